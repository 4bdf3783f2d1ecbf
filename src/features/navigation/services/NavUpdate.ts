import type { GeoPoint } from '../../../core/geo/GeoPoint';
import type { NavStep } from './NavStep';
import { VoiceCue } from './VoiceCue';

/** What the route follower makes of one position fix. */
export class NavUpdate {
  constructor(
    /** The upcoming maneuver; a made-up "DESTINATION" step once every step is passed. Null only in the empty update. */
    readonly step: NavStep | null,
    /** The maneuver after `step`; null when `step` is already the destination. */
    readonly thenStep: NavStep | null,
    readonly distanceToManeuver: number,
    readonly thenDistance: number,
    readonly remainingMeters: number,
    readonly remainingSeconds: number,
    readonly offRoute: boolean,
    readonly arrived: boolean,
    readonly cue: VoiceCue,
    readonly stepIndex: number,
    /** The fix snapped onto the route when it was accepted as on the route. */
    readonly snapped: GeoPoint | null,
    /** Direction of the route ahead of `snapped`; present only with it. */
    readonly pathBearing: number | null,
    readonly segmentIndex: number,
  ) {}

  /** The update given while there is no usable route. */
  static readonly empty = new NavUpdate(
    null,
    null,
    0,
    0,
    0,
    0,
    false,
    false,
    VoiceCue.none,
    0,
    null,
    null,
    0,
  );
}
