/*
 * Keeps the drivers' money: it books settled trips, derives balance and debt, and decides from
 * them and from the account's state whether a driver may go online. The ledger is the source of
 * the balance, which is summed anew at each request and stored nowhere. Settling a trip writes
 * ledger rows, marks the trip, and then pushes the new position to the driver. Period totals are
 * worked out from the trips instead, with periods that begin at midnight in Cairo.
 */
import type { Ctx } from '../context';
import { round2 } from '../context';
import type { TripRow, UserRow } from '../db/Database';
import { userById } from './users';

// The driver's running account with the service: cash trips leave the commission owed to the service,
// card and free trips leave the driver's net owed to the driver; the ledger's sum is the balance.

export type Eligibility = { canGoOnline: boolean; code: string | null; message: string | null };

/**
 * One booking. A positive amount is owed to the driver, a negative one to the service. The trip
 * fields are null for bookings without a trip, such as payouts and adjustments.
 */
export type LedgerRow = {
  id: number;
  user_id: string;
  type: string;
  amount: number;
  trip_id: string | null;
  trip_fare: number | null;
  commission_percent: number | null;
  commission_amount: number | null;
  driver_net: number | null;
  trip_payment_method: string | null;
  payment_id: string | null;
  description: string | null;
  reference: string | null;
  created_at: string;
};

/**
 * COALESCE covers a user without entries, for whom SUM gives NULL, so the balance is then 0.
 * Rounding removes the residue of adding fractions in floating point.
 */
export function balanceOf(ctx: Ctx, userId: string): number {
  const r = ctx.db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS b FROM ledger WHERE user_id = ?')
    .get(userId) as { b: number };
  return round2(r.b);
}

/**
 * Adds one booking. The statement needs a value for each named parameter, so the optional ones
 * start as null and the entry is spread over them. That lets the caller set created_at for past
 * bookings, while the amount comes last so that its rounded form wins. The sign is taken as given.
 */
export function addLedger(
  ctx: Ctx,
  userId: string,
  entry: Partial<LedgerRow> & { type: string; amount: number },
): void {
  ctx.db
    .prepare(
      `INSERT INTO ledger (user_id, type, amount, trip_id, trip_fare, commission_percent, commission_amount, driver_net,
        trip_payment_method, payment_id, description, reference, created_at)
       VALUES (@user_id, @type, @amount, @trip_id, @trip_fare, @commission_percent, @commission_amount, @driver_net,
        @trip_payment_method, @payment_id, @description, @reference, @created_at)`,
    )
    .run({
      user_id: userId,
      trip_id: null,
      trip_fare: null,
      commission_percent: null,
      commission_amount: null,
      driver_net: null,
      trip_payment_method: null,
      payment_id: null,
      description: null,
      reference: null,
      created_at: new Date(ctx.now()).toISOString(),
      ...entry,
      amount: round2(entry.amount),
    });
}

/**
 * The balance split by direction; at most one of owedToCompany and owedToDriver is above zero.
 */
export type Position = {
  balance: number;
  owedToCompany: number;
  owedToDriver: number;
  limitUsedPercent: number;
  isNearLimit: boolean;
  isLocked: boolean;
};

/**
 * Example with a limit of 500 and a warning at 80: a balance of -420 means 420 owed and 84 percent
 * used, so near the limit but not locked. At exactly -500 the account is locked. A limit of zero
 * or less gives 0 percent and neither flag, which also avoids dividing by zero.
 */
export function positionOf(ctx: Ctx, user: UserRow): Position {
  const balance = balanceOf(ctx, user.id);
  const owedToCompany = balance < 0 ? round2(-balance) : 0;
  const owedToDriver = balance > 0 ? balance : 0;
  const limitUsedPercent = user.cash_limit > 0 ? round2((owedToCompany / user.cash_limit) * 100) : 0;
  return {
    balance,
    owedToCompany,
    owedToDriver,
    limitUsedPercent,
    isNearLimit: user.cash_limit > 0 && limitUsedPercent >= user.warning_percent,
    isLocked: user.cash_limit > 0 && owedToCompany >= user.cash_limit,
  };
}

/**
 * A separate lock from the one for the cash limit: a flag in meta under a key for each user. No
 * row means not locked.
 */
export function collectionLocked(ctx: Ctx, userId: string): boolean {
  const r = ctx.db.prepare('SELECT value FROM meta WHERE key = ?').get(`collectionLocked:${userId}`) as
    { value: string } | undefined;
  return r?.value === '1';
}

/**
 * Creates or overwrites the flag. Unlocking stores '0' and keeps the row, which collectionLocked
 * reads the same as no row.
 */
export function setCollectionLocked(ctx: Ctx, userId: string, locked: boolean): void {
  ctx.db
    .prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(`collectionLocked:${userId}`, locked ? '1' : '0');
}

/**
 * Gives the first reason that applies, so the order is the priority: account status, then
 * documents, then money. A blocked driver with a debt hears only about the block.
 */
export function eligibilityOf(ctx: Ctx, user: UserRow): Eligibility {
  const no = (code: string, message: string): Eligibility => ({ canGoOnline: false, code, message });
  if (user.status === 'Blocked') return no('BLOCKED', user.block_message || 'حسابك موقوف، تواصل مع الدعم');
  if (user.status === 'Suspended') return no('SUSPENDED', 'حسابك معلّق مؤقتًا، تواصل مع الدعم');
  if (user.verification_status === 'Rejected') return no('KYC_REJECTED', 'تم رفض مستنداتك، ارفعها تاني');
  if (user.verification_status !== 'Approved') {
    // Only chooses between two refusals; an unapproved driver stays offline either way. Without a
    // deadline the answer is KYC_PENDING.
    const overdue = user.documents_deadline !== null && Date.parse(user.documents_deadline) < ctx.now();
    return overdue
      ? no('DOCS_OVERDUE', 'انتهت مهلة رفع المستندات، ارفعها عشان تقدر تشتغل')
      : no('KYC_PENDING', 'لازم تكمّل رفع مستنداتك ويتم مراجعتها قبل ما تطلع أونلاين');
  }
  // Reached only by approved accounts. Over the limit, the driver gets CASH_LIMIT even when the
  // collection lock is set as well.
  const pos = positionOf(ctx, user);
  if (pos.isLocked)
    return no('CASH_LIMIT', `وصلت للحد الأقصى للكاش (${user.cash_limit} ج.م)، سدّد المستحقات عشان تكمل`);
  if (collectionLocked(ctx, user.id))
    return no('COLLECTION_OVERDUE', 'فات ميعاد تحويل المستحقات، حوّلها عشان تكمل');
  return { canGoOnline: true, code: null, message: null };
}

/**
 * Totals for one period. The gross fare is split between commission and driverNet, while the two
 * collected sums show what riders paid, so free rides and discounts make them smaller than the
 * gross.
 */
type Stats = {
  trips: number;
  grossFare: number;
  companyCommission: number;
  driverNet: number;
  cashCollected: number;
  onlineCollected: number;
};

const HOUR_MS = 3600_000;
/**
 * Built once and shared, since creating a formatter costs far more than using it.
 */
const CAIRO_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Cairo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Cairo calendar date holding `t`: year, month (1..12) and day. */
function cairoDate(t: number): [number, number, number] {
  // Parts are picked by type, so their order in the locale's format does not matter.
  const parts = CAIRO_DATE.formatToParts(new Date(t));
  const get = (k: string) => Number(parts.find((p) => p.type === k)?.value ?? '0');
  return [get('year'), get('month'), get('day')];
}

/**
 * The first instant of a Cairo calendar date (the day may overflow into the next month): its
 * midnight, or on the day summer time starts the instant the clocks jump from 00:00 to 01:00.
 * Cairo is UTC+3 or UTC+2, so that instant is 3 or 2 hours before midnight UTC of the same date.
 */
export function cairoMidnight(year: number, month: number, day: number): number {
  // Date.UTC carries an overflowing day over: month 1, day 32 becomes 1 February. The wanted date
  // is read back from the result, so the comparison below uses the carried date.
  const utc = Date.UTC(year, month - 1, day);
  const want = new Date(utc).toISOString().slice(0, 10);
  // Tries UTC+3 first. For 1 July this is 21:00 UTC on 30 June, already 1 July in Cairo, so it
  // stands. For 1 January it is 23:00 on 31 December in Cairo, the dates differ, and the UTC+2
  // result is returned.
  const summer = utc - 3 * HOUR_MS;
  const [y, m, d] = cairoDate(summer);
  const got = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return got === want ? summer : utc - 2 * HOUR_MS;
}

/** Midnight in Cairo of the day holding `t`, as epoch milliseconds; days last 23 to 25 hours. */
export function cairoDayStart(t: number): number {
  const [y, m, d] = cairoDate(t);
  return cairoMidnight(y, m, d);
}

/** The next midnight in Cairo after the day holding `t` began, on every day of the year. */
export function nextCairoMidnight(t: number): number {
  // Goes by calendar date and leaves the end of a month to cairoMidnight. Adding 24 hours would
  // miss midnight on days of 23 or 25 hours.
  const [y, m, d] = cairoDate(t);
  return cairoMidnight(y, m, d + 1);
}

/**
 * The hour in Cairo from 0 to 23; the h23 cycle makes midnight 0 and not 24.
 */
export function cairoHour(t: number): number {
  return Number(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Cairo', hour: '2-digit', hourCycle: 'h23' }).format(
      new Date(t),
    ),
  );
}

/**
 * Adds up the trips that ended at or after since; 0 takes them all. It reads trips and not the
 * ledger, so payouts and adjustments do not show in these figures.
 */
function statsSince(trips: TripRow[], user: UserRow, since: number): Stats {
  const s: Stats = {
    trips: 0,
    grossFare: 0,
    companyCommission: 0,
    driverNet: 0,
    cashCollected: 0,
    onlineCollected: 0,
  };
  for (const t of trips) {
    if (Date.parse(t.completed_at ?? t.created_at) < since) continue;
    const commission = round2((t.price * user.commission_percent) / 100);
    // What the rider paid, held between 0 and the price: for a price of 60, a discount of 10 gives
    // 50 and one of 80 gives 0. A free ride counts as 0.
    const paidByRider = t.is_free_ride ? 0 : Math.max(0, Math.min(t.price, t.price - t.discount_amount));
    s.trips++;
    s.grossFare += t.price;
    s.companyCommission += commission;
    s.driverNet += t.price - commission;
    // Any method other than visa, in whatever case, counts as cash, the same split that settleTrip
    // makes.
    if (t.payment_method.toLowerCase() === 'visa') s.onlineCollected += paidByRider;
    else s.cashCollected += paidByRider;
  }
  return {
    trips: s.trips,
    grossFare: round2(s.grossFare),
    companyCommission: round2(s.companyCommission),
    driverNet: round2(s.driverNet),
    cashCollected: round2(s.cashCollected),
    onlineCollected: round2(s.onlineCollected),
  };
}

export function summaryOf(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const pos = positionOf(ctx, user);
  // Unsettled trips are left out, so a trip enters the totals once settleTrip has marked it.
  const trips = ctx.db
    .prepare("SELECT * FROM trips WHERE driver_id = ? AND status = 'Completed' AND settled = 1")
    .all(user.id) as TripRow[];
  const now = ctx.now();
  const today = cairoDayStart(now);
  // Midnight in Cairo is 21:00 or 22:00 UTC on the previous date; 12 hours later the UTC date
  // equals the Cairo date, so the UTC getters can be used. A Saturday gives (6 + 1) % 7 = 0, a
  // Friday 6.
  const weekday = (new Date(today + 12 * 3600_000).getUTCDay() + 1) % 7; // 0 = Saturday
  const d = new Date(today + 12 * 3600_000);
  // Noon UTC on the 1st is afternoon in Cairo on the same date, so cairoDayStart stays within the
  // month.
  const monthStart = cairoDayStart(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1, 12));
  return {
    balance: pos.balance,
    owedToCompany: pos.owedToCompany,
    owedToDriver: pos.owedToDriver,
    companyCommissionPercent: user.commission_percent,
    cashLimit: user.cash_limit,
    warningPercent: user.warning_percent,
    limitUsedPercent: pos.limitUsedPercent,
    isNearLimit: pos.isNearLimit,
    isLocked: pos.isLocked,
    collectionEnabled: user.collection_enabled === 1,
    collectionLocked: collectionLocked(ctx, user.id),
    collectionTolerance: user.collection_tolerance,
    today: statsSince(trips, user, today),
    week: statsSince(trips, user, today - weekday * 24 * 3600_000),
    month: statsSince(trips, user, monthStart),
    allTime: statsSince(trips, user, 0),
    payoutMethod: user.payout_method,
    payoutAccount: user.payout_account,
    payoutAccountName: user.payout_account_name,
    payoutUpdatedAt: user.payout_updated_at,
    verificationStatus: user.verification_status,
    eligibility: eligibilityOf(ctx, user),
  };
}

/**
 * The outward form of a row, in camelCase and without user_id.
 */
export function ledgerEntryJson(r: LedgerRow): Record<string, unknown> {
  return {
    id: r.id,
    type: r.type,
    amount: r.amount,
    tripId: r.trip_id,
    tripFare: r.trip_fare,
    commissionPercent: r.commission_percent,
    commissionAmount: r.commission_amount,
    driverNet: r.driver_net,
    tripPaymentMethod: r.trip_payment_method,
    paymentId: r.payment_id,
    description: r.description,
    reference: r.reference,
    createdAt: r.created_at,
  };
}

/**
 * One page of a user's bookings, newest first, with pages counted from 1. For 45 entries and a
 * size of 20, page 2 skips 20 and has a next page because 40 < 45; page 3 has none.
 */
export function ledgerPage(
  ctx: Ctx,
  userId: string,
  pageNumber: number,
  pageSize: number,
): Record<string, unknown> {
  const total = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE user_id = ?').get(userId) as { n: number }
  ).n;
  // The id breaks ties between equal times; without it, such rows could change places between
  // pages.
  const rows = ctx.db
    .prepare('SELECT * FROM ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, pageSize, (pageNumber - 1) * pageSize) as LedgerRow[];
  return {
    data: rows.map(ledgerEntryJson),
    pageNumber,
    pageSize,
    totalCount: total,
    hasNextPage: pageNumber * pageSize < total,
  };
}

/** Books a paid, completed trip once and tells the driver: commission, earnings, balance, online block. */
export function settleTrip(ctx: Ctx, trip: TripRow): void {
  // Status and payment are not looked at here, so the caller must pass only paid, completed trips.
  // The settled flag is read from the given object, which therefore has to be current.
  if (trip.settled || !trip.driver_id) return;
  const user = userById(ctx, trip.driver_id);
  if (!user) return;
  const pct = user.commission_percent;
  const commission = round2((trip.price * pct) / 100);
  // Taken from the rounded commission, so the two parts add up to the price: 50 at 15 percent
  // gives 7.50 and 42.50.
  const net = round2(trip.price - commission);
  const base = {
    trip_id: trip.id,
    trip_fare: trip.price,
    commission_percent: pct,
    commission_amount: commission,
    driver_net: net,
    trip_payment_method: trip.payment_method,
  };
  // The bookings and the settled mark commit together; if only the bookings were kept, the next
  // call would book the trip again.
  ctx.db.transaction(() => {
    // Tested before the payment method, so a free ride credits the net whichever method the trip
    // names.
    if (trip.is_free_ride) {
      addLedger(ctx, user.id, {
        ...base,
        type: 'TripFreeRideEarning',
        amount: net,
        description: 'رحلة مجانية على حساب الشركة',
      });
    } else if (trip.payment_method.toLowerCase() === 'visa') {
      addLedger(ctx, user.id, {
        ...base,
        type: 'TripCardEarning',
        amount: net,
        payment_id: `pay_${trip.id.slice(0, 8)}`,
        description: 'صافي رحلة مدفوعة بالفيزا',
      });
    } else {
      addLedger(ctx, user.id, {
        ...base,
        type: 'TripCashCommission',
        amount: -commission,
        description: 'عمولة رحلة كاش',
      });
      // The rider handed over less cash, so the discount is credited back. For a price of 50 with
      // a discount of 10, the driver holds 40 and the ledger gets -7.50 and +10; 40 + 2.50 is
      // again the net of 42.50. The cap keeps the credit from exceeding the fare.
      const discount = Math.min(trip.discount_amount, trip.price);
      if (discount > 0)
        addLedger(ctx, user.id, {
          ...base,
          type: 'TripCashDiscount',
          amount: discount,
          description: 'خصم العميل على حساب الشركة',
        });
    }
    ctx.db.prepare('UPDATE trips SET settled = 1 WHERE id = ?').run(trip.id);
  })();
  // Sent after the transaction, so an error that undoes the booking also keeps the driver from
  // being told about it.
  notifyFinance(ctx, user.id);
}

/** "DriverFinanceUpdated" with the new figures, then an online block when the account just got locked. */
export function notifyFinance(ctx: Ctx, userId: string): void {
  // Position and eligibility are read afresh, so the message reflects what was just booked.
  const user = userById(ctx, userId);
  if (!user) return;
  const pos = positionOf(ctx, user);
  ctx.tripHub.sendToUser(userId, 'DriverFinanceUpdated', {
    balance: pos.balance,
    owedToCompany: pos.owedToCompany,
    owedToDriver: pos.owedToDriver,
    isLocked: pos.isLocked,
  });
  const el = eligibilityOf(ctx, user);
  // Only an explicit false holds the message back; a user with no entry in the map still gets it.
  // Nothing is changed in the map here, so later calls send it again while the entry is not false.
  if (!el.canGoOnline && ctx.memory.available.get(userId) !== false) {
    ctx.driverHub.sendToUser(userId, 'DriverOnlineBlocked', el);
  }
}
