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
import { userById } from '../domain/users';
import type { HubConnection } from './SignalRHub';
import { HubException } from './SignalRHub';

/** The user behind a hub token: a valid access token of an active account. */
export function hubAuthenticator(ctx: Pick<Ctx, 'tokens' | 'db'>): (token: string | null) => string | null {
  return (token) => {
    const claims = ctx.tokens.verify(token);
    if (!claims) return null;
    const row = ctx.db.prepare('SELECT status FROM users WHERE id = ?').get(claims.sub) as
      { status: string } | undefined;
    return row && row.status === 'Active' ? claims.sub : null;
  };
}

function num(v: unknown, max: number): number | null {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max ? v : null;
}

/** Registers the methods of both hubs. */
export function wireHubs(ctx: Ctx): void {
  ctx.driverHub.on('UpdateDriverStatus', (conn, args) => {
    const body = args[0];
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new HubException('Invalid status object.');
    const s = body as Record<string, unknown>;
    if (String(s.driverId ?? '') !== conn.userId)
      throw new HubException('driverId does not match the signed-in driver.');
    if (typeof s.isAvailable !== 'boolean') throw new HubException('isAvailable must be a boolean.');
    const lat = num(s.latitude, 90);
    const lng = num(s.longitude, 180);
    if (lat !== null && lng !== null) {
      ctx.db.prepare('UPDATE users SET last_lat = ?, last_lng = ? WHERE id = ?').run(lat, lng, conn.userId);
    }
    const wasAvailable = ctx.memory.available.get(conn.userId);
    ctx.memory.available.set(conn.userId, s.isAvailable);
    if (s.isAvailable && wasAvailable !== true) {
      const user = userById(ctx, conn.userId);
      const el = user ? eligibilityOf(ctx, user) : null;
      if (el && !el.canGoOnline) ctx.driverHub.sendToUser(conn.userId, 'DriverOnlineBlocked', el);
    }
    return { isSuccess: true, message: 'تم تحديث الحالة' };
  });

  const trip = ctx.tripHub;
  trip.on('ApproveAndAssignDriverToTrip', (conn, args) => acceptTrip(ctx, conn.userId, args));
  trip.on('Arrived', (conn, args) => arrived(ctx, conn.userId, args));
  trip.on('StartTrip', (conn, args) => startTrip(ctx, conn.userId, args));
  trip.on('EndTrip', (conn, args) => endTrip(ctx, conn.userId, args));
  trip.on('ConfirmCashPayment', (conn, args) => confirmCash(ctx, conn.userId, args));
  trip.on('ReportPaymentRefused', (conn, args) => paymentRefused(ctx, conn.userId, args));
  trip.on('DriverCancelTrip', (conn, args) => driverCancel(ctx, conn.userId, args));
}

/** On a new trip-hub connection, the offers still open for that driver, one event each. */
export function onTripHubConnected(ctx: Ctx, conn: HubConnection): void {
  for (const t of openOffersFor(ctx, conn.userId))
    ctx.tripHub.sendToConnection(conn, 'RecievePendingTrips', offerPayload(t, true));
}
