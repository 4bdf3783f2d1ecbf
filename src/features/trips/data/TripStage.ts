/** Stage of the active trip. The order matters: callers compare positions (later than `arrived`). */
export enum TripStage {
  accepted = 0,
  arrived = 1,
  inProgress = 2,
  completed = 3,
}
