import type { GeoPoint } from '../../../core/geo/GeoPoint';
import type { ClientPositionStream } from './ClientPositionStream';

/**
 * The rider's live position shared through the registry: the home controller feeds it, the guidance
 * screen listens, so the route's params stay plain data.
 */
export class ClientPositionFeed implements ClientPositionStream {
  private value: GeoPoint | undefined;
  private readonly listeners = new Set<(position: GeoPoint | undefined) => void>();

  get current(): GeoPoint | undefined {
    return this.value;
  }

  publish(position: GeoPoint | undefined): void {
    if (position === this.value || (position !== undefined && position.equals(this.value))) return;
    this.value = position;
    for (const l of [...this.listeners]) l(position);
  }

  listen(onValue: (position: GeoPoint | undefined) => void): { cancel(): void } {
    this.listeners.add(onValue);
    return { cancel: () => void this.listeners.delete(onValue) };
  }
}
