/*
 * Serves a signed-in user's own account over REST: identity papers and their review state,
 * profile, ratings, support chat, emergency alerts, notifications and deletion. The handlers share
 * one ctx and keep their state in its database. Apart from the file download, which also accepts a
 * signed link, each starts with requireUser, and those that are given a user id check it with
 * requireSelf. An upload stores the image and its document row, then recomputes the user's
 * verification status, which verificationJson later reports with the newest paper of each type.
 */
import crypto from 'node:crypto';

import type { Ctx } from '../context';
import type { UserRow } from '../db/Database';
import { VISIBLE_DOCUMENT_TYPES } from '../db/seed';
import { eligibilityOf } from '../domain/finance';
import { bearerOf } from '../auth/tokens';
import { fileAccess, fileUrl, imageType, requireSelf, requireUser, storeImage } from '../domain/users';
import { HttpError } from '../http/HttpError';
import { number, text } from '../http/input';
import { ok, sendBytes } from '../http/respond';
import type { Router } from '../http/Router';
import { HANDLED } from '../http/Router';
import { jsonObject, multipart } from './common';

/**
 * One row per upload, so a user can have several of the same type and readers must pick the
 * newest. Uploads write uploaded_at as a UTC ISO string, which makes sorting it as text
 * chronological.
 */
type DocumentRow = {
  id: string;
  user_id: string;
  type: string;
  status: string;
  file_id: string;
  expiry_date: string | null;
  rejection_reason: string | null;
  uploaded_at: string;
  reviewed_at: string | null;
};

/**
 * The types an upload may carry. REQUIRED_TYPES is filtered from the visible list alone, so a type
 * added only here can be uploaded but is never demanded.
 */
const ALL_TYPES = [...VISIBLE_DOCUMENT_TYPES, 'MedicalExam'];
/** Papers a driver may add; like the medical examination they are not needed for review. */
const OPTIONAL_TYPES = ['CriminalRecord', 'ScooterMaintenance'];
/** What the app asks a new driver for. */
const REQUIRED_TYPES = VISIBLE_DOCUMENT_TYPES.filter((t) => !OPTIONAL_TYPES.includes(t));

/**
 * Builds the verification answer from the stored status, the newest papers and a fresh eligibility
 * check. userId must belong to an existing user, as the row is used without a check.
 */
export function verificationJson(
  ctx: Ctx,
  req: Parameters<typeof fileUrl>[1],
  userId: string,
): Record<string, unknown> {
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
  const docs = ctx.db
    .prepare('SELECT * FROM documents WHERE user_id = ? ORDER BY uploaded_at DESC')
    .all(userId) as DocumentRow[];
  // The newest upload of each type counts.
  const latest = new Map<string, DocumentRow>();
  // Rows arrive newest first, so the first one seen for a type wins: a Pending upload from Tuesday
  // hides the Rejected one from Monday.
  for (const d of docs) if (!latest.has(d.type)) latest.set(d.type, d);
  // A rejected paper counts as missing because it must be sent again; a Pending one does not,
  // since it only awaits review.
  const missing = REQUIRED_TYPES.filter((t) => {
    const d = latest.get(t);
    return !d || d.status === 'Rejected';
  });
  // Worked out on each request, unlike the stored verification_status. The block code and message
  // below are null whenever the driver may go online.
  const el = eligibilityOf(ctx, user);
  return {
    status: user.verification_status,
    documents: [...latest.values()].map((d) => documentJson(ctx, req, d)),
    requiredTypes: REQUIRED_TYPES,
    missingTypes: missing,
    canGoOnline: el.canGoOnline,
    name: user.name,
    phone: user.phone,
    profilePicture: fileUrl(ctx, req, user.profile_file),
    note: user.verification_note,
    documentsDeadline: user.documents_deadline,
    blockCode: el.canGoOnline ? null : el.code,
    blockMessage: el.canGoOnline ? null : el.message,
  };
}

/**
 * Turns a row into the app's camelCase form. The file is given as a link built for this request.
 */
function documentJson(ctx: Ctx, req: Parameters<typeof fileUrl>[1], d: DocumentRow): Record<string, unknown> {
  return {
    id: d.id,
    type: d.type,
    status: d.status,
    expiryDate: d.expiry_date,
    rejectionReason: d.rejection_reason,
    uploadedAt: d.uploaded_at,
    reviewedAt: d.reviewed_at,
    publicUrl: fileUrl(ctx, req, d.file_id),
  };
}

/** The overall status after a document changed: under review once nothing is missing. */
export function refreshVerificationStatus(ctx: Ctx, userId: string): void {
  const docs = ctx.db
    .prepare('SELECT type, status FROM documents WHERE user_id = ? ORDER BY uploaded_at DESC')
    .all(userId) as {
    type: string;
    status: string;
  }[];
  const latest = new Map<string, string>();
  // Same newest-first rule as in verificationJson; the two must agree, or the stored status would
  // contradict the papers listed.
  for (const d of docs) if (!latest.has(d.type)) latest.set(d.type, d.status);
  // An undefined entry means the type was never uploaded. Optional papers are left out, so they
  // cannot hold back an approval.
  const states = REQUIRED_TYPES.map((t) => latest.get(t));
  const current = (
    ctx.db.prepare('SELECT verification_status AS s FROM users WHERE id = ?').get(userId) as { s: string }
  ).s;
  // A suspension outranks the papers: without this return, uploading any document would lift it.
  if (current === 'Suspended') return;
  // The order of the tests decides mixed cases. Approved, Rejected and one absent gives Rejected;
  // Approved and one absent stays PendingDocuments; Approved and Pending gives UnderReview. A new
  // upload of an already approved required type therefore sends the driver back to review.
  let next = 'PendingDocuments';
  if (states.every((s) => s === 'Approved')) next = 'Approved';
  else if (states.some((s) => s === 'Rejected')) next = 'Rejected';
  else if (states.every((s) => s !== undefined)) next = 'UnderReview';
  ctx.db.prepare('UPDATE users SET verification_status = ? WHERE id = ?').run(next, userId);
}

/**
 * The pattern checks only the shape. Month 13 gives an invalid date, which must be caught first
 * because toISOString throws on it; 2024-02-30 can roll over to 2024-03-01, which no longer starts
 * with the input.
 */
function validDate(v: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(v);
}

export function accountRoutes(r: Router, ctx: Ctx): void {
  // Identity documents and photos: to the owner's bearer token or by a signed address only. They go
  // out under the type their bytes show, never sniffed again by the browser and never run as a page.
  r.get('/files/:id', ({ req, res, url, params }) => {
    const f = ctx.db.prepare('SELECT owner_id, data FROM files WHERE id = ?').get(params.id) as
      { owner_id: string | null; data: Buffer } | undefined;
    if (!f) throw HttpError.fail(404, 'الملف غير موجود');
    const access = fileAccess(ctx, params.id!, url);
    // A valid signed link is enough without a session. Otherwise the bearer token decides, so an
    // owner's token still opens a file whose link has expired; the 403 for expiry goes only to
    // callers without a token.
    if (access !== 'valid') {
      const bearer = bearerOf(req.headers.authorization);
      if (bearer === null) {
        if (access === 'expired') throw HttpError.fail(403, 'رابط الملف انتهت صلاحيته');
        throw HttpError.fail(404, 'الملف غير موجود');
      }
      // A token gets what every other route gives it: 401 once its session ended, 403 when blocked.
      const user = requireUser(ctx, req);
      // Same answer as for an unknown id, so another user does not learn that the file exists.
      if (user.id !== f.owner_id) throw HttpError.fail(404, 'الملف غير موجود');
    }
    sendBytes(req, res, 200, imageType(f.data) ?? 'application/octet-stream', f.data, {
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Content-Disposition': 'inline',
    });
    // sendBytes has already written the response, so there is no JSON result to return.
    return HANDLED;
  });

  r.get('/api/DriverVerification/me', ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    return ok(verificationJson(ctx, req, user.id));
  });

  r.post('/api/DriverVerification/me/documents', async ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    const form = await multipart(ctx, req);
    const type = form.fields.type?.trim() ?? '';
    if (!ALL_TYPES.includes(type)) throw HttpError.validation({ type: ['نوع المستند غير معروف'] });
    const file = form.files.find((f) => f.field === 'file');
    if (!file || file.bytes.length === 0) throw HttpError.validation({ file: ['الملف مطلوب'] });
    // A missing or blank date becomes null and is stored as NULL; only a date that was given is
    // validated.
    const expiry = form.fields.expiryDate?.trim() || null;
    if (expiry !== null && !validDate(expiry))
      throw HttpError.validation({ expiryDate: ['تاريخ الانتهاء غير صحيح'] });
    // Chosen before the write so the finished row can be read back by it after the transaction.
    const id = crypto.randomUUID();
    // The file and its document row are one write: never a stored file without its document.
    ctx.db.transaction(() => {
      const fileId = storeImage(ctx, user.id, 'file', file);
      ctx.db
        .prepare(
          `INSERT INTO documents (id, user_id, type, status, file_id, expiry_date, uploaded_at) VALUES (?, ?, ?, 'Pending', ?, ?, ?)`,
        )
        .run(id, user.id, type, fileId, expiry, new Date(ctx.now()).toISOString());
      // COALESCE lets a selfie become the profile picture only when there is none yet; a photo
      // already in place is kept.
      if (type === 'Selfie')
        ctx.db
          .prepare('UPDATE users SET profile_file = COALESCE(profile_file, ?) WHERE id = ?')
          .run(fileId, user.id);
      // Run inside the transaction, so the new paper and the status derived from it are committed
      // together.
      refreshVerificationStatus(ctx, user.id);
    })();
    const row = ctx.db.prepare('SELECT * FROM documents WHERE id = ?').get(id) as DocumentRow;
    return ok(documentJson(ctx, req, row), 'تم رفع المستند وبقى قيد المراجعة');
  });

  r.get('/api/Driver/driver/:userId', ({ req, url, params }) => {
    const user = requireUser(ctx, req, url);
    requireSelf(user, params.userId!);
    const trips = (
      ctx.db
        .prepare("SELECT COUNT(*) AS n FROM trips WHERE driver_id = ? AND status = 'Completed'")
        .get(user.id) as {
        n: number;
      }
    ).n;
    // AVG over no ratings is NULL, which is passed on as null and not as a score of 0. Otherwise
    // the mean is rounded to one decimal: 4.666 becomes 46.66, then 47, then 4.7.
    const rate = ctx.db.prepare('SELECT AVG(score) AS a FROM ratings WHERE user_id = ?').get(user.id) as {
      a: number | null;
    };
    return ok({
      id: user.id,
      name: user.name,
      email: user.email,
      gender: user.gender,
      phoneNumber: user.phone,
      license: user.driver_license,
      scooterLicense: user.scooter_license,
      scooterType: user.scooter_type,
      tripCount: trips,
      rate: rate.a === null ? null : Math.round(rate.a * 10) / 10,
      profilePicture: fileUrl(ctx, req, user.profile_file),
    });
  });

  r.get('/api/Rate/userRates/:userId', ({ req, url, params }) => {
    const user = requireUser(ctx, req, url);
    requireSelf(user, params.userId!);
    const rows = ctx.db
      .prepare(
        'SELECT score, comment, created_at FROM ratings WHERE user_id = ? ORDER BY created_at DESC LIMIT 100',
      )
      .all(user.id) as { score: number; comment: string | null; created_at: string }[];
    return ok(rows.map((x) => ({ score: x.score, comment: x.comment, createdAt: x.created_at })));
  });

  r.put('/api/User/update/:userId', async ({ req, url, params }) => {
    const user = requireUser(ctx, req, url);
    requireSelf(user, params.userId!);
    const form = await multipart(ctx, req);
    const photo = form.files.find((f) => f.field === 'ProfilePicture');
    if (!photo || photo.bytes.length === 0) throw HttpError.validation({ ProfilePicture: ['الصورة مطلوبة'] });
    const id = storeImage(ctx, user.id, 'ProfilePicture', photo);
    // Replaces any earlier picture, unlike a Selfie upload, which only fills an empty one.
    ctx.db.prepare('UPDATE users SET profile_file = ? WHERE id = ?').run(id, user.id);
    return ok({ profilePicture: fileUrl(ctx, req, id) }, 'تم تحديث البيانات');
  });

  r.post('/api/Chat/createSupportChat', ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    // Without a clientId the caller is meant, so the self check matters only when an id is sent.
    const clientId = url.searchParams.get('clientId') ?? user.id;
    requireSelf(user, clientId);
    // Repeated calls return the same chat: a new row is inserted only when the user has none.
    const existing = ctx.db.prepare('SELECT id FROM chats WHERE client_id = ?').get(user.id) as
      { id: string } | undefined;
    const id = existing?.id ?? crypto.randomUUID();
    if (!existing)
      ctx.db
        .prepare('INSERT INTO chats (id, client_id, created_at) VALUES (?, ?, ?)')
        .run(id, user.id, new Date(ctx.now()).toISOString());
    return ok({ id, clientId: user.id }, 'تم فتح المحادثة');
  });

  r.post('/api/Message/sendSupportMessage', ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    const senderId = url.searchParams.get('senderId') ?? '';
    requireSelf(user, senderId);
    const content = url.searchParams.get('content')?.trim() ?? '';
    if (!content) throw HttpError.validation({ content: ['الرسالة فارغة'] });
    // Measured after trimming, in UTF-16 units: 1000 passes, 1001 is refused.
    if (content.length > 1000) throw HttpError.validation({ content: ['الرسالة أطول من 1000 حرف'] });
    const chatId = url.searchParams.get('chatId');
    // A message may come without a chat and is then stored without one. Someone else's chat gets
    // the same 404 as one that does not exist.
    if (chatId) {
      const chat = ctx.db.prepare('SELECT client_id FROM chats WHERE id = ?').get(chatId) as
        { client_id: string } | undefined;
      if (!chat || chat.client_id !== user.id) throw HttpError.fail(404, 'المحادثة غير موجودة');
    }
    // SQLite drivers can report the row id as a BigInt, which JSON.stringify rejects, hence the
    // Number() in the answer.
    const info = ctx.db
      .prepare('INSERT INTO messages (chat_id, sender_id, content, created_at) VALUES (?, ?, ?, ?)')
      .run(chatId, user.id, content, new Date(ctx.now()).toISOString());
    return ok({ id: Number(info.lastInsertRowid), chatId, content }, 'تم إرسال الرسالة');
  });

  r.post('/api/Driver/sendAlert', async ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    const o = await jsonObject(ctx, req);
    const driverId = text(o, 'driverId', true, 100);
    requireSelf(user, driverId);
    const lat = number(o, 'latitude', true)!;
    const lng = number(o, 'longitude', true)!;
    // The limits themselves are valid: latitude 90 and longitude -180 pass, 90.1 does not.
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw HttpError.validation({ latitude: ['إحداثيات غير صالحة'] });
    ctx.db
      .prepare('INSERT INTO alerts (driver_id, latitude, longitude, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, lat, lng, new Date(ctx.now()).toISOString());
    return ok(null, 'تم إرسال طلب الطوارئ');
  });

  r.delete('/api/User/me', ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    // Personal data goes; the ledger stays, so dues owed remain on record.
    ctx.db.transaction(() => {
      // The row is blanked and marked, not deleted, so trips and ratings that carry this user id
      // still point to a user.
      ctx.db
        .prepare(
          `UPDATE users SET status = 'Deleted', phone = NULL, email = NULL, google_email = NULL, name = 'حساب محذوف',
            password_hash = NULL, national_id = NULL, driver_license = NULL, profile_file = NULL WHERE id = ?`,
        )
        .run(user.id);
      ctx.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?').run(user.id);
      // Identity documents and photos go with the account.
      ctx.db.prepare('DELETE FROM documents WHERE user_id = ?').run(user.id);
      // Removed by owner and not by document, which also covers profile photos that have no
      // document row.
      ctx.db.prepare('DELETE FROM files WHERE owner_id = ?').run(user.id);
    })();
    // Done after the commit, since a closed connection cannot be rolled back: if a statement above
    // throws, the account and its connections both stay. Reconnecting is refused because the
    // account is gone.
    ctx.driverHub.dropAll({ allowReconnect: false, userId: user.id, error: 'Account deleted.' });
    ctx.tripHub.dropAll({ allowReconnect: false, userId: user.id, error: 'Account deleted.' });
    return ok(null, 'تم حذف الحساب');
  });

  r.get('/api/Notification/GetAll', ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    // The id breaks ties between notifications created at the same instant, which keeps the order
    // stable between calls.
    const rows = ctx.db
      .prepare(
        'SELECT id, title, body, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100',
      )
      .all(user.id) as { id: number; title: string; body: string; created_at: string }[];
    return ok(
      rows.map((n) => ({ id: n.id, title: n.title, body: n.body, createdAt: n.created_at, isRead: false })),
    );
  });
}
