/*
 * Drives the speech service against a fake engine, with Jest's fake timers and a captured log, so
 * that a test decides when an utterance ends and when a time-out fires. A first `speak` applies
 * the engine settings, then calls `stop`, then starts the utterance, and the fake records these in
 * order. Tests therefore start `speak` without awaiting it, flush promises until the engine has
 * the sentence, end the utterance and only then await the call. Awaiting earlier would hang,
 * because the fake clock does not move by itself.
 */
import { setLogSink } from '../../../core/helpers/log';
import { SpeechEngine } from './SpeechEngine';
import { speechBoundMs, TtsService } from './TtsService';

/** A speech engine under the test's control: utterances end when the test says so, or never. */
class FakeEngine extends SpeechEngine {
  /**
   * Holds attempts, including those that then fail; `spoken` holds only sentences the engine
   * accepted.
   */
  readonly calls: string[] = [];
  readonly spoken: string[] = [];
  /**
   * Matches a name passed to `setting`, such as 'volume'. The service applies settings one after
   * another, so those after the refused one are not reached.
   */
  failSetting: string | null = null;
  failSpeak = false;
  /** When false, utterances never report their end (no voice installed). */
  reportsEnd = true;
  private ending: (() => void) | null = null;

  private setting(name: string, value: unknown): Promise<void> {
    this.calls.push(`${name}=${String(value)}`);
    return name === this.failSetting ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  }
  setLanguage(v: string) {
    return this.setting('language', v);
  }
  setSpeechRate(v: number) {
    return this.setting('rate', v);
  }
  setVolume(v: number) {
    return this.setting('volume', v);
  }
  setPitch(v: number) {
    return this.setting('pitch', v);
  }
  awaitSpeakCompletion(v: boolean) {
    return this.setting('await', v);
  }
  speak(text: string): Promise<void> {
    this.calls.push(`speak ${text}`);
    if (this.failSpeak) return Promise.reject(new Error('engine busy'));
    this.spoken.push(text);
    // Stays open until `finish` or `stop` calls the stored resolver. With `reportsEnd` false the
    // resolver is dropped, and only the service can end its own wait.
    return new Promise((resolve) => {
      if (this.reportsEnd) this.ending = resolve;
    });
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    // Stopping also ends the utterance in progress, as `SpeechEngine` describes, which releases
    // the caller of the interrupted `speak`.
    if (this.reportsEnd) {
      this.ending?.();
      this.ending = null;
    }
    return Promise.resolve();
  }
  finish(): void {
    this.ending?.();
    this.ending = null;
  }
}

/**
 * Lets 100 rounds of promise callbacks run, enough for the service's chained awaits, without
 * advancing the clock, so no time-out fires here.
 */
const flush = async () => {
  for (let i = 0; i < 100; i++) await Promise.resolve();
};

let engine: FakeEngine;
let tts: TtsService;
let logs: string[];

beforeEach(() => {
  jest.useFakeTimers();
  engine = new FakeEngine();
  tts = new TtsService(engine);
  logs = [];
  setLogSink((line) => logs.push(line));
});

afterEach(() => {
  setLogSink(null);
  jest.useRealTimers();
});

test('init applies the five settings once, in order', async () => {
  await tts.init();
  await tts.init();
  expect(engine.calls).toEqual(['language=ar-EG', 'rate=0.5', 'volume=1', 'pitch=1', 'await=true']);
});

test('a failed init is logged and retried by the next speak', async () => {
  engine.failSetting = 'volume';
  await tts.init();
  expect(logs).toEqual(['TTS init failed: Error: volume refused']);
  engine.failSetting = null;
  const p = tts.speak('ابدأ التحرك');
  await flush();
  engine.finish();
  await p;
  // One attempt comes from the explicit `init`, the other from `speak`, because a failure leaves
  // the service uninitialised.
  expect(engine.calls.filter((c) => c.startsWith('language'))).toHaveLength(2);
  expect(engine.spoken).toEqual(['ابدأ التحرك']);
});

test('the same sentence twice is spoken once; after forgetLast it is spoken again', async () => {
  const say = async (text: string) => {
    const p = tts.speak(text);
    await flush();
    engine.finish();
    await p;
  };
  await say('بدء التوجه إلى الراكب');
  // Trimmed, this equals the last sentence, so it never reaches the engine and `finish` has
  // nothing to end.
  await say('  بدء التوجه إلى الراكب ');
  expect(engine.spoken).toEqual(['بدء التوجه إلى الراكب']);
  tts.forgetLast();
  await say('بدء التوجه إلى الراكب');
  expect(engine.spoken).toHaveLength(2);
});

test('an identical request arriving while the first is under way is dropped', async () => {
  const a = tts.speak('لقد وصلت إلى الوجهة');
  // Both calls wait on the same initialisation. The first to resume stores the sentence as last
  // spoken; the second finds it there and returns.
  const b = tts.speak('لقد وصلت إلى الوجهة');
  await flush();
  engine.finish();
  await Promise.all([a, b]);
  expect(engine.spoken).toEqual(['لقد وصلت إلى الوجهة']);
});

test('blanks do nothing, not even initialise the engine', async () => {
  await tts.speak('   ');
  await tts.speak('');
  expect(engine.calls).toEqual([]);
});

test('the newest sentence stops the one in progress', async () => {
  const first = tts.speak('بعد ٣٠٠ متر، انعطف يساراً');
  await flush();
  expect(engine.spoken).toEqual(['بعد ٣٠٠ متر، انعطف يساراً']);
  const second = tts.speak('جارٍ إعادة حساب المسار');
  await first; // stopped, so its wait is over
  await flush();
  expect(engine.spoken).toEqual(['بعد ٣٠٠ متر، انعطف يساراً', 'جارٍ إعادة حساب المسار']);
  expect(engine.calls.slice(-3)).toEqual([
    'speak بعد ٣٠٠ متر، انعطف يساراً',
    'stop',
    'speak جارٍ إعادة حساب المسار',
  ]);
  engine.finish();
  await second;
});

test('of several sentences requested at once only the newest is spoken', async () => {
  // All three resume from the shared initialisation before the first one's `stop` wait is over.
  // The turn has then reached 3, so only the third sentence still holds the current one.
  const all = [tts.speak('أ'), tts.speak('ب'), tts.speak('ج')];
  await flush();
  engine.finish();
  await Promise.all(all);
  expect(engine.spoken).toEqual(['ج']);
});

describe('an engine that never reports the end of an utterance', () => {
  test('does not hold up a waiting caller beyond the bound', async () => {
    engine.reportsEnd = false;
    const sentence = 'لقد وصلت إلى الوجهة';
    let done = false;
    void tts.speak(sentence).then(() => (done = true));
    await flush();
    expect(engine.spoken).toEqual([sentence]);
    // The sentence has 19 characters, so the bound is 1500 + 100 × 19 = 3400 ms: still waiting at
    // 3399, released at 3400.
    jest.advanceTimersByTime(speechBoundMs(sentence) - 1);
    await flush();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(done).toBe(true);
    expect(speechBoundMs(sentence)).toBeLessThanOrEqual(5000);
    expect(logs).toEqual([]);
  });

  test('a later sentence is still spoken', async () => {
    engine.reportsEnd = false;
    void tts.speak('أ');
    await flush();
    void tts.speak('ب');
    await flush();
    expect(engine.spoken).toEqual(['أ', 'ب']);
  });

  test('settings that never answer: init gives up after its bound, the sentence is still tried', async () => {
    engine.setLanguage = () => new Promise(() => {});
    engine.reportsEnd = false;
    let done = false;
    void tts.speak('أ').then(() => (done = true));
    // No flush is needed first, since `speak` sets the initialisation timer before its first await
    // yields.
    jest.advanceTimersByTime(3000);
    await flush();
    expect(logs).toEqual(['TTS init failed: Error: no answer from the speech engine within 3000 ms']);
    expect(engine.spoken).toEqual(['أ']);
    jest.advanceTimersByTime(speechBoundMs('أ'));
    await flush();
    expect(done).toBe(true);
  });

  test('dispose releases a caller still waiting', async () => {
    engine.reportsEnd = false;
    let done = false;
    void tts.speak('أ').then(() => (done = true));
    await flush();
    await tts.dispose();
    await flush();
    expect(done).toBe(true);
    // Disposal clears the timer of each open wait, including the one for its own `stop` call.
    expect(jest.getTimerCount()).toBe(0);
    await tts.speak('ب');
    expect(engine.spoken).toEqual(['أ']);
  });
});

test('speak failures are logged and swallowed', async () => {
  engine.failSpeak = true;
  await expect(tts.speak('أ')).resolves.toBeUndefined();
  expect(logs).toEqual(['TTS speak failed: Error: engine busy']);
});

test('stop silences the engine and keeps a pending sentence from starting', async () => {
  engine.stop = jest.fn(() => Promise.resolve());
  // The sentence takes its turn number only after initialisation, so raising the turn alone would
  // not drop it; the changed stop count does.
  const p = tts.speak('أ'); // still initialising
  await tts.stop();
  await flush();
  await p;
  expect(engine.spoken).toEqual([]);
  expect(engine.stop).toHaveBeenCalled();
});
