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
  });
}

/** Parses a JSON body; an empty body gives `undefined`, malformed JSON a 400. */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const raw = await readRaw(req, limit);
  const text = raw.toString('utf8').trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw HttpError.validation({ $: ['صيغة JSON غير صحيحة'] });
  }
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
    let total = 0;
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
    bb.on('error', () => {
      failure ??= HttpError.fail(400, 'صيغة النموذج غير صحيحة');
      req.unpipe(bb);
      req.resume();
      reject(failure);
    });
    bb.on('close', () => {
      if (failure) reject(failure);
      else resolve(form);
    });
    req.pipe(bb);
  });
}
