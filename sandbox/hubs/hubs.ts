import type { Ctx } from '../context';
import { eligibilityOf } from '../domain/finance';
import {
  acceptTrip,
  arrived,
  confirmCash,
  driverCancel,
  endTrip,
  offerPayload,
  openOffersFor,
  paymentRefused,
  startTrip,
} from '../domain/trips';
import { BLOCKED_MESSAGE, sessionAlive, userById } from '../domain/users';
import type { HubConnection, HubMethod } from './SignalRHub';
import { HubException } from './SignalRHub';

type AccountState = { status: string; block_message: string | null };

/** Only what a hub check needs of an account, not its whole row. */
function accountState(ctx: Pick<Ctx, 'db'>, userId: string): AccountState | undefined {
  return ctx.db.prepare('SELECT status, block_message FROM users WHERE id = ?').get(userId) as
    AccountState | undefined;
}

/** Whether an account is active and the session still stands. */
export function sessionStands(ctx: Pick<Ctx, 'db' | 'now'>, userId: string, session: string): boolean {
  return accountState(ctx, userId)?.status === 'Active' && sessionAlive(ctx, session);
}

/** The user behind a hub token: a valid access token of an active account whose session still stands. */
export function hubAuthenticator(
  ctx: Pick<Ctx, 'tokens' | 'db' | 'now'>,
): (token: string | null) => { userId: string; session: string } | null {
  return (token) => {
    const claims = ctx.tokens.verify(token);
    if (!claims || !sessionStands(ctx, claims.sub, claims.sid)) return null;
    return { userId: claims.sub, session: claims.sid };
  };
}

/**
 * Runs a hub method only while the caller's account is active and its session stands; otherwise the
 * call is refused in the usual envelope and the connection closes (after the answer has gone out).
 */
function whileActive(ctx: Ctx, method: HubMethod): HubMethod {
  return (conn, args) => {
    const state = accountState(ctx, conn.userId);
    if (state?.status === 'Active' && sessionAlive(ctx, conn.session)) return method(conn, args);
    const blocked = state?.status === 'Blocked';
    setImmediate(() => conn.hub.closeConnection(conn, blocked ? 'Account blocked.' : 'Session ended.'));
    return {
      isSuccess: false,
      code: blocked ? 'ACCOUNT_BLOCKED' : 'UNAUTHORIZED',
      message: blocked ? state.block_message || BLOCKED_MESSAGE : 'انتهت الجلسة، سجّل الدخول تاني',
    };
  };
}

/**
 * Returns null for anything but a finite number within ±max, bounds included: with max 90, -90
 * passes, while 90.5, NaN and the string "30" give null.
 */
function num(v: unknown, max: number): number | null {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max ? v : null;
}

/** Registers the methods of both hubs. */
export function wireHubs(ctx: Ctx): void {
  ctx.driverHub.on(
    'UpdateDriverStatus',
    whileActive(ctx, (conn, args) => {
      const body = args[0];
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new HubException('Invalid status object.');
      const s = body as Record<string, unknown>;
      if (String(s.driverId ?? '') !== conn.userId)
        throw new HubException('driverId does not match the signed-in driver.');
      if (typeof s.isAvailable !== 'boolean') throw new HubException('isAvailable must be a boolean.');
      const lat = num(s.latitude, 90);
      const lng = num(s.longitude, 180);
      // Both coordinates must be usable; otherwise the stored position stays as it was, and the
      // availability below is still updated.
      if (lat !== null && lng !== null) {
        ctx.db.prepare('UPDATE users SET last_lat = ?, last_lng = ? WHERE id = ?').run(lat, lng, conn.userId);
      }
      const wasAvailable = ctx.memory.available.get(conn.userId);
      ctx.memory.available.set(conn.userId, s.isAvailable);
      // Only a change to available runs the eligibility check, so repeated position reports with
      // isAvailable true do not send the event again. A driver with no entry yet counts as
      // changed.
      if (s.isAvailable && wasAvailable !== true) {
        const user = userById(ctx, conn.userId);
        const el = user ? eligibilityOf(ctx, user) : null;
        if (el && !el.canGoOnline) ctx.driverHub.sendToUser(conn.userId, 'DriverOnlineBlocked', el);
      }
      return { isSuccess: true, message: 'تم تحديث الحالة' };
    }),
  );

  const commands = {
    ApproveAndAssignDriverToTrip: acceptTrip,
    Arrived: arrived,
    StartTrip: startTrip,
    EndTrip: endTrip,
    ConfirmCashPayment: confirmCash,
    ReportPaymentRefused: paymentRefused,
    DriverCancelTrip: driverCancel,
  };
  for (const [name, command] of Object.entries(commands))
    ctx.tripHub.on(
      name,
      whileActive(ctx, (conn, args) => command(ctx, conn.userId, args)),
    );
}

/** On a new trip-hub connection, the offers still open for that driver, one event each. */
export function onTripHubConnected(ctx: Ctx, conn: HubConnection): void {
  for (const t of openOffersFor(ctx, conn.userId))
    ctx.tripHub.sendToConnection(conn, 'RecievePendingTrips', offerPayload(t, true));
}
