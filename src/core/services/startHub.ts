import { HttpError } from '@microsoft/signalr';

import { TokenService } from '../api/TokenService';
import { SessionOwner } from '../session/SessionOwner';

/**
 * The hub refused the handshake's bearer token: the negotiation was answered 401. The client wraps
 * that answer in an error of its own that keeps only the status in its message.
 */
function isUnauthorizedStart(e: unknown): boolean {
  if (e instanceof HttpError) return e.statusCode === 401;
  return e instanceof Error && /Status code '401'/.test(e.message);
}

/**
 * Starts a hub connection; when the backend refuses its token (a token the phone's clock thought
 * fresh, or one revoked meanwhile) the token is refreshed once and the start tried once more. The
 * token factory of the connection then reads the new token.
 */
export async function startHub(
  start: () => Promise<void>,
  refresh: () => Promise<void> = () => new TokenService().refreshToken(),
): Promise<void> {
  // A hub started in one session never refreshes or retries in the next one.
  const generation = SessionOwner.generation;
  try {
    await start();
  } catch (e) {
    if (!isUnauthorizedStart(e) || !SessionOwner.isCurrent(generation)) throw e;
    try {
      await refresh();
    } catch {
      throw e;
    }
    if (!SessionOwner.isCurrent(generation)) throw e;
    await start();
  }
}
