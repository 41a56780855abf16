import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { BackgroundHandler, RemoteMessage } from './messaging';

export function registerBackgroundHandler(handler: BackgroundHandler): void {
  setBackgroundMessageHandler(getMessaging(), (message) => handler(message as RemoteMessage));
}
