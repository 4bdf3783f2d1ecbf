import { isAxiosError, create, type AxiosInstance } from 'axios';

import { CacheHelper, SecureKeys } from '../cache/CacheHelper';
import { session } from '../cache/session';
import { AppConfig } from '../config/AppConfig';
import { isJsonMap } from '../helpers/json';
import { logFailure } from '../helpers/log';
import { NavigationHandler } from '../routing/NavigationHandler';
import { withConnectTimeout } from './connectTimeout';
import { DioFactory } from './DioFactory';
import { EndPoint } from './EndPoint';

const REFRESH_TIMEOUT_MS = 30_000;
const EXPIRY_MARGIN_MS = 120_000;

// One state for the whole process, whichever instance is used.
const shared: {
  refreshing: Promise<void> | null;
  signedOut: boolean;
  refreshDio: AxiosInstance | null;
} = { refreshing: null, signedOut: false, refreshDio: null };

/** The refresh call's own client: no interceptors, so it is never retried and never triggers itself. */
function refreshDio(): AxiosInstance {
  shared.refreshDio ??= create({
    baseURL: AppConfig.apiBase,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    timeout: REFRESH_TIMEOUT_MS,
    adapter: withConnectTimeout(REFRESH_TIMEOUT_MS),
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'json',
  });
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

/** Access and refresh tokens: expiry test, single-flight refresh, forced sign-out. */
export class TokenService {
  /** The one refresh in flight, started when there is none. */
  refreshToken(): Promise<void> {
    if (shared.refreshing) return shared.refreshing;
    const operation = this._refreshToken().finally(() => {
      if (shared.refreshing === operation) shared.refreshing = null;
    });
    shared.refreshing = operation;
    return operation;
  }

  private async _refreshToken(): Promise<void> {
    try {
      const refresh = await CacheHelper.getSecuredString(SecureKeys.refreshToken);
      if (shared.signedOut || refresh === '') return;
      const response = await refreshDio().post(EndPoint.newRefreshToken, { token: refresh });
      const body: unknown = response.data;
      const token = isJsonMap(body) ? body.token : undefined;
      const nextRefresh = isJsonMap(body) ? body.refreshToken : undefined;
      if (typeof token !== 'string' || typeof nextRefresh !== 'string') {
        throw new TypeError('Token refresh answer lacks the tokens');
      }
      await this.setTokens(token, nextRefresh);
      await DioFactory.setTokenIntoHeaderAfterLogin(token);
    } catch (error) {
      if (isAxiosError(error) && REJECTED_REFRESH.has(error.response?.status ?? 0)) {
        try {
          await this.signOutOnce();
        } catch (signOutError) {
          logFailure('Forced sign-out', signOutError);
        }
      }
      throw error;
    }
  }

  /** Whether the access token expires within two minutes; a token that cannot be read never does. */
  _isExpiring(token: string): boolean {
    const pieces = token.split('.');
    if (pieces.length !== 3) return false;
    try {
      const payload: unknown = JSON.parse(decodeBase64Url(pieces[1]!));
      const exp = isJsonMap(payload) ? payload.exp : undefined;
      if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
      return Date.now() > Math.trunc(exp) * 1000 - EXPIRY_MARGIN_MS;
    } catch {
      return false;
    }
  }

  /** An access token that is not about to expire when one can be had; never fails. */
  async getFreshAccessToken(): Promise<string> {
    const token = await CacheHelper.getSecuredString(SecureKeys.token);
    if (token === '' || !this._isExpiring(token)) return token;
    const refresh = await CacheHelper.getSecuredString(SecureKeys.refreshToken);
    if (refresh === '') return token;
    try {
      await this.refreshToken();
      return await CacheHelper.getSecuredString(SecureKeys.token);
    } catch {
      return token;
    }
  }

  async setTokens(accessToken: string, refreshToken: string): Promise<void> {
    await CacheHelper.setSecuredString(SecureKeys.token, accessToken);
    await CacheHelper.setSecuredString(SecureKeys.refreshToken, refreshToken);
    session.token = accessToken;
    shared.signedOut = false;
  }

  async clearTokens(): Promise<void> {
    await CacheHelper.clearForcedSignOut();
  }

  /** Forced sign-out: wipes the session and shows phone sign-in, once until the next sign-in. */
  async signOutOnce(): Promise<void> {
    if (shared.signedOut) return;
    shared.signedOut = true;
    try {
      await this.clearTokens();
    } finally {
      NavigationHandler.goToLoginView();
    }
  }

  /** A sign-in makes forced sign-outs and refreshes effective again. */
  static markSignedIn(): void {
    shared.signedOut = false;
  }

  /** Test seam: forget the process-wide state (refresh in flight, signed-out flag, refresh client). */
  static resetForTests(): void {
    shared.refreshing = null;
    shared.signedOut = false;
    shared.refreshDio = null;
  }
}
