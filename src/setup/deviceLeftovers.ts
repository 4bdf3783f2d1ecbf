import { log, logFailure } from '../core/helpers/log';
import { identityImages } from '../core/services/IdentityImages';
import { stopLeftoverTask } from '../core/services/leftoverLocationTask';
import { clearNotificationTray } from '../core/services/notificationTray';
import { pushRegistration } from '../core/services/PushRegistration';
import { SessionOwner } from '../core/session/SessionOwner';

// What the phone keeps doing or holding for a driver who has left: the push registration, the
// notifications in the tray, the background location service and the photos of the driver's papers.

let unlisten: (() => void) | null = null;

/** Every sign-out (chosen, refused refresh, blocked, account deletion) gives them all up. */
export function installSessionEndCleanup(): void {
  unlisten?.();
  unlisten = SessionOwner.onEnd(() => {
    void pushRegistration.release();
    // A trip or dues notification of the driver who left names riders, places and amounts.
    clearNotificationTray().catch((e: unknown) => logFailure('Notification tray clear', e));
    void identityImages.discardAll();
    void stopLocationLeftover(() => false);
  });
}

async function stopLocationLeftover(sessionHeld: () => boolean): Promise<void> {
  try {
    if ((await stopLeftoverTask(sessionHeld)) === 'stopped') log('Background location stopped');
  } catch (e) {
    logFailure('Background location stop', e);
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
