import type { FeatureTap } from './MapView';

/** The listener half of a `MapView`, the same on every platform: adapters extend it and call `notify…`. */
export class MapViewListeners {
  protected readonly changeListeners = new Set<() => void>();
  protected readonly tapListeners = new Set<(tap: FeatureTap) => void>();

  protected notifyChange(): void {
    for (const l of this.changeListeners) l();
  }
  protected notifyTap(tap: FeatureTap): void {
    for (const l of this.tapListeners) l(tap);
  }

  addChangeListener(listener: () => void): void {
    this.changeListeners.add(listener);
  }
  removeChangeListener(listener: () => void): void {
    this.changeListeners.delete(listener);
  }
  addFeatureTapListener(listener: (tap: FeatureTap) => void): void {
    this.tapListeners.add(listener);
  }
  removeFeatureTapListener(listener: (tap: FeatureTap) => void): void {
    this.tapListeners.delete(listener);
  }
}
