import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannelSpec } from './LocalNotifications';

export const TRIP_OFFERS_CHANNEL: NotificationChannelSpec = {
  id: 'trip_offers',
  name: 'عروض الرحلات',
  description: 'إشعارات الرحلات الجديدة وتحديثات الحالة',
};

/** New offers while the app is in the background: their own channel, so a driver can tune it apart. */
export const OFFER_ALERTS_CHANNEL: NotificationChannelSpec = {
  id: 'offer_alerts',
  name: 'رحلة جديدة',
  description: 'تنبيه برحلة جديدة مستنياك والتطبيق في الخلفية',
};

/** The tag of an offer notification: a tap on it brings the offer's card forward. */
const OFFER_TAG = 'offer';

const MAX_ID = 2 ** 31 - 1;

/** Owns the device's notification channel and posts foreground messages as notifications. */
export class LocalNotificationService {
  private static _instance: LocalNotificationService | null = null;

  /** The last id posted: ids only grow, so no notification replaces another still in the shade. */
  private lastId = 0;

  constructor(
    private readonly _plugin: LocalNotifications,
    private readonly now: () => number = Date.now,
  ) {}

  static instance(plugin: LocalNotifications): LocalNotificationService {
    LocalNotificationService._instance ??= new LocalNotificationService(plugin);
    return LocalNotificationService._instance;
  }

  async initialize(): Promise<void> {
    await this._plugin.initialize();
    if (Platform.OS === 'android') {
      await this._plugin.createChannel(TRIP_OFFERS_CHANNEL);
      await this._plugin.createChannel(OFFER_ALERTS_CHANNEL);
      await this._plugin.requestPermission();
    }
  }

  /**
   * Posts on the trip channel. The id is the current second, or one more than the last id when that
   * second is taken already: a second message in the same second must not replace the first.
   */
  async showNotification(title: string, body: string): Promise<void> {
    await this._plugin.post(this.nextId(), title, body, TRIP_OFFERS_CHANNEL.id);
  }

  /** Posts a waiting offer on its own high-priority channel. */
  async showOfferNotification(title: string, body: string): Promise<void> {
    await this._plugin.post(this.nextId(), title, body, OFFER_ALERTS_CHANNEL.id, OFFER_TAG);
  }

  /** `open` runs when the driver taps an offer notification. */
  onOfferOpened(open: () => void): void {
    this._plugin.onOpened((tag) => {
      if (tag === OFFER_TAG) open();
    });
  }

  /** A positive 32-bit id, as Android takes it. */
  private nextId(): number {
    const second = Math.floor(this.now() / 1000) % MAX_ID;
    this.lastId = second > this.lastId ? second : (this.lastId % MAX_ID) + 1;
    return this.lastId;
  }
}
