/** A way to the app's other tabs in the same browser (none on a phone, where one app runs). */
export type SessionChannel = {
  post: (message: TabMessage) => void;
  listen: (onMessage: (message: unknown) => void) => () => void;
};

export type TabMessage = { type: 'sessionEnded' };

export type TabSessionDeps = {
  signedIn: () => boolean;
  /** Calls `listener` whenever this tab's session ends; answers the unsubscribe. */
  onEnd: (listener: () => void) => () => void;
  /** Ends this tab's session: hubs closed, store cleared, sign-in shown. */
  signOut: () => Promise<void>;
};

const isSessionEnded = (m: unknown): boolean =>
  typeof m === 'object' && m !== null && (m as { type?: unknown }).type === 'sessionEnded';

/**
 * Tabs of one browser share the stored session: when it ends in one (any sign-out), the others end
 * theirs too, closing their hubs, instead of working on with a token the store no longer holds. An
 * end caused by another tab is not announced again, so a tab that has meanwhile signed in anew is
 * left alone. Answers the function that unlinks.
 */
export function linkTabSessions(channel: SessionChannel | null, deps: TabSessionDeps): () => void {
  if (!channel) return () => {};
  let endingForOtherTab = false;
  const stopEnd = deps.onEnd(() => {
    if (!endingForOtherTab) channel.post({ type: 'sessionEnded' });
  });
  const stopListen = channel.listen((message) => {
    if (!isSessionEnded(message) || endingForOtherTab || !deps.signedIn()) return;
    endingForOtherTab = true;
    void deps.signOut().finally(() => {
      endingForOtherTab = false;
    });
  });
  return () => {
    stopEnd();
    stopListen();
  };
}
