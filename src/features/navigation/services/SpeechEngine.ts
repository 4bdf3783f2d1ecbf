/**
 * The device's text-to-speech engine as `TtsService` uses it. `speak` resolves when the utterance ends
 * (done or stopped) once completion is awaited; an engine may also never report that end.
 */
export abstract class SpeechEngine {
  abstract setLanguage(language: string): Promise<void>;
  /** On the scale where 0.5 is the engine's normal speed. */
  abstract setSpeechRate(rate: number): Promise<void>;
  abstract setVolume(volume: number): Promise<void>;
  abstract setPitch(pitch: number): Promise<void>;
  abstract awaitSpeakCompletion(wait: boolean): Promise<void>;
  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<void>;
}
