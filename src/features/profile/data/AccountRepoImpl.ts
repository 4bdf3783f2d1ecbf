/*
 * Sends the two account actions to the backend; the answer bodies are ignored, and a failed
 * request rejects to the caller.
 */
import type { ApiServices } from '../../../core/api/ApiServices';
import { EndPoint } from '../../../core/api/EndPoint';
import { session } from '../../../core/cache/session';
import { AccountRepo } from './AccountRepo';

export class AccountRepoImpl extends AccountRepo {
  constructor(private readonly api: ApiServices) {
    super();
  }

  async sendEmergencyAlert(latitude: number, longitude: number): Promise<void> {
    // The driver id is taken from the session at the moment of the call, so the session must be
    // filled by then.
    await this.api.post(EndPoint.sendAlert, { data: { driverId: session.userId, latitude, longitude } });
  }

  async deleteAccount(): Promise<void> {
    await this.api.delete(EndPoint.deleteMe);
  }
}
