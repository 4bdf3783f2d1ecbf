import { SessionOwner } from '../../../core/session/SessionOwner';

/**
 * The driver's own sign-out: `before` (going offline, disconnecting the hubs) may fail without
 * stopping it; then the session owner clears everything and opens the login screen.
 */
export function chosenSignOut(what: string, before: () => Promise<void>): Promise<void> {
  return SessionOwner.chosenSignOut(what, before);
}
