import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannelSpec } from './LocalNotifications';

export const TRIP_OFFERS_CHANNEL: NotificationChannelSpec = {
  id: 'trip_offers',
  name: 'عروض الرحلات',
  description: 'إشعارات الرحلات الجديدة وتحديثات الحالة',
};

/** Owns the device's notification channel and posts foreground messages as notifications. */
export class LocalNotificationService {
  private static _instance: LocalNotificationService | null = null;

  constructor(private readonly _plugin: LocalNotifications) {}

  static instance(plugin: LocalNotifications): LocalNotificationService {
    LocalNotificationService._instance ??= new LocalNotificationService(plugin);
    return LocalNotificationService._instance;
  }

  async initialize(): Promise<void> {
    await this._plugin.initialize();
    if (Platform.OS === 'android') {
      await this._plugin.createChannel(TRIP_OFFERS_CHANNEL);
      await this._plugin.requestPermission();
    }
  }

  /** The id is the current second, so two messages in one second share it and the second replaces the first. */
  async showNotification(title: string, body: string): Promise<void> {
    await this._plugin.post(Math.floor(Date.now() / 1000), title, body, TRIP_OFFERS_CHANNEL.id);
  }
}
