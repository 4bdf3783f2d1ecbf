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

/** The signed-in user of a request: 401 without a valid token, 403 ACCOUNT_BLOCKED for a blocked account. */
export function requireUser(ctx: Ctx, req: IncomingMessage, url?: URL): UserRow {
  const claims = ctx.tokens.verify(bearerOf(req.headers.authorization, url));
  if (!claims) throw HttpError.fail(401, 'غير مصرح، يرجى تسجيل الدخول');
  const user = userById(ctx, claims.sub);
  if (!user || user.status === 'Deleted') throw HttpError.fail(401, 'غير مصرح، يرجى تسجيل الدخول');
  if (user.status === 'Blocked') throw blockedAnswer(user);
  return user;
}

/** A path or parameter naming a user must name the signed-in one. */
export function requireSelf(user: UserRow, id: string): void {
  if (id !== user.id) throw HttpError.fail(403, 'ليس لديك صلاحية للوصول لبيانات مستخدم آخر');
}

export function fileUrl(req: IncomingMessage, fileId: string | null): string | null {
  return fileId ? `${publicBase(req)}/files/${fileId}` : null;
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
