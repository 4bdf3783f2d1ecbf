import type { GeoPoint } from '../../../core/geo/GeoPoint';

/** The rider's live position as it changes (repeated values suppressed); undefined when it becomes unknown. */
export type ClientPositionStream = {
  listen(onValue: (position: GeoPoint | undefined) => void): { cancel(): void };
};
