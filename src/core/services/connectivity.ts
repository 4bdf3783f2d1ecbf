import NetInfo from '@react-native-community/netinfo';

/** Where the app learns that the device lost or regained its network. */
export type Connectivity = {
  /** Calls `onChange` with false when the device has no network, true when it has one again. */
  subscribe(onChange: (online: boolean) => void): () => void;
};

let configured = false;

export const connectivity: Connectivity = {
  subscribe(onChange) {
    if (!configured) {
      // Only the platform's own signal: no probing of outside addresses.
      NetInfo.configure({ reachabilityShouldRun: () => false });
      configured = true;
    }
    // An unknown state (null) counts as connected: only a known loss is shown.
    return NetInfo.addEventListener((s) => onChange(s.isConnected !== false));
  },
};
