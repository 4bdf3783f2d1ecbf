/** The local-notification facility as the app needs it. */
export interface LocalNotifications {
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  requestPermission(): Promise<void>;
  /** `tag` comes back to `onOpened` when the driver taps the notification. */
  post(id: number, title: string, body: string, channelId: string, tag?: string): Promise<void>;
  /** Calls `listener` with the tag of each tapped notification that carries one. */
  onOpened(listener: (tag: string) => void): void;
}

export type NotificationChannelSpec = { id: string; name: string; description: string };
