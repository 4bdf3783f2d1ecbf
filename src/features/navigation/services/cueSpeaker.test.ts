/*
 * Checks how a navigation update becomes an Arabic sentence, from the rounded distance and the
 * maneuver phrase up to the joined cue. The sentence builders are pure and compared as exact text,
 * while the last test passes a stub in place of the speech service.
 */
import { _cueSentence, _handleVoice, _phrase, _spokenDistance } from './cueSpeaker';
import { NavStep } from './NavStep';
import { NavUpdate } from './NavUpdate';
import { VoiceCue } from './VoiceCue';

// The unit is chosen from the unrounded distance, so 975 m gives 19.5 steps of 50, rounds to 20
// and is spoken as 1000 metres, not 1 kilo. Likewise 724 m is 14.48 steps and gives 700, while 20
// m rounds to 0 and is raised to 50.
describe('_spokenDistance', () => {
  test.each([
    [230, '٢٥٠ متر'],
    [20, '٥٠ متر'],
    [0, '٥٠ متر'],
    [730, '٧٥٠ متر'],
    [724, '٧٠٠ متر'],
    [975, '١٠٠٠ متر'],
    [999, '١٠٠٠ متر'],
    [1000, '١ كيلو'],
    [1430, '١٫٤ كيلو'],
    [2000, '٢ كيلو'],
    [12_500, '١٢٫٥ كيلو'],
    [10_020, '١٠ كيلو'],
    [100_000, '١٠٠ كيلو'],
  ])('%p m is spoken as %p', (m, text) => {
    expect(_spokenDistance(m)).toBe(text);
  });
});

const step = (maneuver: string, instruction = '') => new NavStep(instruction, maneuver, 0);
/**
 * Only the steps, their distances and the cue vary; `_cueSentence` does not read the constants
 * filling the other positions.
 */
const update = (cue: VoiceCue, s: NavStep | null, d: number, then: NavStep | null = null, thenDistance = 0) =>
  new NavUpdate(s, then, d, thenDistance, 1000, 100, false, false, cue, 1, null, null, 0);

test('_phrase prefers the instruction, else the maneuver phrase', () => {
  expect(_phrase(step('TURN_LEFT', 'انعطف يساراً إلى شارع التحرير'))).toBe('انعطف يساراً إلى شارع التحرير');
  expect(_phrase(step('turn_left'))).toBe('انعطف يساراً');
  expect(_phrase(step(''))).toBe('استمر للأمام');
});

// Far and near cues put the distance first and a now cue omits it. The 80 and 81 m rows pin the
// joining limit as inclusive.
describe('_cueSentence', () => {
  const T = 'انعطف يساراً عند الإشارة';
  test.each([
    ['far cue with an instruction', update(VoiceCue.far, step('TURN_LEFT', T), 730), `بعد ٧٥٠ متر، ${T}`],
    [
      'near cue with a close second maneuver',
      update(VoiceCue.near, step('TURN_RIGHT'), 100, step('TURN_LEFT'), 60),
      'بعد ١٠٠ متر، انعطف يميناً، ثم انعطف يساراً',
    ],
    [
      'a second maneuver 80 m on is still joined',
      update(VoiceCue.now, step('TURN_RIGHT'), 20, step('MERGE'), 80),
      'انعطف يميناً، ثم اندمج مع الطريق',
    ],
    [
      'a second maneuver 81 m on is not',
      update(VoiceCue.now, step('TURN_RIGHT'), 20, step('MERGE'), 81),
      'انعطف يميناً',
    ],
    ['now cue: the sentence alone', update(VoiceCue.now, step('ROUNDABOUT_LEFT'), 20), 'ادخل الدوار'],
    ['a far destination', update(VoiceCue.far, step('DESTINATION'), 1430), 'بعد ١٫٤ كيلو، الوصول إلى الوجهة'],
    ['no cue', update(VoiceCue.none, step('TURN_LEFT'), 20), null],
    ['no step', update(VoiceCue.now, null, 20), null],
  ])('%s', (_, u, sentence) => {
    expect(_cueSentence(u)).toBe(sentence);
  });
});

test('_handleVoice speaks the sentence, or nothing', async () => {
  const said: string[] = [];
  // `speak` is all `_handleVoice` needs, so no engine or timers are involved.
  const tts = { speak: async (t: string) => void said.push(t) };
  await _handleVoice(update(VoiceCue.now, step('TURN_LEFT'), 10), tts);
  await _handleVoice(update(VoiceCue.none, step('TURN_LEFT'), 10), tts);
  await _handleVoice(NavUpdate.empty, tts);
  expect(said).toEqual(['انعطف يساراً']);
});
