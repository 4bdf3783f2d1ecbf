import Busboy from 'busboy';
import type { IncomingMessage } from 'node:http';

import { HttpError } from './HttpError';
import { markCut } from './respond';

/** How long a body may pause before it is cut, unless the caller says otherwise. */
const IDLE_MS = 10_000;

const tooLarge = (message = 'حجم الطلب أكبر من المسموح') => HttpError.fail(413, message);

/**
 * Watches a body while it streams: every byte counts against `limit` (a chunked body declares no length)
 * and a pause longer than the idle time ends it. `fail` gets the error once; the body is then cut: the
 * rest is not read, and the answer closes the connection.
 */
function guard(
  req: IncomingMessage,
  limit: number,
  idleMs: number,
  fail: (e: HttpError) => void,
): () => void {
  let size = 0;
  let done = false;
  const cut = (e: HttpError) => {
    if (done) return;
    stop();
    markCut(req);
    fail(e);
  };
  let timer = setTimeout(() => cut(HttpError.fail(408, 'الطلب اتأخر، حاول تاني')), idleMs);
  const onData = (chunk: Buffer) => {
    size += chunk.length;
    if (size > limit) {
      cut(tooLarge());
      return;
    }
    timer.refresh();
  };
  const stop = () => {
    done = true;
    clearTimeout(timer);
    req.off('data', onData);
  };
  req.on('data', onData);
  return stop;
}

/** Reads the whole body, refusing more than `limit` bytes with 413. */
export function readRaw(req: IncomingMessage, limit: number, idleMs = IDLE_MS): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      markCut(req);
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let failed = false;
    const fail = (e: HttpError) => {
      if (failed) return;
      failed = true;
      chunks.length = 0;
      reject(e);
    };
    const stop = guard(req, limit, idleMs, fail);
    req.on('data', (chunk: Buffer) => {
      if (!failed) chunks.push(chunk);
    });
    req.on('end', () => {
      stop();
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      stop();
      if (!failed) {
        failed = true;
        reject(e);
      }
    });
    // A client that goes away mid-body: the promise settles instead of waiting for ever.
    req.on('aborted', () => {
      stop();
      fail(HttpError.fail(400, 'الطلب انقطع قبل اكتماله'));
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
export async function readJson(req: IncomingMessage, limit: number, idleMs = IDLE_MS): Promise<unknown> {
  requireJsonType(req);
  const raw = await readRaw(req, limit, idleMs);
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

/** Text fields of a form are short (names, numbers, dates); longer ones are refused. */
const FIELD_BYTES = 1024;
const MAX_FIELDS = 30;
const MAX_FILES = 5;
/** Room for part headers and boundaries beside the file bytes. */
const FORM_OVERHEAD = 64 * 1024;

/**
 * Parses a multipart form with a limit on the total of file bytes and on the whole body as it streams
 * (413 beyond either), short text fields and a bounded number of parts.
 */
export function readMultipart(req: IncomingMessage, limit: number, idleMs = IDLE_MS): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    const type = req.headers['content-type'] ?? '';
    if (!type.toLowerCase().startsWith('multipart/form-data')) {
      req.resume();
      reject(HttpError.fail(415, 'الطلب يجب أن يكون multipart/form-data'));
      return;
    }
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit + FORM_OVERHEAD) {
      markCut(req);
      reject(tooLarge('حجم الملف أكبر من المسموح'));
      return;
    }
    let bb: Busboy.Busboy;
    try {
      bb = Busboy({
        headers: req.headers,
        limits: {
          fileSize: limit,
          files: MAX_FILES,
          fields: MAX_FIELDS,
          parts: MAX_FIELDS + MAX_FILES,
          fieldSize: FIELD_BYTES,
          fieldNameSize: 100,
        },
      });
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
      stopGuard();
      if (e) {
        // Not destroyed: this may run inside busboy's own write; unpiped, it gets nothing more.
        req.unpipe(bb);
        form.files.length = 0;
        // Anything over a limit is not read further; a malformed body is short and read to its end.
        if (e.status === 413 || e.status === 408) markCut(req);
        else req.resume();
        reject(e);
      } else resolve(form);
    };
    // Over a count or size limit: the form is refused at once, without reading the rest.
    const over = (message: string) => finish((failure ??= tooLarge(message)));
    const stopGuard = guard(req, limit + FORM_OVERHEAD, idleMs, (e) => finish(failure ?? e));
    const malformed = () => HttpError.fail(400, 'صيغة النموذج غير صحيحة');
    bb.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) over('حقل في النموذج أطول من المسموح');
      else form.fields[name] = value;
    });
    bb.on('fieldsLimit', () => over('حقول النموذج أكثر من المسموح'));
    bb.on('partsLimit', () => over('أجزاء النموذج أكثر من المسموح'));
    bb.on('filesLimit', () => over('ملفات النموذج أكثر من المسموح'));
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => {
        total += c.length;
        if (total > limit) over('حجم الملف أكبر من المسموح');
        else if (!failure) chunks.push(c);
      });
      stream.on('limit', () => over('حجم الملف أكبر من المسموح'));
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
