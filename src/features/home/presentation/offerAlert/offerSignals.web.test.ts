/*
 * Exercises the browser version of the offer signals: a chime refused by the autoplay rule, and
 * the blinking title. The audio element, the owed flag and the blink timer live at module level,
 * so the tests share them and must leave them switched off. Spying on the media element's
 * prototype catches playback whenever the module creates its element.
 */
import { WAITING_TITLE } from './OfferSignals';
import { offerSignals } from './offerSignals.web';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

// The bundler's asset registry is not there under jest.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/offer.wav' }) } }));

/**
 * The exception's type and name are what mark a chime as owed; a different error would only be
 * logged.
 */
const notAllowed = () => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));

describe('web offer signals', () => {
  let play: jest.SpyInstance;
  beforeEach(() => {
    play = jest.spyOn(HTMLMediaElement.prototype, 'play');
  });
  afterEach(() => {
    play.mockRestore();
    // Stops the interval and clears the owed flag, which would otherwise carry over into the next
    // test.
    offerSignals.blinkTitle(false);
  });

  test('a chime the browser refuses before any interaction plays at the first one, once', async () => {
    play.mockImplementationOnce(notAllowed).mockImplementation(() => Promise.resolve());
    offerSignals.blinkTitle(true);
    offerSignals.playSound();
    // Lets the rejection handler run first: it sets the owed flag and adds the listeners, and an
    // event sent sooner would find none.
    await Promise.resolve();
    await Promise.resolve();
    expect(play).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('pointerdown'));
    // The pointer event has already removed all the listeners, so this key press adds no third
    // play.
    document.dispatchEvent(new Event('keydown'));
    expect(play).toHaveBeenCalledTimes(2);
  });

  test('an owed chime is dropped when the card goes before the driver touches the page', async () => {
    play.mockImplementationOnce(notAllowed).mockImplementation(() => Promise.resolve());
    offerSignals.blinkTitle(true);
    offerSignals.playSound();
    await Promise.resolve();
    await Promise.resolve();
    offerSignals.blinkTitle(false);
    document.dispatchEvent(new Event('pointerdown'));
    expect(play).toHaveBeenCalledTimes(1);
  });

  test('the title blinks while a card waits, keeps a rename made meanwhile, and comes back after', () => {
    jest.useFakeTimers();
    try {
      document.title = 'Pelto Captain';
      offerSignals.blinkTitle(true);
      const seen = [document.title];
      jest.advanceTimersByTime(1000);
      seen.push(document.title);
      // Renamed while the tab's own name is showing, so the next tick saves the new name before
      // covering it.
      document.title = 'الحسابات';
      jest.advanceTimersByTime(1000);
      seen.push(document.title);
      jest.advanceTimersByTime(1000);
      seen.push(document.title);
      offerSignals.blinkTitle(false);
      seen.push(document.title);
      jest.advanceTimersByTime(5000);
      seen.push(document.title);
      expect(seen).toEqual([
        WAITING_TITLE,
        'Pelto Captain',
        WAITING_TITLE,
        'الحسابات',
        'الحسابات',
        'الحسابات',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
