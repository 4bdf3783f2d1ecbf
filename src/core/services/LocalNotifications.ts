/** The local-notification facility as the app needs it. */
export interface LocalNotifications {
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  requestPermission(): Promise<void>;
  post(id: number, title: string, body: string, channelId: string): Promise<void>;
}

export type NotificationChannelSpec = { id: string; name: string; description: string };
