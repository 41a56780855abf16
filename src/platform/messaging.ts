// Push messaging port: permission, messages in the foreground and from opened notifications, the
// device token and its changes, and the background handler registered at start-up.
export type RemoteMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, unknown>;
};

export type BackgroundHandler = (message: RemoteMessage) => Promise<void>;
export type Unsubscribe = () => void;

export interface MessagingPort {
  /** Alert, badge and sound; the answer is not needed by the app. */
  requestPermission(): Promise<void>;
  onMessage(handler: (message: RemoteMessage) => void): Unsubscribe;
  onNotificationOpenedApp(handler: (message: RemoteMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** The device's token, or null where push is not available. */
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** Drops the device's token; the service issues a new one on the next request. */
  deleteToken(): Promise<void>;
}

export { messaging, registerBackgroundHandler } from './messaging.native';
