/** One position fix from the device's location source. */
export type PositionFix = {
  /** Degrees, WGS-84. */
  latitude: number;
  longitude: number;
  /** Metres, when the source reports it. */
  accuracy: number | null;
  altitude: number | null;
  /** Degrees clockwise from north. */
  heading: number | null;
  /** Degrees, when the source reports how sure the heading is; a heading of 0 without it may mean none. */
  headingAccuracy?: number | null;
  /** Metres per second. */
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
};
