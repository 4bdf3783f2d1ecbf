// Elapsed time is measured on a clock that only moves forward: the device's wall clock may be set back
// or forward (by the driver, by the network's time) while something is being counted.

/** Milliseconds since an arbitrary start, never stepped by a change of the device's clock. */
export const monotonicNow = (): number => performance.now();
