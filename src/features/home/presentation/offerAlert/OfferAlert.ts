import { logFailure } from '../../../../core/helpers/log';
import type { TripOfferModel } from '../../../trips';
import { offerVoiceMuted } from '../../../../core/settings/offerVoiceSetting';
import { WAITING_TITLE, type OfferSignals } from './OfferSignals';

const guarded = (what: string, fn: () => void) => {
  try {
    fn();
  } catch (e) {
    logFailure(what, e);
  }
};

function noticeBody(offers: readonly TripOfferModel[]): string {
  if (offers.length > 1) return `${offers.length} رحلات مستنياك`;
  const o = offers[0]!;
  const from = o.startLocation.address.trim();
  return from === '' ? 'افتح التطبيق عشان تشوف العرض' : `من ${from}`;
}

/**
 * Sound, vibration, awake screen, blinking tab and background notification for the offers the home
 * screen shows. It is told which offers are new by the one place that decides it (the offer glance)
 * and how many cards wait, and it never decides either itself.
 */
export class OfferAlert {
  private waitingOn = false;
  private disposed = false;

  constructor(
    private readonly signals: OfferSignals,
    /** The driver's offer-voice switch silences the chime too. */
    private readonly muted: () => boolean = () => offerVoiceMuted.value,
  ) {}

  newOffers(offers: readonly TripOfferModel[]): void {
    if (this.disposed || offers.length === 0) return;
    const s = this.signals;
    if (!s.inForeground()) {
      guarded('Offer notification', () => s.notify(WAITING_TITLE, noticeBody(offers)));
      return;
    }
    if (!this.muted()) guarded('Offer sound', () => s.playSound());
    guarded('Offer vibration', () => s.vibrate());
  }

  /** The number of cards on screen; the screen stays awake and the tab blinks while any wait. */
  waiting(count: number): void {
    const on = !this.disposed && count > 0;
    if (on === this.waitingOn) return;
    this.waitingOn = on;
    guarded('Keep awake', () => this.signals.keepAwake(on));
    guarded('Title blink', () => this.signals.blinkTitle(on));
  }

  dispose(): void {
    this.waiting(0);
    this.disposed = true;
  }
}
