// Local notifications port: the app's channel, showing a notification, and taps on it.
export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  /** The message's data map as JSON text. */
  payload: string;
}

export type NotificationPermission = 'granted' | 'denied';

export interface NotificationTap {
  payload: string | null;
}

export interface NotificationsPort {
  /** Whether the platform has notification channels (Android). */
  readonly hasChannels: boolean;
  initialise(defaultIcon: string, onTap: (tap: NotificationTap) => void): Promise<void>;
  /**
   * Asks to show notifications where the platform asks (Android 13+, the browser); the answer.
   * On Android it must come after a channel exists, or the system shows no prompt.
   */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates the channel with the app's fixed properties; an existing channel is left unchanged. */
  createChannel(channel: ChannelSpec): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export { notifications } from './notifications.native';
