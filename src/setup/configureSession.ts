import { SessionOwner } from '../core/session/SessionOwner';
import { openSessionChannel } from './sessionChannel';
import { linkTabSessions } from './tabSessions';

// The hubs live in the signed-in zone, which hands over how to close them once it has loaded;
// before that no hub has been opened.
let closeHubs: () => Promise<void> = async () => {};

const disconnectHubs = () => closeHubs();

/** The signed-in zone names how its hubs close at a session's end. */
export function setHubCloser(close: () => Promise<void>): void {
  closeHubs = close;
}

/**
 * Gives the session owner the hub connections it closes when an account is blocked, and ends the
 * session with the other tabs' (web).
 */
let unlinkTabs = () => {};

export function configureSession(): void {
  SessionOwner.configure({ disconnectHubs });
  unlinkTabs();
  unlinkTabs = linkTabSessions(openSessionChannel(), {
    signedIn: () => SessionOwner.signedIn,
    onEnd: (listener) => SessionOwner.onEnd(listener),
    signOut: () => SessionOwner.chosenSignOut('Hub disconnect at a sign-out in another tab', disconnectHubs),
  });
}
