import type { AxiosInstance } from 'axios';

import { CacheHelper, SecureKeys } from '../cache/CacheHelper';
import { AccountBlocked } from '../errors/AccountBlocked';
import { isAxiosError } from '../errors/isAxiosError';
import { isJsonMap } from '../helpers/json';
import { SessionEnded } from '../session/SessionEnded';
import { SessionOwner } from '../session/SessionOwner';
import { serverNow } from '../time/serverClock';
import { EndPoint } from './EndPoint';
import { loadAxiosClients } from './loadAxiosClients';

const EXPIRY_MARGIN_MS = 120_000;

// One state for the whole process, whichever instance is used. A refresh belongs to the session
// it was started for; a later session never joins it.
const shared: {
  refreshing: { generation: number; operation: Promise<void> } | null;
  refreshDio: AxiosInstance | null;
} = { refreshing: null, refreshDio: null };

/** The refresh call's own client (see `buildRefreshDio`), built once the library has loaded. */
async function refreshDio(): Promise<AxiosInstance> {
  if (shared.refreshDio) return shared.refreshDio;
  const built = (await loadAxiosClients()).buildRefreshDio();
  shared.refreshDio ??= built;
  return shared.refreshDio;
}

function decodeBase64Url(piece: string): string {
  const b64 = piece.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  // Bytes → UTF-8 text; malformed sequences throw.
  let escaped = '';
  for (let i = 0; i < binary.length; i++) {
    escaped += '%' + binary.charCodeAt(i).toString(16).padStart(2, '0');
  }
  return decodeURIComponent(escaped);
}

const REJECTED_REFRESH = new Set([400, 401, 403]);

/**
 * Whether `token` expires within two minutes of `now` (ms since the epoch); a token that cannot be
 * read never does.
 */
export function isExpiringSoon(token: string, now: number): boolean {
  const pieces = token.split('.');
  if (pieces.length !== 3) return false;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(pieces[1]!));
    const exp = isJsonMap(payload) ? payload.exp : undefined;
    // JSON numbers are always finite.
    if (typeof exp !== 'number') return false;
    return now > Math.trunc(exp) * 1000 - EXPIRY_MARGIN_MS;
  } catch {
    return false;
  }
}

/** Access and refresh tokens: expiry test, single-flight refresh, forced sign-out. */
export class TokenService {
  /** The one refresh in flight for the current session, started when there is none. */
  refreshToken(): Promise<void> {
    const generation = SessionOwner.generation;
    if (shared.refreshing?.generation === generation) return shared.refreshing.operation;
    const operation = this._refreshToken(generation).finally(() => {
      if (shared.refreshing?.operation === operation) shared.refreshing = null;
    });
    shared.refreshing = { generation, operation };
    return operation;
  }

  // Every outcome is checked against the session it was started for: once that session has
  // ended, the answer writes nothing and a late rejection signs nobody out.
  private async _refreshToken(generation: number): Promise<void> {
    try {
      // The client first: nothing may come between the session check and the request.
      const client = await refreshDio();
      const refresh = await CacheHelper.getSecuredString(SecureKeys.refreshToken);
      if (!SessionOwner.isCurrent(generation)) return;
      if (refresh === '') throw new StoreEmptied();
      const response = await client.post(EndPoint.newRefreshToken, { token: refresh });
      const body: unknown = response.data;
      const token = isJsonMap(body) ? body.token : undefined;
      const nextRefresh = isJsonMap(body) ? body.refreshToken : undefined;
      if (typeof token !== 'string' || typeof nextRefresh !== 'string') {
        throw new TypeError('Token refresh answer lacks the tokens');
      }
      // The old refresh token is retired: a pair that cannot be kept ends the session.
      if (token === '' || nextRefresh === '') throw new StoreEmptied();
      const written = await SessionOwner.rotate(generation, token, nextRefresh).catch((e: unknown) => {
        throw new StoreEmptied(e);
      });
      if (!written) throw new SessionEnded();
    } catch (error) {
      // SessionEnded included: a session that has ended is not signed out again.
      if (!SessionOwner.isCurrent(generation)) throw error;
      const response = isAxiosError(error) ? error.response : undefined;
      if (AccountBlocked.isBlockedResponse(response)) {
        // Not awaited: it resolves only when the driver closes the dialog. The session has
        // ended before this returns, so no waiter writes or repeats anything.
        void SessionOwner.accountBlocked(AccountBlocked.messageOf(response));
      } else if (error instanceof StoreEmptied || REJECTED_REFRESH.has(response?.status ?? 0)) {
        await SessionOwner.sessionExpired(generation);
      }
      throw error;
    }
  }

  /** Whether the access token expires within two minutes; a token that cannot be read never does. */
  _isExpiring(token: string): boolean {
    return isExpiringSoon(token, serverNow());
  }

  /** An access token that is not about to expire when one can be had; never fails. */
  async getFreshAccessToken(): Promise<string> {
    const generation = SessionOwner.generation;
    const token = SessionOwner.accessToken;
    // "" is never expiring: signed out, there is nothing to refresh.
    if (!this._isExpiring(token)) return token;
    // A failed refresh leaves the old token in place; a session that ended meanwhile hands out
    // nothing of its own.
    await this.refreshToken().catch(() => undefined);
    return SessionOwner.isCurrent(generation) ? SessionOwner.accessToken : '';
  }

  /** Forced sign-out of the current session: wipes it and shows phone sign-in, once per session. */
  async signOutOnce(): Promise<void> {
    await SessionOwner.sessionExpired(SessionOwner.generation);
  }

  /** Test seam: forget the process-wide state (refresh in flight, session, refresh client). */
  static resetForTests(): void {
    shared.refreshing = null;
    shared.refreshDio = null;
    SessionOwner.resetForTests();
  }
}

/** The session's stored tokens are gone or could not be kept: the driver must sign in again. */
class StoreEmptied extends Error {
  constructor(cause?: unknown) {
    super('The stored session cannot go on', { cause });
    this.name = 'StoreEmptied';
  }
}
