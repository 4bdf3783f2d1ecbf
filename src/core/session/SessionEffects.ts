/** What the session owner cannot do itself: it sits below the services it tears down. */
export type SessionEffects = {
  /** Closes both hub connections. */
  disconnectHubs: () => Promise<void>;
};
