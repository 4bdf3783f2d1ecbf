import { isJsonMap } from '../helpers/json';
import { SessionOwner } from '../session/SessionOwner';
import { readableMessage } from './readableMessage';

type ResponseLike = { status?: number; data?: unknown } | null | undefined;

/** The backend's answer for a blocked driver account; the sign-out itself belongs to the session owner. */
export class AccountBlocked {
  static isBlockedResponse(response: ResponseLike): boolean {
    return (
      response !== null &&
      response !== undefined &&
      response.status === 403 &&
      isJsonMap(response.data) &&
      response.data.code === 'ACCOUNT_BLOCKED'
    );
  }

  /** The readable "message" of a blocked answer's body, when it has one. */
  static messageOf(response: ResponseLike): string | null {
    const body = response?.data;
    return isJsonMap(body) ? readableMessage(body.message) : null;
  }

  /**
   * Reports the blocked account; resolves when the driver has closed the dialog. A message that is
   * not readable text (an object without its Arabic member, a list) gives the dialog's fixed text.
   */
  static signOut(message?: unknown): Promise<void> {
    return SessionOwner.accountBlocked(readableMessage(message));
  }

  /** Test seam kept for callers that reset the process-wide state. */
  static resetForTests(): void {
    SessionOwner.resetForTests();
  }
}
