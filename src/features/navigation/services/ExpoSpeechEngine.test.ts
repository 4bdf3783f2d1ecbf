/*
 * Checks how `ExpoSpeechEngine` passes its settings to expo-speech and when the promise from
 * `speak` settles. The module is mocked, so no utterance ends by itself; the tests fire the
 * callbacks found in the last call's options.
 */
import * as Speech from 'expo-speech';

import { ExpoSpeechEngine } from './ExpoSpeechEngine';

jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(() => Promise.resolve()) }));

const speak = Speech.speak as jest.MockedFunction<typeof Speech.speak>;
/**
 * Valid only after a `speak` call, since `beforeEach` clears the recorded ones.
 */
const lastOptions = () => speak.mock.calls[speak.mock.calls.length - 1]![1]!;

/**
 * Waiting is switched on, so `speak` stays pending until a callback fires.
 */
async function configured(): Promise<ExpoSpeechEngine> {
  const e = new ExpoSpeechEngine();
  await e.setLanguage('ar-EG');
  await e.setSpeechRate(0.5);
  await e.setVolume(1);
  await e.setPitch(1);
  await e.awaitSpeakCompletion(true);
  return e;
}

beforeEach(() => speak.mockClear());

test('speaks with the settings; rate 0.5 is expo-speech normal speed 1.0', async () => {
  const e = await configured();
  void e.speak('ادخل الدوار');
  expect(speak).toHaveBeenCalledWith(
    'ادخل الدوار',
    expect.objectContaining({ language: 'ar-EG', rate: 1, volume: 1, pitch: 1 }),
  );
});

test.each([
  ['done', 'onDone'],
  ['stopped', 'onStopped'],
] as const)('the wait ends when the utterance is %s', async (_, callback) => {
  const e = await configured();
  let ended = false;
  const p = e.speak('أ').then(() => (ended = true));
  // Gives a promise that had resolved too early the chance to set `ended`.
  await Promise.resolve();
  expect(ended).toBe(false);
  (lastOptions()[callback] as () => void)();
  await p;
  expect(ended).toBe(true);
});

test('an engine error fails the wait', async () => {
  const e = await configured();
  const p = e.speak('أ');
  lastOptions().onError!(new Error('no voice'));
  await expect(p).rejects.toThrow('no voice');
});

test('without awaiting completion the call returns at once', async () => {
  const e = new ExpoSpeechEngine();
  // The mock fires no callback, so this resolves only because waiting is off by default.
  await expect(e.speak('أ')).resolves.toBeUndefined();
});
