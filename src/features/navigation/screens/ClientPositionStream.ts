import type { GeoPoint } from '../utils/GeoPoint';

/** The rider's live position as it changes (repeated values suppressed); undefined when it becomes unknown. */
export type ClientPositionStream = {
  listen(onValue: (position: GeoPoint | undefined) => void): { cancel(): void };
};
