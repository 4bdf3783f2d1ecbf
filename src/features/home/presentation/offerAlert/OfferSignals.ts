/** What the phone (or the browser) does to make a waiting offer impossible to miss. */
export type OfferSignals = {
  /** The short new-offer chime; follows the phone's silent mode. */
  playSound(): void;
  /** The new-offer vibration pattern. */
  vibrate(): void;
  /** While on, the screen does not dim and lock. */
  keepAwake(on: boolean): void;
  /** While on, the browser tab's title blinks "رحلة جديدة"; nothing on a phone. */
  blinkTitle(on: boolean): void;
  /** A high-priority notification that brings the offer's card forward when tapped. */
  notify(title: string, body: string): void;
  /** Whether the app is on screen (a notification is posted only when it is not). */
  inForeground(): boolean;
};

/** Gaps and pulses of the new-offer vibration, in milliseconds: wait, buzz, wait, buzz, … */
export const OFFER_VIBRATION_MS = [0, 250, 120, 250, 120, 450];

/** When each buzz of the pattern starts, for haptics that give one pulse per call. */
export const OFFER_PULSE_STARTS_MS = OFFER_VIBRATION_MS.reduce<number[]>((starts, ms, i, all) => {
  if (i % 2 === 1) starts.push(all.slice(0, i).reduce((a, b) => a + b, 0));
  return starts;
}, []);

/** The text the browser tab blinks while a card waits. */
export const WAITING_TITLE = 'رحلة جديدة';
