import Busboy from 'busboy';
import type { IncomingMessage } from 'node:http';

import { HttpError } from './HttpError';

/** Reads the whole body, refusing more than `limit` bytes with 413. */
export function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      req.resume();
      reject(HttpError.fail(413, 'حجم الطلب أكبر من المسموح'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(HttpError.fail(413, 'حجم الطلب أكبر من المسموح'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
    // A client that goes away mid-body: the promise settles instead of waiting for ever.
    req.on('aborted', () => {
      if (!failed) reject(HttpError.fail(400, 'الطلب انقطع قبل اكتماله'));
    });
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether a declared content type is JSON (`application/json`, `…+json`); an absent one passes. */
export function isJsonType(type: string | undefined): boolean {
  if (type === undefined || type.trim() === '') return true;
  const media = type.split(';')[0]!.trim().toLowerCase();
  return media === 'application/json' || (media.startsWith('application/') && media.endsWith('+json'));
}

/** Whether a request announces a body (a length above 0, or chunks). */
export function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/** 415 for a body under another declared type than JSON (an empty body under any type passes). */
export function requireJsonType(req: IncomingMessage): void {
  if (hasBody(req) && !isJsonType(req.headers['content-type'])) {
    req.resume();
    throw HttpError.fail(415, 'الطلب يجب أن يكون application/json');
  }
}

/**
 * Parses a JSON body; an empty body gives `undefined`. A body under another declared content type is
 * 415 (so no form or text/plain request of a web page is taken as JSON); malformed JSON or UTF-8 a 400.
 */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  requireJsonType(req);
  const raw = await readRaw(req, limit);
  let text: string;
  try {
    text = utf8.decode(raw).trim();
  } catch {
    throw HttpError.validation({ $: ['الطلب ليس نصًا UTF-8 صحيحًا'] });
  }
  if (text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw HttpError.validation({ $: ['صيغة JSON غير صحيحة'] });
  }
  // "\ud800" parses to a lone surrogate: refused rather than stored half a character.
  if (!wellFormed(value)) throw HttpError.validation({ $: ['الطلب فيه نص غير صالح'] });
  return value;
}

function wellFormed(v: unknown): boolean {
  if (typeof v === 'string') return v.isWellFormed();
  if (Array.isArray(v)) return v.every(wellFormed);
  if (typeof v === 'object' && v !== null)
    return Object.entries(v).every(([k, x]) => k.isWellFormed() && wellFormed(x));
  return true;
}

export type UploadedFile = { field: string; name: string; mime: string; bytes: Buffer };
export type MultipartForm = { fields: Record<string, string>; files: UploadedFile[] };

/** Parses a multipart form with a limit on the total of file bytes (413 beyond it). */
export function readMultipart(req: IncomingMessage, limit: number): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    const type = req.headers['content-type'] ?? '';
    if (!type.toLowerCase().startsWith('multipart/form-data')) {
      req.resume();
      reject(HttpError.fail(415, 'الطلب يجب أن يكون multipart/form-data'));
      return;
    }
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit + 64 * 1024) {
      req.resume();
      reject(HttpError.fail(413, 'حجم الملف أكبر من المسموح'));
      return;
    }
    let bb: Busboy.Busboy;
    try {
      bb = Busboy({ headers: req.headers, limits: { fileSize: limit, files: 5, fields: 50 } });
    } catch {
      req.resume();
      reject(HttpError.fail(400, 'صيغة النموذج غير صحيحة'));
      return;
    }
    const form: MultipartForm = { fields: {}, files: [] };
    let failure: HttpError | null = null;
    let settled = false;
    let total = 0;
    // Every path ends here once: a truncated or malformed body (busboy's error, a file stream's error,
    // the client going away) is a 400, never an unhandled stream error.
    const finish = (e: HttpError | null) => {
      if (settled) return;
      settled = true;
      if (e) {
        req.unpipe(bb);
        req.resume();
        reject(e);
      } else resolve(form);
    };
    const malformed = () => HttpError.fail(400, 'صيغة النموذج غير صحيحة');
    bb.on('field', (name, value) => {
      form.fields[name] = value;
    });
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => {
        total += c.length;
        if (total > limit) failure ??= HttpError.fail(413, 'حجم الملف أكبر من المسموح');
        else chunks.push(c);
      });
      stream.on('limit', () => {
        failure ??= HttpError.fail(413, 'حجم الملف أكبر من المسموح');
      });
      stream.on('error', () => finish(failure ?? malformed()));
      stream.on('end', () => {
        if (!failure) {
          form.files.push({
            field,
            name: info.filename || 'file',
            mime: info.mimeType || 'application/octet-stream',
            bytes: Buffer.concat(chunks),
          });
        }
      });
    });
    bb.on('error', () => finish(failure ?? malformed()));
    bb.on('close', () => finish(failure));
    req.on('error', () => finish(malformed()));
    req.on('aborted', () => finish(malformed()));
    req.pipe(bb);
  });
}
