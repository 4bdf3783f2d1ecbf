/** The spoken cue due with a fix, in order of approach to a maneuver. */
export enum VoiceCue {
  none = 'none',
  far = 'far',
  near = 'near',
  now = 'now',
}
