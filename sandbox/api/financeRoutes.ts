/*
 * Serves a signed-in driver's finance data and handles reports of transfers that pay off what the
 * driver owes the company. The handlers call requireUser first, and those that write check their
 * input before touching the database. A report starts as a Pending row in collection_requests; the
 * driver can cancel it, or resolveCollection decides it, and a confirmed one adds a ledger entry
 * and lifts the collection lock. collectionJson gathers debt, lock, wallets and requests into one
 * answer. Timestamps come from ctx.now(), while the notice hour and the deadline follow Cairo
 * time.
 */
import type { Ctx } from '../context';
import { round2 } from '../context';
import type { UserRow } from '../db/Database';
import {
  addLedger,
  nextCairoMidnight,
  cairoHour,
  collectionLocked,
  eligibilityOf,
  ledgerPage,
  notifyFinance,
  positionOf,
  setCollectionLocked,
  summaryOf,
} from '../domain/finance';
import { addNotification, requireUser } from '../domain/users';
import { HttpError } from '../http/HttpError';
import { MAX_AMOUNT, money, number, personName, queryInt, secret, text } from '../http/input';
import { ok } from '../http/respond';
import type { Router } from '../http/Router';
import { passwordMatches } from './authRoutes';
import { jsonObject } from './common';

/**
 * Both are Cairo hours of the day. With 20 and 0, inWindow below is true at hour 21 and false at
 * hour 10.
 */
const NOTICE_HOUR = 20;
const DEADLINE_HOUR = 0;

type WalletRow = {
  id: number;
  provider: string;
  provider_label: string;
  phone_number: string;
  holder_name: string;
  bank_name: string | null;
  is_online: number;
};

/**
 * The statuses handled in this module are Pending, NeedsReview, Confirmed and Cancelled.
 * resolveCollection fills received_amount only for Confirmed and writes null for other outcomes,
 * so null does not mean that zero was received.
 */
type RequestRow = {
  id: number;
  user_id: string;
  wallet_id: number;
  sender_phone: string | null;
  sender_account: string | null;
  sender_name: string | null;
  amount: number;
  status: string;
  note: string | null;
  received_amount: number | null;
  created_at: string;
  resolved_at: string | null;
};

/**
 * Looks the wallet up again for every row, so a changed wallet number also shows on old requests.
 * If the wallet row is gone, walletPhone and provider become null and the request is still listed.
 */
function requestJson(ctx: Ctx, r: RequestRow): Record<string, unknown> {
  const w = ctx.db.prepare('SELECT * FROM wallets WHERE id = ?').get(r.wallet_id) as WalletRow | undefined;
  return {
    id: r.id,
    walletId: r.wallet_id,
    walletPhone: w?.phone_number ?? null,
    provider: w?.provider ?? null,
    senderPhone: r.sender_phone,
    senderAccount: r.sender_account,
    senderName: r.sender_name,
    amount: r.amount,
    status: r.status,
    note: r.note,
    receivedAmount: r.received_amount,
    createdAt: r.created_at,
    resolvedAt: r.resolved_at,
  };
}

/**
 * Matches Pending only: a request in NeedsReview is not returned and so does not stop the driver
 * from reporting another transfer.
 */
function pendingRequest(ctx: Ctx, userId: string): RequestRow | undefined {
  return ctx.db
    .prepare(
      "SELECT * FROM collection_requests WHERE user_id = ? AND status = 'Pending' ORDER BY id DESC LIMIT 1",
    )
    .get(userId) as RequestRow | undefined;
}

/** The next deadline (midnight in Cairo) after `t`, also on the days summer time starts or ends. */
function nextDeadline(t: number): number {
  // The deadline hour is midnight; an hour added to a midnight would be off by one on those days.
  return nextCairoMidnight(t) + DEADLINE_HOUR * 3600_000;
}

/**
 * Reads fresh state on every call and changes nothing. The `recent` list holds at most ten
 * requests, and the sender details offered as defaults come from those ten only.
 */
export function collectionJson(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const pos = positionOf(ctx, user);
  const hour = cairoHour(ctx.now());
  const wallets = ctx.db.prepare('SELECT * FROM wallets ORDER BY id').all() as WalletRow[];
  const recent = ctx.db
    .prepare('SELECT * FROM collection_requests WHERE user_id = ? ORDER BY id DESC LIMIT 10')
    .all(user.id) as RequestRow[];
  // Account and name are taken from the same request so that they belong together. The phone is
  // searched for separately below and may come from a different request.
  const last = recent.find((r) => r.sender_account || r.sender_name);
  const pending = pendingRequest(ctx, user.id);
  // mustPay includes the limit itself: with a tolerance of 500, owing 500 gives true and owing
  // 499.99 gives false. A driver without collection enabled never has to pay, whatever is owed.
  return {
    enabled: user.collection_enabled === 1,
    owedToCompany: pos.owedToCompany,
    tolerance: user.collection_tolerance,
    mustPay: user.collection_enabled === 1 && pos.owedToCompany >= user.collection_tolerance,
    noticeHour: NOTICE_HOUR,
    deadlineHour: DEADLINE_HOUR,
    deadlineAt: new Date(nextDeadline(ctx.now())).toISOString(),
    inWindow: hour >= NOTICE_HOUR || hour < DEADLINE_HOUR,
    isLocked: collectionLocked(ctx, user.id),
    lockedSince: null,
    wallets: wallets.map((w) => ({
      id: w.id,
      provider: w.provider,
      providerLabel: w.provider_label,
      phoneNumber: w.phone_number,
      holderName: w.holder_name,
      bankName: w.bank_name,
      isOnline: w.is_online === 1,
    })),
    pending: pending ? requestJson(ctx, pending) : null,
    recent: recent.map((r) => requestJson(ctx, r)),
    lastSenderPhone: recent.find((r) => r.sender_phone)?.sender_phone ?? null,
    lastSenderAccount: last?.sender_account ?? null,
    lastSenderName: last?.sender_name ?? null,
    serverTime: new Date(ctx.now()).toISOString(),
  };
}

/** Decides a transfer report as the service's receipt matching would (control endpoint and demo). */
export function resolveCollection(
  ctx: Ctx,
  id: number,
  status: string,
  receivedAmount?: number,
  note?: string,
): RequestRow {
  // Read before anything is written, because the row supplies the driver, the reported amount and
  // the current status. A request already confirmed or cancelled is refused with 409, which keeps
  // a second confirmation from adding a second ledger entry.
  const r = ctx.db.prepare('SELECT * FROM collection_requests WHERE id = ?').get(id) as
    RequestRow | undefined;
  if (!r) throw HttpError.fail(404, 'الطلب غير موجود');
  if (r.status !== 'Pending' && r.status !== 'NeedsReview')
    throw HttpError.fail(409, 'الطلب تم البت فيه بالفعل');
  // The amount received wins over the amount reported: for a report of 250, a receivedAmount of
  // 200.5 credits 200.5, and leaving it out credits 250.
  const received = status === 'Confirmed' ? round2(receivedAmount ?? r.amount) : null;
  // The status, the ledger entry and the unlocking belong in one transaction, so a failure in one
  // of them leaves none behind. The trailing call runs it at once; transaction() itself only
  // builds the function.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'UPDATE collection_requests SET status = ?, received_amount = ?, note = ?, resolved_at = ? WHERE id = ?',
      )
      .run(status, received, note ?? null, new Date(ctx.now()).toISOString(), id);
    if (status === 'Confirmed' && received !== null) {
      addLedger(ctx, r.user_id, {
        type: 'WalletCollection',
        amount: received,
        description: 'تحويل مستحقات من المحفظة',
        reference: `WC-${id}`,
      });
      setCollectionLocked(ctx, r.user_id, false);
    }
  })();
  // Messages go out after the transaction has finished, so the driver is not told of a transfer
  // that was rolled back.
  if (status === 'Confirmed')
    addNotification(ctx, r.user_id, 'تم تأكيد التحويل', `تم استلام ${received} ج.م، شكرًا ليك.`);
  notifyFinance(ctx, r.user_id);
  // Read again because `r` still holds the values from before the update.
  return ctx.db.prepare('SELECT * FROM collection_requests WHERE id = ?').get(id) as RequestRow;
}

const INSTAPAY = /^[a-z0-9][a-z0-9._-]{1,60}@instapay$/;
/**
 * Eleven digits in local form: 01, then 0, 1, 2 or 5, then eight more. A number starting with 013
 * or with a country code fails.
 */
const LOCAL_MOBILE = /^01[0125]\d{8}$/;

export function financeRoutes(r: Router, ctx: Ctx): void {
  r.get('/api/DriverFinance/me/summary', ({ req, url }) => ok(summaryOf(ctx, requireUser(ctx, req, url))));

  r.get('/api/DriverFinance/me/ledger', ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    const page = ledgerPage(
      ctx,
      user.id,
      queryInt(url, 'pageNumber', 1, 1, 100_000),
      queryInt(url, 'pageSize', 20, 1, 100),
    );
    return ok(page);
  });

  r.get('/api/DriverFinance/me/eligibility', ({ req, url }) => {
    const el = eligibilityOf(ctx, requireUser(ctx, req, url));
    // This endpoint answers in PascalCase, as the backend's older serializer does.
    return ok({ CanGoOnline: el.canGoOnline, Code: el.code, Message: el.message });
  });

  r.put('/api/DriverFinance/me/payout-account', async ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    const o = await jsonObject(ctx, req);
    const method = text(o, 'method', true, 30);
    const account = text(o, 'account', true, 80);
    const accountName = personName(o, 'accountName', true, 100);
    const password = secret(o, 'password');
    if (method !== 'InstaPay' && method !== 'MobileWallet')
      throw HttpError.validation({ method: ['طريقة التحويل غير معروفة'] });
    if (method === 'MobileWallet' && !LOCAL_MOBILE.test(account))
      throw HttpError.validation({ account: ['رقم المحفظة غير صحيح'] });
    // An InstaPay account may be an address or a local mobile number. The pattern knows lower case
    // only, so a lower-cased copy is tested while `account` itself is what gets stored.
    if (method === 'InstaPay' && !INSTAPAY.test(account.toLowerCase()) && !LOCAL_MOBILE.test(account)) {
      throw HttpError.validation({ account: ['عنوان انستاباي غير صحيح'] });
    }
    if (accountName.length < 3) throw HttpError.validation({ accountName: ['اسم صاحب الحساب قصير'] });
    // A wrong password is answered as an unsuccessful result instead of a thrown error, and the
    // update below is not reached. The check comes last, after the input has passed validation.
    if (!(await passwordMatches(ctx, user, password)))
      return { isSuccess: false, message: 'كلمة المرور غير صحيحة', data: null };
    ctx.db
      .prepare(
        'UPDATE users SET payout_method = ?, payout_account = ?, payout_account_name = ?, payout_updated_at = ? WHERE id = ?',
      )
      .run(method, account, accountName, new Date(ctx.now()).toISOString(), user.id);
    return ok(null, 'تم حفظ حساب التحويل');
  });

  r.get('/api/Collection/me', ({ req, url }) => ok(collectionJson(ctx, requireUser(ctx, req, url))));

  r.post('/api/Collection/me/requests', async ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    const o = await jsonObject(ctx, req);
    const walletId = number(o, 'walletId', true)!;
    const amount = money(o, 'amount', true, 0.01, MAX_AMOUNT)!;
    const senderPhone = text(o, 'senderPhone', false, 20);
    const senderAccount = text(o, 'senderAccount', false, 80);
    const senderName = personName(o, 'senderName', false, 100);
    const wallet = ctx.db.prepare('SELECT * FROM wallets WHERE id = ?').get(walletId) as
      WalletRow | undefined;
    if (!wallet) throw HttpError.validation({ walletId: ['حساب الشركة غير موجود'] });
    if (user.collection_enabled !== 1) throw HttpError.fail(400, 'التحصيل بالمحفظة غير مفعّل لحسابك');
    if (senderPhone && !LOCAL_MOBILE.test(senderPhone))
      throw HttpError.validation({ senderPhone: ['رقم الموبايل لازم يكون 11 رقم'] });
    if (senderAccount && !INSTAPAY.test(senderAccount))
      throw HttpError.validation({ senderAccount: ['عنوان انستاباي غير صحيح'] });
    if (!senderPhone && !senderAccount)
      throw HttpError.validation({ senderPhone: ['اكتب الرقم أو العنوان اللي حوّلت منه'] });
    // One Pending request per driver. Nothing is awaited between this check and the insert, so
    // another request in this process cannot get in between; an await added here would break that.
    if (pendingRequest(ctx, user.id)) throw HttpError.fail(409, 'عندك طلب تحويل لسه في انتظار التأكيد');
    // Only whole pounds can be transferred: owing 150.75 allows at most 150, and owing 0.90 rounds
    // down to 0 and is refused as nothing due.
    const owed = Math.floor(positionOf(ctx, user).owedToCompany);
    if (owed < 1) throw HttpError.fail(400, 'مفيش مستحقات مطلوبة للتحويل دلوقتي');
    if (amount <= 0 || amount > owed)
      throw HttpError.validation({ amount: [`المبلغ يجب أن يكون ${owed} ج.م`] });
    const info = ctx.db
      .prepare(
        `INSERT INTO collection_requests (user_id, wallet_id, sender_phone, sender_account, sender_name, amount, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'Pending', ?)`,
      )
      .run(
        user.id,
        walletId,
        senderPhone,
        senderAccount,
        senderName,
        amount,
        new Date(ctx.now()).toISOString(),
      );
    // The stored row is read back so that the answer includes the new id and any values the
    // database filled in.
    const row = ctx.db
      .prepare('SELECT * FROM collection_requests WHERE id = ?')
      .get(info.lastInsertRowid) as RequestRow;
    return ok(requestJson(ctx, row), 'تم تسجيل التحويل، في انتظار رسالة الاستلام');
  });

  r.delete('/api/Collection/me/requests/:id', ({ req, url, params }) => {
    const user = requireUser(ctx, req, url);
    // Checked as digits first because Number() accepts more than that: "1e3" would become request
    // 1000.
    if (!/^\d+$/.test(params.id!)) throw HttpError.validation({ id: ['رقم الطلب غير صحيح'] });
    // The user id is part of the query, so another driver's request gives the same 404 as one that
    // does not exist.
    const row = ctx.db
      .prepare('SELECT * FROM collection_requests WHERE id = ? AND user_id = ?')
      .get(Number(params.id), user.id) as RequestRow | undefined;
    if (!row) throw HttpError.fail(404, 'الطلب غير موجود');
    if (row.status !== 'Pending') throw HttpError.fail(409, 'لا يمكن إلغاء طلب تم البت فيه');
    // The row is kept with its new status, so it still appears among the recent requests, and
    // resolveCollection will refuse it from now on.
    ctx.db
      .prepare("UPDATE collection_requests SET status = 'Cancelled', resolved_at = ? WHERE id = ?")
      .run(new Date(ctx.now()).toISOString(), row.id);
    return ok(null, 'تم إلغاء الطلب');
  });
}
