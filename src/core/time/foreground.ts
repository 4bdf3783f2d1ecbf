import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (on the web: the tab is shown
 * again); timers may not have fired while it was away. Returns the unsubscribe.
 */
export function onForeground(listener: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => sub.remove();
}
