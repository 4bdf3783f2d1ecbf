import { logFailure } from '../../../core/helpers/log';
import { ExpoSpeechEngine } from './ExpoSpeechEngine';
import type { SpeechEngine } from './SpeechEngine';

/** How long we wait for the engine: an engine without a voice may never report anything. */
const INIT_BOUND_MS = 3000;
const STOP_BOUND_MS = 1000;
/** Generous for Arabic at normal speed (about 12 characters a second). */
export const speechBoundMs = (text: string) => Math.min(15_000, 1500 + 100 * text.length);

type Pending = { timer: ReturnType<typeof setTimeout>; settle: () => void };

/**
 * Speaks one Egyptian-Arabic sentence at a time: the newest sentence stops the one in progress, the same
 * sentence is not repeated, and no failure or silence of the engine reaches the caller or holds it up.
 */
export class TtsService {
  private initialised = false;
  private initialising: Promise<void> | null = null;
  private lastSpoken: string | null = null;
  /** Bumped by every new sentence and every stop; a sentence still waiting to start gives way to it. */
  private turn = 0;
  /** Counts `stop` calls: a sentence still initialising when one comes is dropped. */
  private stops = 0;
  private disposed = false;
  private readonly pending = new Set<Pending>();

  constructor(private readonly engine: SpeechEngine = new ExpoSpeechEngine()) {}

  init(): Promise<void> {
    if (this.initialised || this.disposed) return Promise.resolve();
    this.initialising ??= this.applySettings().finally(() => (this.initialising = null));
    return this.initialising;
  }

  private async applySettings(): Promise<void> {
    try {
      const e = this.engine;
      await this.bounded(
        (async () => {
          await e.setLanguage('ar-EG');
          await e.setSpeechRate(0.5);
          await e.setVolume(1.0);
          await e.setPitch(1.0);
          await e.awaitSpeakCompletion(true);
        })(),
        INIT_BOUND_MS,
        true,
      );
      this.initialised = true;
    } catch (error) {
      logFailure('TTS init', error);
    }
  }

  async speak(text: string): Promise<void> {
    const sentence = text.trim();
    if (!sentence || this.disposed) return;
    const stopsAtStart = this.stops;
    if (!this.initialised) await this.init();
    if (this.disposed || this.stops !== stopsAtStart || sentence === this.lastSpoken) return;
    this.lastSpoken = sentence;
    const turn = ++this.turn;
    try {
      await this.bounded(this.engine.stop(), STOP_BOUND_MS);
      if (turn !== this.turn) return;
      await this.bounded(this.engine.speak(sentence), speechBoundMs(sentence));
    } catch (error) {
      logFailure('TTS speak', error);
    }
  }

  /** The next `speak` of the last sentence is spoken again. */
  forgetLast(): void {
    this.lastSpoken = null;
  }

  async stop(): Promise<void> {
    this.turn++;
    this.stops++;
    try {
      await this.bounded(this.engine.stop(), STOP_BOUND_MS);
    } catch (error) {
      logFailure('TTS speak', error);
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const stopping = this.stop();
    // Nothing waits on speech past the screen's life.
    for (const p of this.pending) {
      clearTimeout(p.timer);
      p.settle();
    }
    this.pending.clear();
    await stopping;
  }

  /**
   * Waits for `work`, but at most `ms`: on time-out the wait ends quietly, or fails when `failOnTimeout`.
   * A failure of `work` itself is passed on.
   */
  private bounded(work: Promise<unknown>, ms: number, failOnTimeout = false): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry: Pending = {
        timer: setTimeout(() => {
          this.pending.delete(entry);
          if (failOnTimeout) reject(new Error(`no answer from the speech engine within ${ms} ms`));
          else resolve();
        }, ms),
        settle: () => resolve(),
      };
      this.pending.add(entry);
      work.then(
        () => {
          clearTimeout(entry.timer);
          this.pending.delete(entry);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(entry.timer);
          this.pending.delete(entry);
          reject(error);
        },
      );
    });
  }
}
