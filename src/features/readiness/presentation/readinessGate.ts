import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { checkReadiness, isReady, type ReadinessDeps } from '../data/ReadinessCheck';
import { readinessDeps } from '../data/readinessDeps';

export const READINESS_ROUTE = '/readinessView';

let checking = false;
let pendingGoOnline: (() => Promise<void>) | null = null;

/**
 * Goes online when everything a working day needs is in place; otherwise shows the readiness screen,
 * from which the driver can go online once it is fixed (or anyway). A second tap while the checks run
 * does nothing.
 */
export async function goOnlineWhenReady(
  goOnline: () => Promise<void>,
  deps: ReadinessDeps = readinessDeps(),
  open: (route: string) => void = (route) => NavigationHandler.push(route, { goingOnline: true }),
  /** False once the screen that asked has closed (the session may have ended meanwhile). */
  isCurrent: () => boolean = () => true,
): Promise<void> {
  if (checking) return;
  checking = true;
  let ready: boolean;
  try {
    ready = isReady(await checkReadiness(deps));
  } finally {
    checking = false;
  }
  if (!isCurrent()) return;
  if (ready) return goOnline();
  pendingGoOnline = goOnline;
  open(READINESS_ROUTE);
}

/** The readiness screen's "go online" button: runs the going-online that opened it, once. */
export function continueGoingOnline(): Promise<void> {
  const run = pendingGoOnline;
  pendingGoOnline = null;
  return run ? run() : Promise.resolve();
}

/** The screen left without going online. */
export function dropPendingGoOnline(): void {
  pendingGoOnline = null;
}
