import type { ApiServices } from '../../../core/api/ApiServices';
import { EndPoint } from '../../../core/api/EndPoint';

/** The driver's notifications, as the backend sends them (read with `Notif.listFrom`). */
export class NotificationsRepo {
  constructor(private readonly api: ApiServices) {}

  getAll(): Promise<unknown> {
    return this.api.get(EndPoint.notifications);
  }
}
