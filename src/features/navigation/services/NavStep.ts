/** One maneuver of a route: the instruction text (may be empty), a maneuver code in the Google vocabulary, its length. */
export class NavStep {
  constructor(
    readonly instruction: string,
    readonly maneuver: string,
    readonly distanceMeters: number,
  ) {}
}
