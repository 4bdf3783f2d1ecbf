// The navigation screen's cue speaker: the sentence for a route-follower update, spoken through TtsService.
import { maneuverPhrase } from '../widgets/maneuverTable';
import type { NavStep } from './NavStep';
import type { NavUpdate } from './NavUpdate';
import type { TtsService } from './TtsService';
import { VoiceCue } from './VoiceCue';

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Two maneuvers at most this far apart are announced together. */
const THEN_WITHIN = 80;

/** The source's instruction when there is one, else the Arabic phrase of the maneuver. */
export function _phrase(step: NavStep): string {
  return step.instruction !== '' ? step.instruction : maneuverPhrase(step.maneuver);
}

/** A distance as spoken: "٢٥٠ متر" (to 50 m, at least 50), "١٫٤ كيلو" from 1000 m. */
export function _spokenDistance(m: number): string {
  let text: string;
  if (m >= 1000) {
    text = `${(m / 1000).toFixed(1).replaceAll('.0', '')} كيلو`;
  } else {
    const r = m < 0 ? -Math.round(-m / 50) * 50 : Math.round(m / 50) * 50;
    text = `${r >= 50 ? r : 50} متر`;
  }
  return spokenDigits(text);
}

/** Numbers as the voice reads them: Arabic-Indic digits and the Arabic decimal separator. */
export function spokenDigits(text: string): string {
  return text.replaceAll('.', '٫').replace(/[0-9]/g, (d) => ARABIC_DIGITS[d.charCodeAt(0) - 48]!);
}

/** What the update's cue asks to be said, or null for nothing. */
export function _cueSentence(update: NavUpdate): string | null {
  const step = update.step;
  if (!step || update.cue === VoiceCue.none) return null;
  let sentence = _phrase(step);
  if (update.thenStep && update.thenDistance <= THEN_WITHIN) sentence += `، ثم ${_phrase(update.thenStep)}`;
  if (update.cue === VoiceCue.now) return sentence;
  return `بعد ${_spokenDistance(update.distanceToManeuver)}، ${sentence}`;
}

/** Speaks what the update's cue asks for (not waited for by the caller). */
export function _handleVoice(update: NavUpdate, tts: Pick<TtsService, 'speak'>): Promise<void> {
  const sentence = _cueSentence(update);
  return sentence === null ? Promise.resolve() : tts.speak(sentence);
}
