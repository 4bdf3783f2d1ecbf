/*
 * Answers GET and HEAD requests from a directory on disk. The URL path is decoded, confined to
 * that directory and looked up, with index.html standing in for directories and extensionless
 * misses. Content type and cache lifetime follow the file finally chosen, which is read whole and
 * sent through `sendBytes`. A false result means nothing was written to `res`, so the caller can
 * still answer.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendBytes } from './respond';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Serves a file of the exported web app. Paths are resolved inside `root` only; a path without a file
 * extension that names no file gets index.html (the app's own router handles it). Gives false when nothing fits.
 */
export function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  const base = path.resolve(root);
  // Normalising behind a leading slash folds climbing segments away: "/../../a.txt" becomes
  // "/a.txt", which then resolves under `base`.
  let file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: with base "/srv/web", a bare prefix test would also accept
  // "/srv/web-old/x".
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  let stat = safeStat(file);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = safeStat(file);
  }
  if (!stat?.isFile()) {
    // A missing "/app.js" gives false, while "/trips/12" falls through to the root index.html.
    if (path.extname(decoded) !== '') return false;
    file = path.join(base, 'index.html');
    stat = safeStat(file);
    if (!stat?.isFile()) return false;
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300';
  sendBytes(req, res, 200, type, fs.readFileSync(file), { 'Cache-Control': cache });
  return true;
}

/**
 * Any stat failure becomes null, so callers handle absence with `?.`.
 */
function safeStat(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}
