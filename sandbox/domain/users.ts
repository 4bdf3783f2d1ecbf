import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { bearerOf } from '../auth/tokens';
import type { Ctx } from '../context';
import { publicBase } from '../context';
import type { UserRow } from '../db/Database';
import { HttpError } from '../http/HttpError';

export const BLOCKED_MESSAGE = 'تم إيقاف حسابك، تواصل مع الدعم';

export function userById(ctx: Ctx, id: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare("SELECT * FROM users WHERE phone = ? AND status != 'Deleted'").get(phone) as
    UserRow | undefined;
}

export function userByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM users WHERE lower(email) = lower(?) AND status != 'Deleted'")
    .get(email) as UserRow | undefined;
}

export function blockedAnswer(user: UserRow): HttpError {
  return new HttpError(403, {
    isSuccess: false,
    code: 'ACCOUNT_BLOCKED',
    message: user.block_message || BLOCKED_MESSAGE,
  });
}

/**
 * Whether the sign-in session of an access token still stands: some refresh token of it is neither
 * revoked nor expired. Password changes and resets end sessions this way, at once.
 */
export function sessionAlive(ctx: Pick<Ctx, 'db' | 'now'>, sid: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM refresh_tokens WHERE session_id = ? AND revoked = 0 AND expires_at > ? LIMIT 1')
      .get(sid, ctx.now()) !== undefined
  );
}

/** The signed-in user of a request and its session: 401 without a valid token, 403 ACCOUNT_BLOCKED when blocked. */
export function requireSession(ctx: Ctx, req: IncomingMessage, url?: URL): { user: UserRow; sid: string } {
  const claims = ctx.tokens.verify(bearerOf(req.headers.authorization, url));
  if (!claims) throw HttpError.fail(401, 'غير مصرح، يرجى تسجيل الدخول');
  const user = userById(ctx, claims.sub);
  if (!user || user.status === 'Deleted' || !sessionAlive(ctx, claims.sid))
    throw HttpError.fail(401, 'غير مصرح، يرجى تسجيل الدخول');
  if (user.status === 'Blocked') throw blockedAnswer(user);
  return { user, sid: claims.sid };
}

export function requireUser(ctx: Ctx, req: IncomingMessage, url?: URL): UserRow {
  return requireSession(ctx, req, url).user;
}

/** A path or parameter naming a user must name the signed-in one. */
export function requireSelf(user: UserRow, id: string): void {
  if (id !== user.id) throw HttpError.fail(403, 'ليس لديك صلاحية للوصول لبيانات مستخدم آخر');
}

function fileSignature(ctx: Ctx, fileId: string, expires: number): string {
  return crypto
    .createHmac('sha256', ctx.settings.jwtSecret)
    .update(`file:${fileId}:${expires}`)
    .digest('base64url');
}

/**
 * A signed address of a stored file, valid for one to two lifetimes (`fileUrlTtlSeconds`); the expiry is
 * rounded so that the address stays the same for a while and images can be cached.
 */
export function fileUrl(ctx: Ctx, req: IncomingMessage, fileId: string | null): string | null {
  if (!fileId) return null;
  const ttl = Math.max(1, ctx.settings.fileUrlTtlSeconds);
  const expires = (Math.floor(ctx.now() / 1000 / ttl) + 2) * ttl;
  return `${publicBase(req)}/files/${fileId}?expires=${expires}&sig=${fileSignature(ctx, fileId, expires)}`;
}

/** 'valid', 'expired' or 'none' for the signature of a file address. */
export function fileAccess(ctx: Ctx, fileId: string, url: URL): 'valid' | 'expired' | 'none' {
  const expires = Number(url.searchParams.get('expires') ?? '');
  const sig = url.searchParams.get('sig') ?? '';
  if (!Number.isInteger(expires) || sig === '') return 'none';
  const want = Buffer.from(fileSignature(ctx, fileId, expires));
  const got = Buffer.from(sig);
  if (want.length !== got.length || !crypto.timingSafeEqual(want, got)) return 'none';
  return expires * 1000 >= ctx.now() ? 'valid' : 'expired';
}

/** The image type of some bytes by their signature (PNG, JPEG, WebP), or null for anything else. */
export function imageType(bytes: Buffer): 'image/png' | 'image/jpeg' | 'image/webp' | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/** Largest side and area of an image that any phone camera or viewer handles. */
const MAX_SIDE = 12_000;
const MAX_PIXELS = 64_000_000;

/** The width and height an image declares in its header, when it can be read. */
export function declaredSize(bytes: Buffer, mime: string): { width: number; height: number } | null {
  if (mime === 'image/png' && bytes.length >= 24 && bytes.toString('latin1', 12, 16) === 'IHDR')
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (mime === 'image/jpeg') {
    // Walk the markers up to the first start-of-frame.
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1]!;
      const length = bytes.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      at += 2 + length;
    }
    return null;
  }
  if (mime === 'image/webp' && bytes.length >= 30) {
    const chunk = bytes.toString('latin1', 12, 16);
    if (chunk === 'VP8X') return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    if (chunk === 'VP8 ' && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a)
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    if (chunk === 'VP8L' && bytes[20] === 0x2f) {
      const b = bytes.readUInt32LE(21);
      return { width: 1 + (b & 0x3fff), height: 1 + ((b >>> 14) & 0x3fff) };
    }
  }
  return null;
}

/**
 * Stores an uploaded image under its sniffed type; anything that is not PNG, JPEG or WebP is a 400, and
 * so is one declaring a size no viewer could open (a decompression bomb for whoever shows it).
 */
export function storeImage(
  ctx: Ctx,
  owner: string,
  field: string,
  file: { name: string; bytes: Buffer },
): string {
  return storeFile(ctx, owner, file.name, checkImage(field, file.bytes), file.bytes);
}

/** The sniffed type of an acceptable image, or the validation error `storeImage` gives. */
export function checkImage(field: string, bytes: Buffer): string {
  const file = { bytes };
  const mime = imageType(file.bytes);
  if (!mime) throw HttpError.validation({ [field]: ['الملف لازم يكون صورة PNG أو JPEG أو WebP'] });
  const size = declaredSize(file.bytes, mime);
  if (
    size &&
    (size.width === 0 ||
      size.height === 0 ||
      size.width > MAX_SIDE ||
      size.height > MAX_SIDE ||
      size.width * size.height > MAX_PIXELS)
  )
    throw HttpError.validation({ [field]: ['مقاس الصورة غير مقبول'] });
  return mime;
}

export function storeFile(ctx: Ctx, owner: string | null, name: string, mime: string, bytes: Buffer): string {
  const id = crypto.randomUUID();
  ctx.db
    .prepare('INSERT INTO files (id, owner_id, name, mime, data, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, owner, name.slice(0, 200), mime.slice(0, 100), bytes, new Date().toISOString());
  return id;
}

export function addNotification(ctx: Ctx, userId: string, title: string, body: string): void {
  ctx.db
    .prepare('INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, title, body, new Date(ctx.now()).toISOString());
}
