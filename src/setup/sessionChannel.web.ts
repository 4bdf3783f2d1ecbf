import type { SessionChannel } from './tabSessions';

/** The browser's channel between this app's tabs of one origin. */
export function openSessionChannel(): SessionChannel | null {
  // Only in a browser page: Node (the test runners) has the class too, and it would hold the process open.
  if (typeof window === 'undefined' || typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel('pelto-session');
  return {
    post: (message) => channel.postMessage(message),
    listen: (onMessage) => {
      const handler = (e: MessageEvent) => onMessage(e.data);
      channel.addEventListener('message', handler);
      return () => channel.removeEventListener('message', handler);
    },
  };
}
