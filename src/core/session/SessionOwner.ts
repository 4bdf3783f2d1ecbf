import { CacheHelper } from '../cache/CacheHelper';
import { session } from '../cache/session';
import { logFailure } from '../helpers/log';
import { NavigationHandler } from '../routing/NavigationHandler';
import { dismissAll, hasDialogHost, showDialog } from '../utils/dialogs';
import type { SessionEffects } from './SessionEffects';

const BLOCKED_TITLE = 'الحساب موقوف';
const BLOCKED_DEFAULT = 'حسابك موقوف، تواصل مع الدعم';

type EndListener = () => void;

// One state for the process. `generation` changes at every sign-in and every session end, so work
// started for one session (a refresh, a repeated request) can tell that its session is over.
const state = {
  generation: 0,
  signedIn: false,
  blockedActive: false,
  effects: null as SessionEffects | null,
  endListeners: new Set<EndListener>(),
  // Token writes and wipes run one at a time, so a wipe never lands between the two token writes.
  queue: Promise.resolve() as Promise<unknown>,
};

function exclusive<T>(run: () => Promise<T>): Promise<T> {
  const next = state.queue.then(run, run);
  state.queue = next.catch(() => undefined);
  return next;
}

/**
 * The one owner of the signed-in session. Everything that writes or ends it goes through here:
 * sign-in, token writes after a refresh, the forced, blocked and chosen sign-outs. Each sign-out
 * wipes the store, drops the bearer, dismisses open dialogs and shows phone sign-in.
 */
export class SessionOwner {
  static configure(effects: SessionEffects): void {
    state.effects = effects;
  }

  /** Called (for example by the HTTP client) whenever a session ends. */
  static onEnd(listener: EndListener): () => void {
    state.endListeners.add(listener);
    return () => state.endListeners.delete(listener);
  }

  static get generation(): number {
    return state.generation;
  }

  static get signedIn(): boolean {
    return state.signedIn;
  }

  /** Whether `generation` is still the signed-in session. */
  static isCurrent(generation: number): boolean {
    return state.signedIn && state.generation === generation;
  }

  /** Start-up: the stored session, when there is one, is the current session. */
  static restore(signedIn: boolean): void {
    state.generation++;
    state.signedIn = signedIn;
  }

  /** A sign-in: a new session begins before `write` stores it; nothing older can write after. */
  static startSession(write: () => Promise<void>): Promise<void> {
    return exclusive(async () => {
      state.generation++;
      state.signedIn = true;
      await write();
    });
  }

  /** Marks a session begun by a caller that stored it itself (a no-op while one is current). */
  static markSignedIn(): void {
    if (state.signedIn) return;
    state.generation++;
    state.signedIn = true;
  }

  /** Runs `write` only while `generation` is current, after any wipe in progress; false when skipped. */
  static writeFor(generation: number, write: () => Promise<void>): Promise<boolean> {
    return exclusive(async () => {
      if (!SessionOwner.isCurrent(generation)) return false;
      await write();
      return true;
    });
  }

  /** The refresh token of `generation` was rejected: forced sign-out, once per session. */
  static async sessionExpired(generation: number): Promise<void> {
    if (!SessionOwner.isCurrent(generation)) return;
    await SessionOwner.end('Forced sign-out', () => CacheHelper.clearForcedSignOut());
  }

  /**
   * The account is blocked (a REST answer, the refresh call, or the hub's event): hubs closed,
   * store wiped, sign-in shown, then the dialog. One at a time; resolves when the dialog is closed.
   */
  static async accountBlocked(message?: string | null): Promise<void> {
    if (state.blockedActive) return;
    state.blockedActive = true;
    // Ended at once: a refresh or request of this session that settles while the hubs close
    // writes nothing and repeats nothing.
    SessionOwner.endNow();
    try {
      try {
        await state.effects?.disconnectHubs();
      } catch {
        // The session is wiped below whether or not the hubs could be closed.
      }
      await SessionOwner.wipeAndLeave('Blocked-account sign-out', () => CacheHelper.clearForcedSignOut());
      if (NavigationHandler.navigatorKey.isReady() || hasDialogHost()) {
        await showDialog({
          title: BLOCKED_TITLE,
          content:
            message !== null && message !== undefined && message.trim() !== '' ? message : BLOCKED_DEFAULT,
          actions: [{ label: 'حسناً', value: 'ok' }],
          supportLine: true,
        });
      }
    } finally {
      state.blockedActive = false;
    }
  }

  /**
   * The driver's own sign-out: `before` (going offline, closing the hubs) runs while the session is
   * still whole and may fail without stopping it; then everything of the session goes.
   */
  static async chosenSignOut(what: string, before: () => Promise<void>): Promise<void> {
    try {
      await before();
    } catch (e) {
      logFailure(what, e);
    }
    await SessionOwner.end('Clearing the session', () => CacheHelper.clearChosenSignOut());
  }

  private static async end(what: string, wipe: () => Promise<void>): Promise<void> {
    SessionOwner.endNow();
    await SessionOwner.wipeAndLeave(what, wipe);
  }

  // The session ends in memory at once, so nothing of it writes again and nothing reads its
  // token or id (the hubs fall back to the session token).
  private static endNow(): void {
    state.generation++;
    state.signedIn = false;
    session.token = '';
    session.userId = '';
    for (const listener of state.endListeners) listener();
  }

  // The wipe waits for a token write in progress; a failed wipe is logged and the signed-in
  // screens are left all the same.
  private static async wipeAndLeave(what: string, wipe: () => Promise<void>): Promise<void> {
    await exclusive(async () => {
      try {
        await wipe();
      } catch (e) {
        logFailure(what, e);
      }
    });
    dismissAll();
    NavigationHandler.goToLoginView();
  }

  /** Test seam: a fresh process. */
  static resetForTests(): void {
    state.generation = 0;
    state.signedIn = false;
    state.blockedActive = false;
    state.queue = Promise.resolve();
  }
}
