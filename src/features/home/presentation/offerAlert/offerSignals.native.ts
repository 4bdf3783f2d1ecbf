import type { AudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState } from 'react-native';

import { logFailure } from '../../../../core/helpers/log';
import { LocalNotificationService } from '../../../../core/services/LocalNotificationService';
import { OFFER_PULSE_STARTS_MS, type OfferSignals } from './OfferSignals';

const KEEP_AWAKE_TAG = 'offer-card';
const CHIME = require('../../../../../assets/sounds/offer.wav') as number;

let player: AudioPlayer | undefined;

function chime(): AudioPlayer {
  if (!player) {
    // Loaded at the first offer, not at start-up: the audio module is only wanted for this.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const audio = require('./audio.native') as typeof import('./audio.native');
    // Silent or vibrate ringer mode suppresses the chime; other apps' audio ducks under it.
    void audio
      .setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'duckOthers' })
      .catch((e: unknown) => logFailure('Offer sound mode', e));
    player = audio.createAudioPlayer(CHIME);
  }
  return player;
}

export const offerSignals: OfferSignals = {
  playSound() {
    const p = chime();
    void p.seekTo(0).then(
      () => p.play(),
      (e: unknown) => logFailure('Offer sound', e),
    );
  },
  vibrate() {
    for (const at of OFFER_PULSE_STARTS_MS) {
      setTimeout(() => {
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch((e: unknown) =>
          logFailure('Offer vibration', e),
        );
      }, at);
    }
  },
  keepAwake(on) {
    if (on) void activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch((e: unknown) => logFailure('Keep awake', e));
    else void deactivateKeepAwake(KEEP_AWAKE_TAG).catch((e: unknown) => logFailure('Keep awake', e));
  },
  blinkTitle() {},
  notify(title, body) {
    // Loaded on first use: the notifications module sets itself up as a side effect of loading.
    const { notificationPlugin } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../../../core/services/notificationPlugin') as typeof import('../../../../core/services/notificationPlugin');
    void LocalNotificationService.instance(notificationPlugin)
      .showOfferNotification(title, body)
      .catch((e: unknown) => logFailure('Offer notification', e));
  },
  inForeground: () => AppState.currentState === 'active',
};
