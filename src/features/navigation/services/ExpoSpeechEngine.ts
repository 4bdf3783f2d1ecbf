/*
 * Keeps the voice settings and hands them to expo-speech with each utterance. Setters only change
 * fields, so a new value applies from the next `speak`.
 */
import * as Speech from 'expo-speech';

import { SpeechEngine } from './SpeechEngine';

/** `SpeechEngine` over expo-speech (Android TextToSpeech, the browser's speechSynthesis on web). */
export class ExpoSpeechEngine extends SpeechEngine {
  private language: string | undefined;
  /**
   * Already on the expo-speech scale, equal to calling `setSpeechRate(0.5)`.
   */
  private rate = 1;
  private volume = 1;
  private pitch = 1;
  private awaitCompletion = false;

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }
  async setSpeechRate(rate: number): Promise<void> {
    // 0.5 is normal on our scale, 1.0 is normal for expo-speech.
    this.rate = rate * 2;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }
  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.awaitCompletion = wait;
  }

  speak(text: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      Speech.speak(text, {
        language: this.language,
        rate: this.rate,
        volume: this.volume,
        pitch: this.pitch,
        onDone: () => resolve(),
        // Being stopped counts as a normal end; otherwise a waiting caller would hang after
        // `stop`.
        onStopped: () => resolve(),
        onError: (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      });
      // A promise settles once, so without waiting the later callbacks have no effect, and an
      // engine error does not reach the caller.
      if (!this.awaitCompletion) resolve();
    });
  }

  stop(): Promise<void> {
    return Speech.stop();
  }
}
