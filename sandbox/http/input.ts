import { HttpError } from './HttpError';

export type JsonObject = Record<string, unknown>;

/** The body must be a JSON object. */
export function objectBody(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw HttpError.validation({ $: ['يجب أن يكون الطلب كائن JSON'] });
  }
  return body as JsonObject;
}

/** A text field: must be a string when present; trimmed; required ones must not be blank. */
export function text(o: JsonObject, key: string, required: true, maxLength?: number): string;
export function text(o: JsonObject, key: string, required?: false, maxLength?: number): string | null;
export function text(o: JsonObject, key: string, required = false, maxLength = 500): string | null {
  const v = o[key];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
    if (required) throw HttpError.validation({ [key]: [`الحقل ${key} مطلوب`] });
    return null;
  }
  if (typeof v !== 'string') throw HttpError.validation({ [key]: [`الحقل ${key} يجب أن يكون نصًا`] });
  if (v.length > maxLength) throw HttpError.validation({ [key]: [`الحقل ${key} أطول من المسموح`] });
  if (!v.isWellFormed()) throw HttpError.validation({ [key]: [`الحقل ${key} فيه نص غير صالح`] });
  return v.trim();
}

/** Format marks, separators, controls and combining marks: nothing a reader sees on its own. */
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** A person's name: like `text`, and refused when it is made only of invisible marks. */
export function personName(o: JsonObject, key: string, required: true, maxLength?: number): string;
export function personName(o: JsonObject, key: string, required?: false, maxLength?: number): string | null;
export function personName(o: JsonObject, key: string, required = false, maxLength = 100): string | null {
  const v = required ? text(o, key, true, maxLength) : text(o, key, false, maxLength);
  if (v !== null && v.replace(INVISIBLE, '') === '')
    throw HttpError.validation({ [key]: [`الحقل ${key} لازم يكون فيه حروف ظاهرة`] });
  return v;
}

/** Largest amount of money the sandbox takes in one field, in pounds. */
export const MAX_AMOUNT = 1_000_000;

/** An amount in pounds: whole piastres (two decimals at most) within ±MAX_AMOUNT, or `min` and `max`. */
export function money(
  o: JsonObject,
  key: string,
  required = false,
  min = -MAX_AMOUNT,
  max = MAX_AMOUNT,
): number | null {
  const v = number(o, key, required);
  if (v === null) return null;
  const piastres = Math.round(v * 100);
  if (Math.abs(v * 100 - piastres) > 1e-6)
    throw HttpError.validation({ [key]: [`الحقل ${key} لازم يكون بالقرش (رقمين عشريين بالكتير)`] });
  if (v < min || v > max) throw HttpError.validation({ [key]: [`الحقل ${key} خارج النطاق المسموح`] });
  return piastres / 100;
}

/** The raw string of a secret field (passwords are not trimmed). */
export function secret(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v === '') throw HttpError.validation({ [key]: [`الحقل ${key} مطلوب`] });
  if (v.length > 200) throw HttpError.validation({ [key]: [`الحقل ${key} أطول من المسموح`] });
  return v;
}

export function number(o: JsonObject, key: string, required = false): number | null {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) throw HttpError.validation({ [key]: [`الحقل ${key} مطلوب`] });
    return null;
  }
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw HttpError.validation({ [key]: [`الحقل ${key} يجب أن يكون رقمًا`] });
  return v;
}

export function bool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean')
    throw HttpError.validation({ [key]: [`الحقل ${key} يجب أن يكون true أو false`] });
  return v;
}

/** A query parameter as a positive integer within bounds, or the default. */
export function queryInt(url: URL, key: string, fallback: number, min: number, max: number): number {
  const raw = url.searchParams.get(key);
  if (raw === null || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw HttpError.validation({ [key]: [`المعامل ${key} يجب أن يكون رقمًا صحيحًا`] });
  const n = Number(raw);
  if (n < min || n > max) throw HttpError.validation({ [key]: [`المعامل ${key} خارج النطاق المسموح`] });
  return n;
}

/** Egyptian mobile numbers in international form: +20 followed by 1[0125] and eight digits. */
export const EG_MOBILE = /^\+201[0125]\d{8}$/;

export function validPassword(p: string): void {
  if (p.length < 6) throw HttpError.validation({ password: ['كلمة المرور يجب ألا تقل عن 6 أحرف'] });
}
