import { getIt } from '../core/di/getIt';
import { RealtimeService } from '../core/services/RealtimeService';
import { SessionOwner } from '../core/session/SessionOwner';
import { openSessionChannel } from './sessionChannel';
import { linkTabSessions } from './tabSessions';

const disconnectHubs = async () => {
  if (getIt.isRegistered(RealtimeService)) await getIt.get(RealtimeService).disconnect();
};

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
