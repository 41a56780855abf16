// Push messaging port. The full port (permission, messages, token) arrives with the push feature.
export type RemoteMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};

export type BackgroundHandler = (message: RemoteMessage) => Promise<void>;

export { registerBackgroundHandler } from './messaging.native';
