import crypto from 'node:crypto';
import jwt from 'jsonwebtoken';

/** `sid` names the sign-in session (shared with its refresh tokens); absent in tokens made without one. */
export type AccessClaims = { sub: string; role: string; name: string; sid: string | null };

export class TokenIssuer {
  // A prepared key: with a string secret, jsonwebtoken builds a key object on every sign and verify.
  private readonly secret: crypto.KeyObject;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.secret = crypto.createSecretKey(Buffer.from(secret, 'utf8'));
  }

  issue(userId: string, role: string, name: string, sid?: string): string {
    return jwt.sign(sid ? { role, name, sid } : { role, name }, this.secret, {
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
      return {
        sub: p.sub,
        role: String(p.role ?? ''),
        name: String(p.name ?? ''),
        sid: typeof p.sid === 'string' ? p.sid : null,
      };
    } catch {
      return null;
    }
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
