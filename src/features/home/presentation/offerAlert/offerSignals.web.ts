import { Asset } from 'expo-asset';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logFailure } from '../../../../core/helpers/log';
import { OFFER_VIBRATION_MS, WAITING_TITLE, type OfferSignals } from './OfferSignals';

const KEEP_AWAKE_TAG = 'offer-card';
const BLINK_MS = 1000;
const CHIME = require('../../../../../assets/sounds/offer.wav');
const INTERACTIONS = ['pointerdown', 'keydown', 'touchstart'] as const;

let audio: HTMLAudioElement | undefined;
/** A chime the browser refused before the page's first interaction, played at that interaction. */
let owed = false;
let blink: ReturnType<typeof setInterval> | undefined;
let ownTitle = '';

function payDebt(): void {
  for (const type of INTERACTIONS) document.removeEventListener(type, payDebt, true);
  if (owed) {
    owed = false;
    play();
  }
}

function play(): void {
  audio ??= new Audio(Asset.fromModule(CHIME).uri);
  audio.currentTime = 0;
  audio.play().catch((e: unknown) => {
    // The autoplay rule: no sound before the driver has touched the page. Owe it until then.
    if (e instanceof DOMException && e.name === 'NotAllowedError') {
      owed = true;
      for (const type of INTERACTIONS) document.addEventListener(type, payDebt, true);
    } else logFailure('Offer sound', e);
  });
}

export const offerSignals: OfferSignals = {
  playSound: play,
  vibrate() {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(OFFER_VIBRATION_MS);
  },
  keepAwake(on) {
    if (on) void activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch((e: unknown) => logFailure('Keep awake', e));
    else void deactivateKeepAwake(KEEP_AWAKE_TAG).catch((e: unknown) => logFailure('Keep awake', e));
  },
  blinkTitle(on) {
    if (blink !== undefined) {
      clearInterval(blink);
      blink = undefined;
      if (document.title === WAITING_TITLE) document.title = ownTitle;
    }
    // The card went before the owed chime could play: nothing is owed any more.
    if (!on) {
      owed = false;
      return;
    }
    ownTitle = document.title;
    blink = setInterval(() => {
      if (document.title === WAITING_TITLE) document.title = ownTitle;
      else {
        // The screen may have renamed the tab meanwhile; that name comes back between blinks.
        ownTitle = document.title;
        document.title = WAITING_TITLE;
      }
    }, BLINK_MS);
    document.title = WAITING_TITLE;
  },
  notify() {},
  // A hidden tab still plays the chime and blinks its title: the browser has no other way to call.
  inForeground: () => true,
};
