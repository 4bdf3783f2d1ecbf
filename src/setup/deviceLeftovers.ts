import { log } from '../core/helpers/log';
import { identityImages } from '../core/services/IdentityImages';
import { stopLeftoverTask } from '../core/services/locationPlatform';
import { pushRegistration } from '../core/services/PushRegistration';
import { SessionOwner } from '../core/session/SessionOwner';

// What the phone keeps doing or holding for a driver who has left: the push registration, the
// background location service and the photos of the driver's papers.

let unlisten: (() => void) | null = null;

/** Every sign-out (chosen, refused refresh, blocked, account deletion) gives all three up. */
export function installSessionEndCleanup(): void {
  unlisten?.();
  unlisten = SessionOwner.onEnd(() => {
    void pushRegistration.release();
    void identityImages.discardAll();
    void stopLocationLeftover(() => false);
  });
}

async function stopLocationLeftover(sessionHeld: () => boolean): Promise<void> {
  try {
    if ((await stopLeftoverTask(sessionHeld)) === 'stopped') log('Background location stopped');
  } catch (e) {
    log(`Background location stop failed: ${String(e)}`);
  }
}

/**
 * Each start, once the stored session is read: a location service left running by an earlier
 * process stops unless this one is online with a session, and photos an earlier process left go.
 */
export const coldStartChecks: (() => Promise<void>)[] = [
  () => stopLocationLeftover(() => SessionOwner.signedIn),
  () => identityImages.discardAll(),
];
