/*
 * Registers the account endpoints under /api/Auth: sign-in by phone, e-mail or Google, driver
 * sign-up, one-time codes, password resets and session renewal. A handler parses and validates its
 * input, works on the database through the shared context, and returns a reply or throws an
 * HttpError. Successful sign-ins go through sessionData, which opens a session made of an access
 * token and a stored refresh token. Codes are created by sendCode and spent by checkCode, and a
 * reset by phone or by e-mail needs such a check before the new password is accepted. Password
 * changes and the reuse of a rotated refresh token go through endSessions, so the tables and the
 * live hubs are cut off together.
 */
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { digest, hashPassword, randomDigits, randomToken, verifyPassword } from '../auth/passwords';
import type { ThrottleRule } from '../auth/throttle';
import { clearAttempts, countAttempt, waitSeconds, waitText } from '../auth/throttle';
import type { Ctx } from '../context';
import type { UserRow } from '../db/Database';
import {
  blockedAnswer,
  checkImage,
  fileUrl,
  requireSession,
  requireUser,
  storeImage,
  userByEmail,
  userById,
  userByPhone,
} from '../domain/users';
import { readJson } from '../http/body';
import { HttpError } from '../http/HttpError';
import { EG_MOBILE, number, personName, secret, text, validPassword } from '../http/input';
import { ok } from '../http/respond';
import type { Router } from '../http/Router';
import { answer } from '../http/Router';
import { jsonObject, multipart } from './common';

/**
 * Ten minutes, 600,000 ms, used for three windows: the life of a sent code, the life of a phone
 * reset token, and the time left to set a new password after an e-mailed reset code was confirmed.
 */
const CODE_TTL_MS = 10 * 60_000;
/**
 * Counted per stored code, next to the hourly count per account. checkCode also writes this value
 * on success, which makes a used code count as exhausted.
 */
const MAX_CODE_ATTEMPTS = 5;
/** Wrong codes per account and hour, whatever codes were sent in between. */
const CODE_RULE: ThrottleRule = { limit: 5, windowMs: 3600_000 };
/** Wrong passwords per account before sign-in pauses. */
const SIGN_IN_RULE: ThrottleRule = { limit: 5, windowMs: 15 * 60_000 };

/**
 * A new access token and a new refresh token (kept as a digest) for a user, both naming one session;
 * a rotated refresh token carries its session on.
 */
export function issueSession(
  ctx: Ctx,
  user: UserRow,
  sid: string = crypto.randomUUID(),
): { token: string; refreshToken: string } {
  // The same sid goes into the access token and the refresh row, so a password change can tell the
  // caller's own session from the others.
  const token = ctx.tokens.issue(user.id, user.role, user.name, sid);
  const refreshToken = randomToken();
  // Only the digest is stored, so the plain refresh token exists nowhere but in the reply.
  // expires_at is in milliseconds while the setting is in seconds: 3600 becomes 3,600,000 added to
  // now.
  ctx.db
    .prepare('INSERT INTO refresh_tokens (hash, user_id, expires_at, session_id) VALUES (?, ?, ?, ?)')
    .run(digest(refreshToken), user.id, ctx.now() + ctx.settings.refreshTtlSeconds * 1000, sid);
  return { token, refreshToken };
}

/** `revoked` of a refresh token: 1 once rotated (used again, it was stolen), 2 when its session ended. */
const ROTATED = 1;
/**
 * Kept apart from ROTATED because renewal reacts differently: a token ended by a password change
 * gets a plain 401, while a rotated one ends every session of the user. With a single value, a
 * device retrying its old token after a password change would sign out the others.
 */
const ENDED = 2;

/** Ends every session of a user but `keep`: refresh tokens revoked, access tokens refused, hubs closed. */
export function endSessions(ctx: Ctx, userId: string, keep: string | null = null): void {
  // Only rows with revoked = 0 change, so rotated tokens keep their mark and their reuse is still
  // noticed. With keep null the first test matches every row of the user; otherwise IS NOT
  // compares null-safely, so a row without a session_id is ended too.
  ctx.db
    .prepare(
      `UPDATE refresh_tokens SET revoked = ${ENDED}
       WHERE user_id = ? AND revoked = 0 AND (? IS NULL OR session_id IS NOT ?)`,
    )
    .run(userId, keep, keep);
  // Both hubs receive the same keep value as the query, so the session spared in the table is also
  // the one excepted on live connections.
  const opts = { allowReconnect: false, userId, exceptSession: keep, error: 'Session ended.' };
  ctx.driverHub.dropAll(opts);
  ctx.tripHub.dropAll(opts);
}

/**
 * Builds the 429 error without throwing it; callers throw the result. The wait appears twice, as
 * readable text in the message and as plain seconds in data for a client countdown.
 */
function tooMany(seconds: number, what: string): HttpError {
  return new HttpError(429, {
    isSuccess: false,
    code: 'TOO_MANY_ATTEMPTS',
    message: `${what}، حاول تاني بعد ${waitText(seconds)}`,
    data: { retryAfterSeconds: seconds },
  });
}

/**
 * Checks a password against the account's throttle: each attempt counts before the hash is checked (so
 * parallel guesses count too), a right one clears the count, and a paused account answers 429.
 */
export async function passwordMatches(
  ctx: Ctx,
  user: UserRow | undefined,
  password: string,
): Promise<boolean> {
  // Without an account there is no id to key a throttle on, so nothing is counted. A verification
  // against null still runs, its result is ignored, and the answer is false.
  if (!user) {
    await verifyPassword(password, null);
    return false;
  }
  // Keyed by user id, so phone sign-in, e-mail sign-in and the old-password check of
  // changePassword share one count.
  const key = `sign-in:${user.id}`;
  // The pause is tested before counting, so an attempt refused here adds nothing to the count and
  // does not reach the password hash.
  const wait = waitSeconds(ctx.db, key, SIGN_IN_RULE, ctx.now());
  if (wait > 0) throw tooMany(wait, 'محاولات دخول غلط كتير');
  countAttempt(ctx.db, key, SIGN_IN_RULE, ctx.now());
  const okPassword = await verifyPassword(password, user.password_hash);
  if (okPassword) clearAttempts(ctx.db, key);
  return okPassword;
}

/** 429 COOLDOWN while the last code to this phone or address went out less than the cool-down ago. */
function cooldownAnswer(ctx: Ctx, subject: string): { status: number; body: unknown } | null {
  const cooldown = ctx.settings.resetCooldownSeconds;
  // One cool-down per phone or address, whatever kind of code went out last.
  const last = ctx.db.prepare('SELECT MAX(sent_at) AS sent_at FROM codes WHERE subject = ?').get(subject) as
    { sent_at: number | null } | undefined;
  // MAX over no rows still yields one row holding null, so null is the ordinary case of a subject
  // that has no code.
  if (!last || last.sent_at === null) return null;
  // Rounded up so the client is never told to wait less than the true remainder. With a 60 second
  // cool-down and a code sent 12.4 seconds ago, 47.6 becomes 48; only when the full time has
  // passed is the result 0 or less.
  const remaining = Math.ceil((last.sent_at + cooldown * 1000 - ctx.now()) / 1000);
  if (remaining <= 0) return null;
  return answer(429, {
    isSuccess: false,
    code: 'COOLDOWN',
    message: `استنى ${remaining} ثانية قبل طلب رمز جديد`,
    data: { cooldownSeconds: remaining },
  });
}

/**
 * Builds the sign-in reply and, as a side effect, opens a new session and inserts its refresh
 * token. Call it last, after the credential, block and role checks, or a refused sign-in would
 * leave a usable session row behind.
 */
function sessionData(
  ctx: Ctx,
  req: IncomingMessage,
  user: UserRow,
  isNewUser = false,
): Record<string, unknown> {
  const { token, refreshToken } = issueSession(ctx, user);
  return {
    isNewUser,
    userId: user.id,
    token,
    refreshToken,
    roles: [user.role],
    name: user.name,
    profilePicture: fileUrl(ctx, req, user.profile_file),
    phone: user.phone,
    gender: user.gender,
  };
}

/**
 * Sign-in handlers call this after the password or Google token was accepted, so the block is only
 * revealed to someone who has proved the account is theirs.
 */
function checkActive(user: UserRow): void {
  if (user.status === 'Blocked') throw blockedAnswer(user);
}

/**
 * Refuses null, an empty string and anything EG_MOBILE does not match. key names the field in the
 * validation error, because the multipart form calls it 'Phone' and the JSON bodies 'phone'.
 */
function phoneOf(v: string | null, key = 'phone'): string {
  if (!v || !EG_MOBILE.test(v)) throw HttpError.validation({ [key]: ['رقم الهاتف غير صحيح'] });
  return v;
}

/**
 * Shared by the unknown number and the wrong password, so the message does not tell which of the
 * two failed.
 */
const WRONG_LOGIN = 'رقم الهاتف أو كلمة المرور غير صحيحة';

/**
 * A row of the codes table, unique per kind and subject. Times are epoch milliseconds, and
 * verified_at stays null until checkCode accepts the code.
 */
type CodeRow = {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
};

/**
 * Stores a digest and returns the plain code for the caller to pass on. A second code of the same
 * kind overwrites the first, resetting its attempts and any earlier confirmation, so just the
 * newest one works. Kind and subject are part of the digest, so the same digits for another
 * address or purpose give another hash.
 */
function sendCode(ctx: Ctx, kind: string, subject: string, length: number): string {
  const code = randomDigits(length);
  ctx.db
    .prepare(
      `INSERT INTO codes (kind, subject, code_hash, sent_at, expires_at, attempts, verified_at) VALUES (?, ?, ?, ?, ?, 0, NULL)
       ON CONFLICT(kind, subject) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0, verified_at = NULL`,
    )
    .run(kind, subject, digest(`${kind}:${subject}:${code}`), ctx.now(), ctx.now() + CODE_TTL_MS);
  return code;
}

/**
 * Checks a code; wrong codes void the code after a few, and count against the account for the hour
 * (a new code does not reset that count).
 */
function checkCode(ctx: Ctx, kind: string, subject: string, code: string, userId: string): void {
  // Keyed by account rather than by phone or address, so wrong SMS codes and wrong e-mail codes
  // add up in one count.
  const key = `code:${userId}`;
  const wait = waitSeconds(ctx.db, key, CODE_RULE, ctx.now());
  if (wait > 0) throw tooMany(wait, 'محاولات كتير برمز غلط');
  const row = ctx.db.prepare('SELECT * FROM codes WHERE kind = ? AND subject = ?').get(kind, subject) as
    CodeRow | undefined;
  // A missing, expired, exhausted or already used code gets the same answer. With a limit of 5,
  // the fifth wrong guess is still told it was wrong; from the sixth on, even the right digits are
  // refused here.
  if (!row || row.expires_at < ctx.now() || row.attempts >= MAX_CODE_ATTEMPTS) {
    throw HttpError.fail(400, 'الرمز منتهي الصلاحية، اطلب رمزًا جديدًا');
  }
  // The digest must be built from the same three parts in the same order as in sendCode.
  // timingSafeEqual throws on buffers of different length, so both sides have to come from the
  // same digest function.
  const given = Buffer.from(digest(`${kind}:${subject}:${code}`));
  if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
    ctx.db
      .prepare('UPDATE codes SET attempts = attempts + 1 WHERE kind = ? AND subject = ?')
      .run(kind, subject);
    countAttempt(ctx.db, key, CODE_RULE, ctx.now());
    throw HttpError.fail(400, 'رمز التحقق غير صحيح');
  }
  // Raising attempts to the maximum makes the code single-use, while the row stays so that
  // resetPassword can read verified_at. The hourly count of wrong codes is not cleared by a
  // success.
  ctx.db
    .prepare('UPDATE codes SET verified_at = ?, attempts = ? WHERE kind = ? AND subject = ?')
    .run(ctx.now(), MAX_CODE_ATTEMPTS, kind, subject);
}

/**
 * Inserts an active driver who still owes documents, with a deadline 14 days after creation, then
 * returns the stored row. It validates nothing itself: callers must have checked formats and
 * whether the phone or e-mail is taken. Both dates are ISO strings here, unlike the millisecond
 * numbers in the token and code tables.
 */
async function newDriver(
  ctx: Ctx,
  f: {
    phone: string | null;
    email: string | null;
    googleEmail?: string | null;
    name: string;
    gender: string | null;
    password: string | null;
    nationalId: string | null;
    driverLicense: string | null;
    scooterType: number;
    scooterLicense: string | null;
    emailConfirmed: boolean;
    profileFile?: string | null;
  },
): Promise<UserRow> {
  const id = crypto.randomUUID();
  // Google sign-ups pass no password and get a null hash.
  const passwordHash = f.password ? await hashPassword(f.password) : null;
  ctx.db
    .prepare(
      `INSERT INTO users (id, phone, email, google_email, name, gender, password_hash, role, status, email_confirmed,
        national_id, driver_license, scooter_type, scooter_license, profile_file, verification_status,
        documents_deadline, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Driver', 'Active', ?, ?, ?, ?, ?, ?, 'PendingDocuments', ?, ?)`,
    )
    .run(
      id,
      f.phone,
      f.email,
      f.googleEmail ?? null,
      f.name,
      f.gender,
      passwordHash,
      f.emailConfirmed ? 1 : 0,
      f.nationalId,
      f.driverLicense,
      f.scooterType,
      f.scooterLicense,
      f.profileFile ?? null,
      new Date(ctx.now() + 14 * 24 * 3600_000).toISOString(),
      new Date(ctx.now()).toISOString(),
    );
  // The row was inserted just above under this id, which is what the non-null assertion relies on.
  return userById(ctx, id)!;
}

/**
 * A missing value counts as 0; any other number than 0 or 1, such as 2 or 0.5, is a validation
 * error under the given key.
 */
function scooterTypeOf(o: Record<string, unknown>, key: string): number {
  const v = number(o, key) ?? 0;
  if (v !== 0 && v !== 1) throw HttpError.validation({ [key]: ['نوع الاسكوتر يجب أن يكون 0 أو 1'] });
  return v;
}

function ensureFreePhone(ctx: Ctx, phone: string): void {
  if (userByPhone(ctx, phone)) throw HttpError.fail(409, 'رقم الهاتف مسجّل بالفعل');
}

function emailOf(v: string | null): string {
  if (!v || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v) || v.length > 200) {
    throw HttpError.validation({ email: ['البريد الإلكتروني غير صحيح'] });
  }
  return v.toLowerCase();
}

/** A JSON string body (the e-mail endpoints send the address encoded as a JSON string). */
async function jsonString(ctx: Ctx, req: IncomingMessage): Promise<string> {
  const body = await readJson(req, ctx.settings.jsonLimitBytes, ctx.settings.bodyIdleMs);
  if (typeof body !== 'string')
    throw HttpError.validation({ $: ['يجب أن يكون الطلب نصًا (البريد الإلكتروني)'] });
  // Trimmed first, because emailOf refuses any whitespace.
  return emailOf(body.trim());
}

export function authRoutes(r: Router, ctx: Ctx): void {
  r.get('/api/Auth/phone-exists', ({ url }) => {
    // In a query string a bare plus sign decodes to a space, which trim then removes, so a number
    // in +20 form has to arrive with the plus encoded as %2B.
    const phone = url.searchParams.get('phone')?.trim() ?? '';
    if (!phone) throw HttpError.validation({ phone: ['الحقل phone مطلوب'] });
    return { isSuccess: true, exists: userByPhone(ctx, phone) !== undefined };
  });

  r.post('/api/Auth/phone-login-driver', async ({ req }) => {
    const o = await jsonObject(ctx, req);
    const phone = text(o, 'phone', true, 30);
    const password = secret(o, 'password');
    const user = userByPhone(ctx, phone);
    // The password check runs first even for an unknown phone and returns false then; the second
    // test only lets the compiler treat user as defined below.
    if (!(await passwordMatches(ctx, user, password)) || !user) throw HttpError.fail(400, WRONG_LOGIN);
    checkActive(user);
    if (user.role !== 'Driver') throw HttpError.fail(403, 'هذا الحساب ليس حساب كابتن');
    return ok(sessionData(ctx, req, user), 'تم تسجيل الدخول بنجاح');
  });

  r.post('/api/Auth/phone-register-driver', async ({ req }) => {
    const o = await jsonObject(ctx, req);
    const phone = phoneOf(text(o, 'phone', true, 30));
    const password = secret(o, 'password');
    validPassword(password);
    const fullName = personName(o, 'fullName', true, 100);
    const email = text(o, 'email', false, 200);
    ensureFreePhone(ctx, phone);
    if (email && userByEmail(ctx, email)) throw HttpError.fail(409, 'البريد الإلكتروني مسجّل بالفعل');
    const user = await newDriver(ctx, {
      phone,
      email: email ? emailOf(email) : null,
      name: fullName,
      gender: text(o, 'gender', false, 20),
      password,
      nationalId: text(o, 'nationalId', false, 30),
      driverLicense: text(o, 'driverLicense', false, 50),
      scooterType: scooterTypeOf(o, 'scooterType'),
      scooterLicense: text(o, 'scooterLicense', false, 50),
      emailConfirmed: true,
    });
    return ok(sessionData(ctx, req, user), 'تم إنشاء الحساب بنجاح');
  });

  r.post('/api/Auth/google-login-driver-token', async ({ req }) => {
    const o = await jsonObject(ctx, req);
    const idToken = text(o, 'idToken', true, 4000);
    const google = ctx.tokens.verifyGoogleIdToken(idToken);
    if (!google) throw HttpError.fail(401, 'تعذّر التحقق من حساب Google');
    // Matches google_email alone, so an account holding the same address only in its email column
    // is not found here. A deleted account does not match either, and the request goes on to the
    // sign-up path.
    const existing = ctx.db
      .prepare("SELECT * FROM users WHERE google_email = ? AND status != 'Deleted'")
      .get(google.email.toLowerCase()) as UserRow | undefined;
    if (existing) {
      checkActive(existing);
      return ok(sessionData(ctx, req, existing), 'تم تسجيل الدخول بنجاح');
    }
    const fullName = personName(o, 'fullName', false, 100);
    // Sign-up takes two calls. The first, with the token alone, gets isNewUser with null tokens
    // and writes nothing; the client then repeats the call with a fullName to create the account.
    if (!fullName) {
      return ok(
        { isNewUser: true, userId: null, token: null, refreshToken: null, roles: [], name: google.name },
        'مستخدم جديد',
      );
    }
    const phoneText = text(o, 'phone', false, 30);
    // The phone is optional here. A local number loses its leading 0 and gains +20, so 010…
    // becomes +2010…, before the format check.
    const phone = phoneText
      ? phoneOf(phoneText.startsWith('0') ? `+20${phoneText.slice(1)}` : phoneText)
      : null;
    if (phone) ensureFreePhone(ctx, phone);
    const user = await newDriver(ctx, {
      phone,
      email: null,
      googleEmail: google.email.toLowerCase(),
      name: fullName,
      gender: text(o, 'gender', false, 20),
      password: null,
      nationalId: text(o, 'nationalId', false, 30),
      driverLicense: text(o, 'driverLicense', false, 50),
      scooterType: scooterTypeOf(o, 'scooterType'),
      scooterLicense: text(o, 'scooterLicense', false, 50),
      emailConfirmed: true,
    });
    return ok(sessionData(ctx, req, user), 'تم إنشاء الحساب بنجاح');
  });

  r.post('/api/Auth/phone-reset/request', async ({ req }) => {
    const o = await jsonObject(ctx, req);
    const phone = text(o, 'phone', true, 30);
    const user = userByPhone(ctx, phone);
    if (!user) throw HttpError.fail(404, 'لا يوجد حساب بهذا الرقم');
    // Must come before sendCode, which overwrites sent_at with the current time.
    const wait = cooldownAnswer(ctx, phone);
    if (wait) return wait;
    ctx.memory.lastSmsCode.set(phone, sendCode(ctx, 'sms', phone, 6));
    return ok({ cooldownSeconds: ctx.settings.resetCooldownSeconds }, 'تم إرسال رمز التحقق');
  });

  r.post('/api/Auth/phone-reset/verify', async ({ req }) => {
    const o = await jsonObject(ctx, req);
    // Used as the subject of the code lookup, so it has to be the same text that the request step
    // received.
    const phone = text(o, 'phone', true, 30);
    const code = text(o, 'code', true, 12);
    const user = userByPhone(ctx, phone);
    if (!user) throw HttpError.fail(404, 'لا يوجد حساب بهذا الرقم');
    checkCode(ctx, 'sms', phone, code, user.id);
    // Takes over from the code as proof for the last step, which sends no phone: the token's row
    // names the user. It too is stored only as a digest.
    const resetToken = randomToken();
    ctx.db
      .prepare('INSERT INTO reset_tokens (hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(resetToken), user.id, ctx.now() + CODE_TTL_MS);
    return ok({ resetToken }, 'تم التحقق من الرمز');
  });

  r.post('/api/Auth/phone-reset-password', async ({ req }) => {
    const o = await jsonObject(ctx, req);
    const resetToken = text(o, 'resetToken', true, 200);
    const password = secret(o, 'newPassword');
    validPassword(password);
    const row = ctx.db.prepare('SELECT * FROM reset_tokens WHERE hash = ?').get(digest(resetToken)) as
      { user_id: string; expires_at: number; used: number } | undefined;
    if (!row || row.used || row.expires_at < ctx.now())
      throw HttpError.fail(400, 'انتهت صلاحية طلب إعادة التعيين');
    // Claimed before hashing, so the same token cannot be spent twice meanwhile.
    const claimed = ctx.db
      .prepare('UPDATE reset_tokens SET used = 1 WHERE hash = ? AND used = 0')
      .run(digest(resetToken)).changes;
    // The update changes one row for the request that claims the token and none for a later one.
    // From here the token is spent, even if hashing or saving the password fails.
    if (claimed === 0) throw HttpError.fail(400, 'انتهت صلاحية طلب إعادة التعيين');
    const hash = await hashPassword(password);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.user_id);
    // A new password ends every session.
    endSessions(ctx, row.user_id);
    return ok(null, 'تم تغيير كلمة المرور بنجاح');
  });

  r.post('/api/Auth/newrefreshtoken', async ({ req }) => {
    const o = await jsonObject(ctx, req);
    const token = text(o, 'token', true, 200);
    const row = ctx.db.prepare('SELECT * FROM refresh_tokens WHERE hash = ?').get(digest(token)) as
      | { hash: string; user_id: string; expires_at: number; revoked: number; session_id: string | null }
      | undefined;
    // Expiry is tested before the rotation mark, so an old rotated token that has also expired is
    // merely refused and ends no sessions.
    if (!row || row.expires_at < ctx.now()) throw HttpError.fail(401, 'رمز التحديث غير صالح');
    if (row.revoked === ENDED) throw HttpError.fail(401, 'رمز التحديث غير صالح');
    if (row.revoked === ROTATED) {
      // A rotated token used again: treat it as stolen and end all of that user's sessions.
      endSessions(ctx, row.user_id);
      throw HttpError.fail(401, 'رمز التحديث غير صالح');
    }
    const user = userById(ctx, row.user_id);
    // The account is read again on each renewal, so a block or deletion since sign-in stops it.
    // These checks precede the rotation, so a refusal here does not spend the token.
    if (!user || user.status === 'Deleted') throw HttpError.fail(401, 'رمز التحديث غير صالح');
    if (user.status === 'Blocked') throw blockedAnswer(user);
    ctx.db.prepare(`UPDATE refresh_tokens SET revoked = ${ROTATED} WHERE hash = ?`).run(row.hash);
    // Passing undefined lets the default parameter create a fresh session id for a row that has
    // none; null would not trigger the default.
    const session = issueSession(ctx, user, row.session_id ?? undefined);
    return { isSuccess: true, message: 'تم تحديث الجلسة', ...session };
  });

  r.post('/api/Auth/set-phone', async ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    const o = await jsonObject(ctx, req);
    // Spaces and hyphens are dropped before the prefix is examined, so a number typed in groups is
    // accepted.
    const raw = text(o, 'phone', true, 30).replace(/[\s-]/g, '');
    const phone = phoneOf(
      raw.startsWith('0') ? `+20${raw.slice(1)}` : raw.startsWith('00') ? `+${raw.slice(2)}` : raw,
    );
    const other = userByPhone(ctx, phone);
    // Finding the caller's own account is fine, so saving the same number again succeeds.
    if (other && other.id !== user.id) throw HttpError.fail(409, 'رقم الهاتف مسجّل لحساب آخر');
    ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
    return ok({ phone }, 'تم حفظ رقم الهاتف');
  });

  // The e-mail family.
  r.post('/api/Auth/login', async ({ req }) => {
    const o = await jsonObject(ctx, req);
    const email = text(o, 'email', true, 200);
    const password = secret(o, 'password');
    const user = userByEmail(ctx, email);
    if (!(await passwordMatches(ctx, user, password)) || !user) {
      throw HttpError.fail(400, 'البريد الإلكتروني أو كلمة المرور غير صحيحة');
    }
    checkActive(user);
    // Checked after the password, so only the account's owner learns that the address is
    // unconfirmed.
    if (!user.email_confirmed) throw HttpError.fail(400, 'يرجى تأكيد بريدك الإلكتروني أولًا');
    const data = sessionData(ctx, req, user);
    // Copies selected fields, leaving out phone and isNewUser, which the phone and Google sign-ins
    // return.
    return ok(
      {
        userId: data.userId,
        token: data.token,
        refreshToken: data.refreshToken,
        roles: data.roles,
        name: data.name,
        profilePicture: data.profilePicture,
        gender: data.gender,
      },
      'تم تسجيل الدخول بنجاح',
    );
  });

  r.post('/api/Auth/register', async ({ req }) => {
    const form = await multipart(ctx, req);
    const f = form.fields;
    const errors: Record<string, string[]> = {};
    // Collects every missing field, so one reply names them all; the checks further down stop at
    // the first problem.
    for (const key of ['FullName', 'Email', 'Phone', 'Password', 'ConfirmPassword']) {
      if (!f[key]?.trim()) errors[key] = [`الحقل ${key} مطلوب`];
    }
    if (Object.keys(errors).length > 0) throw HttpError.validation(errors);
    const fullName = personName(f, 'FullName', true, 100);
    const email = emailOf(f.Email!.trim());
    const rawPhone = text(f, 'Phone', true, 30);
    const phone = phoneOf(rawPhone.startsWith('0') ? `+20${rawPhone.slice(1)}` : rawPhone, 'Phone');
    const password = secret(f, 'Password');
    if (password !== f.ConfirmPassword)
      throw HttpError.validation({ ConfirmPassword: ['كلمتا المرور غير متطابقتين'] });
    validPassword(password);
    // An absent Role counts as Driver and any other value is refused; newDriver writes the role
    // itself, so the form's value is never stored.
    if ((f.Role ?? 'Driver') !== 'Driver') throw HttpError.validation({ Role: ['التسجيل متاح للكباتن فقط'] });
    // The same limits as the JSON sign-up for the same fields.
    const gender = text(f, 'Gender', false, 20);
    const nationalId = text(f, 'NationalId', false, 30);
    const driverLicense = text(f, 'DriverLicense', false, 50);
    const scooterLicense = text(f, 'ScoterLicense', false, 50);
    if (userByEmail(ctx, email)) throw HttpError.fail(409, 'البريد الإلكتروني مسجّل بالفعل');
    ensureFreePhone(ctx, phone);
    // Only the first file sent under 'Photo' is used.
    const photo = form.files.find((x) => x.field === 'Photo');
    // Checked before the account exists, so a refused photo leaves no account behind.
    if (photo) checkImage('Photo', photo.bytes);
    const scooterType = f.ScoterType === '1' ? 1 : 0;
    const user = await newDriver(ctx, {
      phone,
      email,
      name: fullName,
      gender,
      password,
      nationalId,
      driverLicense,
      scooterType,
      scooterLicense,
      emailConfirmed: false,
    });
    if (photo) {
      // The image is stored under the user's id, so the account has to exist first, and the
      // profile column is filled by a second update.
      const id = storeImage(ctx, user.id, 'Photo', photo);
      ctx.db.prepare('UPDATE users SET profile_file = ? WHERE id = ?').run(id, user.id);
    }
    // No session is returned here: the account starts unconfirmed, and the e-mail login refuses it
    // until confirmOtp accepts this code.
    ctx.memory.lastEmailCode.set(email, sendCode(ctx, 'email:Register', email, 4));
    return ok(null, 'تم إنشاء الحساب، أرسلنا رمز التأكيد إلى بريدك');
  });

  r.post('/api/Auth/confirmOtp', ({ url }) => {
    const email = emailOf(url.searchParams.get('email')?.trim() ?? '');
    const otp = url.searchParams.get('otp')?.trim() ?? '';
    // Using || means that an empty type, not only a missing one, falls back to Register.
    const type = url.searchParams.get('type')?.trim() || 'Register';
    if (!otp) throw HttpError.validation({ otp: ['الحقل otp مطلوب'] });
    if (type !== 'Register' && type !== 'ResetPassword')
      throw HttpError.validation({ type: ['نوع الرمز غير معروف'] });
    const user = userByEmail(ctx, email);
    if (!user) throw HttpError.fail(404, 'لا يوجد حساب بهذا البريد');
    // The type is part of the kind, so a registration code cannot confirm a password reset or the
    // reverse. For ResetPassword, the verified_at set by this call is the whole result, and
    // resetPassword reads it later.
    checkCode(ctx, `email:${type}`, email, otp, user.id);
    if (type === 'Register') ctx.db.prepare('UPDATE users SET email_confirmed = 1 WHERE id = ?').run(user.id);
    return ok(null, 'تم التحقق من الرمز');
  });

  r.post('/api/Auth/resendotp', async ({ req, url }) => {
    const email = await jsonString(ctx, req);
    const type = url.searchParams.get('otpType')?.trim() || 'Register';
    if (type !== 'Register' && type !== 'ResetPassword')
      throw HttpError.validation({ otpType: ['نوع الرمز غير معروف'] });
    if (!userByEmail(ctx, email)) throw HttpError.fail(404, 'لا يوجد حساب بهذا البريد');
    const wait = cooldownAnswer(ctx, email);
    if (wait) return wait;
    ctx.memory.lastEmailCode.set(email, sendCode(ctx, `email:${type}`, email, 4));
    return ok(null, 'تم إرسال الرمز مرة أخرى');
  });

  r.post('/api/Auth/forgotPassword', async ({ req }) => {
    const email = await jsonString(ctx, req);
    if (!userByEmail(ctx, email)) throw HttpError.fail(404, 'لا يوجد حساب بهذا البريد');
    const wait = cooldownAnswer(ctx, email);
    if (wait) return wait;
    // Writes the same kind of row as resendotp with ResetPassword, so a code from either endpoint
    // serves the reset.
    ctx.memory.lastEmailCode.set(email, sendCode(ctx, 'email:ResetPassword', email, 4));
    return ok(null, 'تم إرسال رمز إعادة التعيين إلى بريدك');
  });

  r.post('/api/Auth/resetPassword', async ({ req }) => {
    const o = await jsonObject(ctx, req);
    const email = emailOf(text(o, 'email', true, 200));
    const password = secret(o, 'newPassword');
    validPassword(password);
    const user = userByEmail(ctx, email);
    const row = ctx.db
      .prepare("SELECT verified_at FROM codes WHERE kind = 'email:ResetPassword' AND subject = ?")
      .get(email) as { verified_at: number | null } | undefined;
    // Only after the e-mailed code was confirmed, and only once.
    if (!user || !row?.verified_at || row.verified_at + CODE_TTL_MS < ctx.now()) {
      throw HttpError.fail(400, 'يرجى تأكيد رمز إعادة التعيين أولًا');
    }
    // Deleted before the slow hashing starts, so a parallel request no longer finds the
    // confirmation; if hashing then fails, a new code is needed.
    ctx.db.prepare("DELETE FROM codes WHERE kind = 'email:ResetPassword' AND subject = ?").run(email);
    const hash = await hashPassword(password);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    endSessions(ctx, user.id);
    return ok(null, 'تم تغيير كلمة المرور بنجاح');
  });

  r.post('/api/Auth/changePassword', async ({ req, url }) => {
    // The sid is needed at the end, to spare the session making this request.
    const { user, sid } = requireSession(ctx, req, url);
    const o = await jsonObject(ctx, req);
    const email = text(o, 'email', false, 200);
    const oldPassword = secret(o, 'oldPassword');
    const newPassword = secret(o, 'newPassword');
    validPassword(newPassword);
    // The e-mail is compared, ignoring case, only when the client sent one and the account has
    // one; a driver registered without an address can still change the password.
    if (email && user.email && email.toLowerCase() !== user.email.toLowerCase()) {
      throw HttpError.fail(403, 'البريد الإلكتروني لا يطابق الحساب المسجّل');
    }
    // Wrong old passwords count towards the sign-in pause, so a signed-in client cannot guess
    // without limit, and a paused account gets a 429 here too.
    if (!(await passwordMatches(ctx, user, oldPassword)))
      throw HttpError.fail(400, 'كلمة المرور الحالية غير صحيحة');
    const hash = await hashPassword(newPassword);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    // The other sessions end; this one goes on.
    endSessions(ctx, user.id, sid);
    return ok(null, 'تم تغيير كلمة المرور بنجاح');
  });
}
