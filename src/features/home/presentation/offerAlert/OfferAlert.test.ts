/*
 * Drives OfferAlert against a recorder that replaces the platform signals, and compares the full
 * ordered list of calls. The first group calls newOffers and waiting directly; the second puts
 * OfferGlance in front, so that it decides which offers are new. Every signal appends to one
 * array, so an expectation fixes the order across signals as well as their number.
 */
import { TripOfferModel } from '../../../trips/data/TripOfferModel';
import { OfferGlance } from '../OfferGlance';
import { OfferAlert } from './OfferAlert';
import { WAITING_TITLE, type OfferSignals } from './OfferSignals';

const offer = (tripId: string, address = 'ميدان التحرير') =>
  TripOfferModel.fromMap({ tripId, startLocation: { lat: 30.04, lng: 31.23, address }, endLocation: {} });

function recorder(foreground = true) {
  const calls: string[] = [];
  const signals: OfferSignals = {
    playSound: () => calls.push('sound'),
    vibrate: () => calls.push('vibrate'),
    keepAwake: (on) => calls.push(`awake:${on}`),
    blinkTitle: (on) => calls.push(`blink:${on}`),
    notify: (title, body) => calls.push(`notify:${title}|${body}`),
    // Fixed for the life of one recorder, so an alert never moves between foreground and
    // background within a test.
    inForeground: () => foreground,
  };
  return { calls, signals };
}

describe('OfferAlert', () => {
  test.each([
    ['on screen', true, false, [offer('a')], ['sound', 'vibrate']],
    ['on screen, offer voice off', true, true, [offer('a')], ['vibrate']],
    ['in the background', false, false, [offer('a')], [`notify:${WAITING_TITLE}|من ميدان التحرير`]],
    ['in the background, voice off', false, true, [offer('a')], [`notify:${WAITING_TITLE}|من ميدان التحرير`]],
    [
      'two at once in the background',
      false,
      false,
      [offer('a'), offer('b')],
      [`notify:${WAITING_TITLE}|2 رحلات مستنياك`],
    ],
    [
      'without an address',
      false,
      false,
      [offer('a', '  ')],
      [`notify:${WAITING_TITLE}|افتح التطبيق عشان تشوف العرض`],
    ],
  ])('a new offer %s', (_name, foreground, muted, offers, expected) => {
    const { calls, signals } = recorder(foreground);
    new OfferAlert(signals, () => muted).newOffers(offers);
    expect(calls).toEqual(expected);
  });

  test('the screen stays awake and the tab blinks exactly while cards wait', () => {
    const { calls, signals } = recorder();
    const alert = new OfferAlert(signals, () => false);
    // Only a change between zero and non-zero reaches the signals. The opening 0 matches the
    // initial off state, 1, 2, 1 is a single "on", and the second 0 in a row is silent. The
    // closing 3 turns them on again, which gives dispose something to switch off.
    for (const n of [0, 1, 2, 1, 0, 0, 3]) alert.waiting(n);
    alert.dispose();
    // After dispose a positive count is treated as off, which is already the current state, so
    // nothing is recorded.
    alert.waiting(2);
    expect(calls).toEqual([
      'awake:true',
      'blink:true',
      'awake:false',
      'blink:false',
      'awake:true',
      'blink:true',
      'awake:false',
      'blink:false',
    ]);
  });

  test('a failing platform call stops neither the rest nor the next offer', () => {
    const { calls, signals } = recorder();
    // The throw is caught around this one call, so vibrate still runs, and the second offer goes
    // through the same path.
    signals.playSound = () => {
      throw new Error('no audio device');
    };
    const alert = new OfferAlert(signals, () => false);
    alert.newOffers([offer('a')]);
    alert.newOffers([offer('b')]);
    expect(calls).toEqual(['vibrate', 'vibrate']);
  });
});

describe('with the offer glance deciding what is new', () => {
  // The promise never settles, so no route result can arrive during the test.
  const quietRoutes = { computeRoute: () => new Promise<never>(() => {}), dispose: () => {} };
  const quietVoice = () => ({ speak: async () => {}, forgetLast: () => {}, dispose: async () => {} });

  test('each offer rings once, however often the screen state repeats it; a returning offer rings again', () => {
    const { calls, signals } = recorder();
    const glance = new OfferGlance(quietRoutes, quietVoice, () => 0, new OfferAlert(signals, () => false));
    const a = offer('a');
    const b = offer('b');
    // Repeating [a] is silent, and adding b rings once more without touching awake or blink. Going
    // down to [b] is silent too, while the empty list switches both off. After that, a counts as
    // new again.
    glance.track([a], undefined);
    glance.track([a], undefined);
    glance.track([a, b], undefined);
    glance.track([b], undefined);
    glance.track([], undefined);
    glance.track([a], undefined);
    glance.dispose();
    expect(calls).toEqual([
      'awake:true',
      'blink:true',
      'sound',
      'vibrate',
      'sound',
      'vibrate',
      'awake:false',
      'blink:false',
      'awake:true',
      'blink:true',
      'sound',
      'vibrate',
      'awake:false',
      'blink:false',
    ]);
  });
});
