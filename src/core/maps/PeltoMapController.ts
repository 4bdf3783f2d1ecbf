import type { CameraUpdate } from './CameraUpdate';
import type { MapView } from './MapView';

/** Camera moves on a live map view; both do nothing once the view is disposed. */
export class PeltoMapController {
  constructor(private readonly view: MapView) {}

  async moveCamera(update: CameraUpdate): Promise<void> {
    if (this.view.disposed) return;
    await this.view.moveCamera(update.toMapMove());
  }

  async animateCamera(update: CameraUpdate): Promise<void> {
    if (this.view.disposed) return;
    await this.view.animateCamera(update.toMapMove());
  }
}
