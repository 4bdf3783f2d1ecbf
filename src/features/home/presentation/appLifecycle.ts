import { AppState } from 'react-native';

/** Where the home controller learns that the app came back to the foreground. */
export type AppLifecycle = {
  /** Calls `onChange` with "active" when the app is resumed, other states otherwise. */
  subscribe(onChange: (state: string) => void): () => void;
};

export const appLifecycle: AppLifecycle = {
  subscribe(onChange) {
    const sub = AppState.addEventListener('change', onChange);
    return () => sub.remove();
  },
};
