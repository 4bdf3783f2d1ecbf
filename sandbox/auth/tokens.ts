import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import jwt from 'jsonwebtoken';

/** `sid` names the sign-in session (shared with its refresh tokens); a token without one is refused. */
export type AccessClaims = { sub: string; role: string; name: string; sid: string };

export class TokenIssuer {
  // A prepared key: with a string secret, jsonwebtoken builds a key object on every sign and verify.
  private readonly secret: crypto.KeyObject;

  constructor(
    secret: string | Buffer,
    private readonly ttlSeconds: number,
  ) {
    this.secret = crypto.createSecretKey(typeof secret === 'string' ? Buffer.from(secret, 'utf8') : secret);
  }

  issue(userId: string, role: string, name: string, sid: string): string {
    return jwt.sign({ role, name, sid }, this.secret, {
      algorithm: 'HS256',
      subject: userId,
      expiresIn: this.ttlSeconds,
      issuer: 'pelto-sandbox',
      jwtid: crypto.randomUUID(),
    });
  }

  /** The claims of a valid token, or null when it is missing, forged, expired or malformed. */
  verify(token: string | undefined | null): AccessClaims | null {
    if (!token) return null;
    try {
      const p = jwt.verify(token, this.secret, { algorithms: ['HS256'], issuer: 'pelto-sandbox' });
      if (typeof p !== 'object' || typeof p.sub !== 'string') return null;
      // Only a session can be ended; a token naming none could never be taken back.
      if (typeof p.sid !== 'string' || p.sid === '') return null;
      return { sub: p.sub, role: String(p.role ?? ''), name: String(p.name ?? ''), sid: p.sid };
    } catch {
      return null;
    }
  }

  /** The subject a token names, without checking it: for nothing but refusing early. */
  claimedUser(token: string | null): string | null {
    if (!token) return null;
    const p = jwt.decode(token);
    return p && typeof p === 'object' && typeof p.sub === 'string' ? p.sub : null;
  }

  /** A sign-in token standing in for a Google ID token: the sandbox cannot check Google's own. */
  issueGoogleIdToken(email: string, name: string): string {
    return jwt.sign({ email, name, kind: 'google-id' }, this.secret, {
      algorithm: 'HS256',
      expiresIn: 600,
      issuer: 'pelto-sandbox-google',
    });
  }

  verifyGoogleIdToken(token: string): { email: string; name: string } | null {
    try {
      const p = jwt.verify(token, this.secret, { algorithms: ['HS256'], issuer: 'pelto-sandbox-google' });
      if (typeof p !== 'object' || p.kind !== 'google-id' || typeof p.email !== 'string') return null;
      return { email: p.email, name: String(p.name ?? '') };
    } catch {
      return null;
    }
  }
}

/** The bearer token of a request, from the header or (for browser WebSockets) the query. */
export function bearerOf(authorization: string | undefined, url?: URL): string | null {
  if (authorization) {
    const m = /^Bearer\s+(.+)$/i.exec(authorization.trim());
    if (m) return m[1]!.trim() || null;
  }
  const q = url?.searchParams.get('access_token');
  return q ? q : null;
}

/**
 * The signing key: the configured secret, else the random one kept in the data folder (made on first
 * start, readable by its owner only), else for in-memory data one for this process.
 */
export function signingKey(configured: string, data: string): string {
  if (configured !== '') return configured;
  if (data === ':memory:') return crypto.randomBytes(32).toString('base64url');
  const file = path.join(data, 'jwt.key');
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} holds no usable key; delete it to make a new one`);
  return key;
}
