// The backend's clock as the phone estimates it: the offset between a time the backend sent (its Date
// header, or a time field of an answer) and the device's clock when the answer arrived. Decisions that
// compare a backend time with now read this, so a phone running minutes off decides as the backend does.

/** A Date header has whole seconds and is cut, not rounded: its true moment is half a second on, on average. */
const HEADER_RESOLUTION_MS = 1000;

type DeviceClock = () => number;

const state: { offsetMs: number; deviceNow: DeviceClock } = { offsetMs: 0, deviceNow: () => Date.now() };

export const ServerClock = {
  /** The backend's clock read `serverMs` at the moment its answer reached the phone. */
  observe(serverMs: number): void {
    if (Number.isFinite(serverMs)) state.offsetMs = serverMs - state.deviceNow();
  },

  /** An answer's Date header ("Mon, 04 Jan 2027 12:00:00 GMT"); one that does not read is ignored. */
  observeDateHeader(value: unknown): void {
    if (typeof value !== 'string' || value.trim() === '') return;
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) ServerClock.observe(ms + HEADER_RESOLUTION_MS / 2);
  },

  /** The backend's current time, in milliseconds since the epoch (the device's until an answer came). */
  now(): number {
    return state.deviceNow() + state.offsetMs;
  },

  /** How far the backend's clock is ahead of the device's (negative: behind). */
  get offsetMs(): number {
    return state.offsetMs;
  },

  /** Test seam: the device clock the app reads (a phone running fast or slow), and a fresh offset. */
  setDeviceClockForTests(deviceNow: DeviceClock = () => Date.now()): void {
    state.deviceNow = deviceNow;
    state.offsetMs = 0;
  },
};

/** Shorthand for `ServerClock.now()`. */
export const serverNow = (): number => ServerClock.now();
