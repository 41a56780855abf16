/*
 * Connects the push messaging port to the native Firebase SDK, one modular call per port method.
 * The module keeps no state of its own: every call looks up the default app and its messaging
 * instance again. SDK messages pass through with only a type cast, and subscriptions hand back the
 * SDK's own unsubscribe function.
 */
import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { BackgroundHandler, MessagingPort, RemoteMessage } from './messaging';

const instance = () => getMessaging(getApp());

export const messaging: MessagingPort = {
  async requestPermission() {
    await requestPermission(instance(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
    });
  },
  onMessage(handler) {
    return onMessage(instance(), (message) => handler(message as RemoteMessage));
  },
  onNotificationOpenedApp(handler) {
    return onNotificationOpenedApp(instance(), (message) => handler(message as RemoteMessage));
  },
  async getInitialNotification() {
    return ((await getInitialNotification(instance())) as RemoteMessage | null) ?? null;
  },
  async getToken() {
    // An empty token becomes null here too, so callers have a single value to test for "no token".
    return (await getToken(instance())) || null;
  },
  onTokenRefresh(handler) {
    return onTokenRefresh(instance(), handler);
  },
  async deleteToken() {
    await deleteToken(instance());
  },
};

export function registerBackgroundHandler(handler: BackgroundHandler): void {
  setBackgroundMessageHandler(instance(), (message) => handler(message as RemoteMessage));
}
