import { CacheHelper, SecureKeys } from '../cache/CacheHelper';
import { session } from '../cache/session';
import { logFailure } from '../helpers/log';
import { NavigationHandler } from '../routing/NavigationHandler';
import { dismissAll, hasDialogHost, showDialog } from '../utils/dialogs';
import { settlesWithin } from './settlesWithin';
import type { SessionEffects } from './SessionEffects';

const BLOCKED_TITLE = 'الحساب موقوف';
const BLOCKED_DEFAULT = 'حسابك موقوف، تواصل مع الدعم';

/**
 * How long a chosen sign-out lets going offline run while the session is still whole (so the
 * offline announcement carries the driver's id), and how long closing the hubs may go on in the
 * background before it is given up and logged.
 */
const OFFLINE_GRACE_MS = 300;
const BACKGROUND_BOUND_MS = 10_000;

/** What a signed-in session keeps in the secure store; all three or none make a session. */
export type StoredSession = { token: string; refreshToken: string; userId: string };

type EndListener = () => void;

// One state for the process. `generation` changes at every sign-in and every session end, so work
// started for one session (a refresh, a repeated request, a hub connection) can tell that its
// session is over.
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

// The only writer of the in-memory token and driver id.
const memory = session as { token: string; userId: string };

function background(what: string, work: Promise<unknown>): void {
  void settlesWithin(work, BACKGROUND_BOUND_MS).then(
    (settled) => {
      if (!settled) logFailure(what, new Error(`still running after ${BACKGROUND_BOUND_MS} ms`));
    },
    (e: unknown) => logFailure(what, e),
  );
}

/**
 * The one owner of the signed-in session and of the access token in memory. Everything that
 * writes or ends the session goes through here: start-up, sign-in, the token writes after a
 * refresh, the forced, blocked and chosen sign-outs. Every sign-out ends the session in memory at
 * once, wipes the store, closes open dialogs and shows phone sign-in without waiting on the
 * network.
 */
export class SessionOwner {
  static configure(effects: SessionEffects): void {
    state.effects = effects;
  }

  /** Called whenever a session ends (in memory, before its wipe); returns the unsubscribe. */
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

  /** The access token every request and the hubs use; "" when signed out. */
  static get accessToken(): string {
    return session.token;
  }

  /** Whether `generation` is still the signed-in session. */
  static isCurrent(generation: number): boolean {
    return state.signedIn && state.generation === generation;
  }

  /**
   * Start-up: a session is restored only from a whole stored one. Part of one (a write that failed
   * half way in an earlier run) starts signed out, with what is left wiped.
   */
  static async restore(stored: StoredSession): Promise<boolean> {
    state.generation++;
    const whole = stored.token !== '' && stored.refreshToken !== '' && stored.userId !== '';
    state.signedIn = whole;
    memory.token = whole ? stored.token : '';
    memory.userId = whole ? stored.userId : '';
    const partial = !whole && (stored.token !== '' || stored.refreshToken !== '' || stored.userId !== '');
    if (partial) {
      await exclusive(() => CacheHelper.clearChosenSignOut()).catch((e: unknown) =>
        logFailure('Clearing a partial session', e),
      );
    }
    return whole;
  }

  /**
   * A sign-in: a new session begins before anything is stored, so nothing older can write after.
   * The secure entries are written checked and retried, then `more` (the plain values), then the
   * memory. When storing fails the sign-in fails and leaves no part of itself stored.
   */
  static startSession(stored: StoredSession, more: () => Promise<void> = async () => {}): Promise<void> {
    return exclusive(async () => {
      state.generation++;
      state.signedIn = true;
      const generation = state.generation;
      try {
        await CacheHelper.setSecuredStrings([
          [SecureKeys.token, stored.token],
          [SecureKeys.refreshToken, stored.refreshToken],
          [SecureKeys.userId, stored.userId],
        ]);
        await more();
      } catch (e) {
        if (state.generation === generation) {
          state.generation++;
          state.signedIn = false;
        }
        await CacheHelper.removeSecuredStrings([
          SecureKeys.token,
          SecureKeys.refreshToken,
          SecureKeys.userId,
        ]);
        throw e;
      }
      memory.token = stored.token;
      memory.userId = stored.userId;
    });
  }

  /**
   * Stores a rotated pair for `generation`, after any wipe in progress; false when that session
   * has ended meanwhile. Fails when the store cannot take the pair even after retries.
   */
  static rotate(generation: number, token: string, refreshToken: string): Promise<boolean> {
    return exclusive(async () => {
      if (!SessionOwner.isCurrent(generation)) return false;
      await CacheHelper.setSecuredStrings([
        [SecureKeys.token, token],
        [SecureKeys.refreshToken, refreshToken],
      ]);
      memory.token = token;
      return true;
    });
  }

  /**
   * A hub token factory that serves only the session it was made in: once that session has ended,
   * it yields "" and never the next driver's token.
   */
  static boundToSession(factory: () => Promise<string>): () => Promise<string> {
    const generation = state.generation;
    return async () => {
      if (state.generation !== generation) return '';
      const token = await factory();
      return state.generation === generation ? token : '';
    };
  }

  /** The session of `generation` cannot go on (refresh token rejected, store emptied): once. */
  static async sessionExpired(generation: number): Promise<void> {
    if (!SessionOwner.isCurrent(generation)) return;
    SessionOwner.endNow();
    await SessionOwner.wipeAndLeave('Forced sign-out', () => CacheHelper.clearForcedSignOut());
  }

  /**
   * The account is blocked (a REST answer, the refresh call, or the hub's event): the session ends
   * and is wiped, sign-in is shown, the hubs close in the background, then the dialog, which stays
   * until the driver closes it. One at a time; resolves when the dialog is closed. `message` is
   * readable text (see `readableMessage`) or null for the fixed text.
   */
  static async accountBlocked(message: string | null): Promise<void> {
    if (state.blockedActive) return;
    state.blockedActive = true;
    try {
      SessionOwner.endNow();
      SessionOwner.closeHubs();
      await SessionOwner.wipeAndLeave('Blocked-account sign-out', () => CacheHelper.clearForcedSignOut());
      if (NavigationHandler.navigatorKey.isReady() || hasDialogHost()) {
        await showDialog({
          title: BLOCKED_TITLE,
          content: message ?? BLOCKED_DEFAULT,
          actions: [{ label: 'حسناً', value: 'ok' }],
          supportLine: true,
          keepOnDismissAll: true,
        });
      }
    } finally {
      state.blockedActive = false;
    }
  }

  /**
   * The driver's own sign-out: `before` (going offline, closing the hubs) starts while the session
   * is whole and gets a moment; then the session ends, is wiped and sign-in is shown, while
   * `before` goes on in the background. Its failure is logged as `what`.
   */
  static async chosenSignOut(what: string, before: () => Promise<void>): Promise<void> {
    const leaving = Promise.resolve().then(before);
    await settlesWithin(leaving, OFFLINE_GRACE_MS).catch(() => undefined);
    background(what, leaving);
    SessionOwner.endNow();
    await SessionOwner.wipeAndLeave('Clearing the session', () => CacheHelper.clearChosenSignOut());
  }

  private static closeHubs(): void {
    const disconnect = state.effects?.disconnectHubs;
    if (disconnect) background('Hub disconnect at sign-out', Promise.resolve().then(disconnect));
  }

  // The session ends in memory at once, so nothing of it writes again and nothing sends its
  // token or id, even while the wipe below is still running.
  private static endNow(): void {
    state.generation++;
    state.signedIn = false;
    memory.token = '';
    memory.userId = '';
    for (const listener of state.endListeners) {
      try {
        listener();
      } catch (e) {
        logFailure('Session end listener', e);
      }
    }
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
    memory.token = '';
    memory.userId = '';
  }
}
