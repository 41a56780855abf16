import type { MessagePayload, Messaging } from 'firebase/messaging';

import { deleteDatabase, MESSAGING_DATABASES } from './browser-storage';
import { firebaseSdk } from './firebase-app.web';
import type { BackgroundHandler, MessagingPort, RemoteMessage } from './messaging';

// Web push needs a VAPID key and browser support; without either the app works without push.
const vapidKey = process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY ?? '';

type WebSdk = Awaited<ReturnType<typeof firebaseSdk>>;
type WebMessaging = { sdk: WebSdk; messaging: Messaging };

let loaded: Promise<WebMessaging | null> | null = null;

function webMessaging(): Promise<WebMessaging | null> {
  if (loaded === null) {
    loaded = (async () => {
      if (vapidKey === '' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
        return null;
      }
      const sdk = await firebaseSdk();
      if (!(await sdk.isSupported())) return null;
      return { sdk, messaging: sdk.getMessaging() };
    })().catch(() => null);
  }
  return loaded;
}

const noop = () => {};

function later(subscribe: (m: WebMessaging) => () => void): () => void {
  let unsubscribe: (() => void) | null = null;
  let cancelled = false;
  void webMessaging().then((m) => {
    if (m !== null && !cancelled) unsubscribe = subscribe(m);
  });
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}

function toRemoteMessage(payload: MessagePayload): RemoteMessage {
  return {
    messageId: payload.messageId,
    notification: payload.notification
      ? { title: payload.notification.title, body: payload.notification.body }
      : null,
    data: payload.data,
  };
}

// A tapped web notification reaches the page as a message from the messaging service worker
// (its "notification-clicked"); one that arrives before the app listens launched the page.
type OpenHandler = (message: RemoteMessage) => void;
const openHandlers = new Set<OpenHandler>();
let launchMessage: RemoteMessage | null = null;

function openedMessage(value: unknown): RemoteMessage | null {
  if (value === null || typeof value !== 'object') return null;
  const event = value as Record<string, unknown>;
  if (event.isFirebaseMessaging !== true || event.messageType !== 'notification-clicked') return null;
  const data = event.data !== null && typeof event.data === 'object' ? (event.data as Record<string, unknown>) : {};
  const notification = event.notification as { title?: string; body?: string } | undefined;
  return {
    messageId: typeof event.fcmMessageId === 'string' ? event.fcmMessageId : undefined,
    notification: notification ? { title: notification.title, body: notification.body } : null,
    data,
  };
}

if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = openedMessage(event.data);
    if (message === null) return;
    if (openHandlers.size === 0) launchMessage ??= message;
    else for (const handler of openHandlers) handler(message);
  });
}

export const messaging: MessagingPort = {
  async requestPermission() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  },
  onMessage(handler) {
    return later(({ sdk, messaging: m }) => sdk.onMessage(m, (payload) => handler(toRemoteMessage(payload))));
  },
  onNotificationOpenedApp(handler) {
    openHandlers.add(handler);
    return () => openHandlers.delete(handler);
  },
  async getInitialNotification() {
    const message = launchMessage;
    launchMessage = null;
    return message;
  },
  async getToken() {
    const m = await webMessaging();
    if (m === null) return null;
    return (await m.sdk.getToken(m.messaging, { vapidKey })) || null;
  },
  onTokenRefresh() {
    return noop;
  },
  async deleteToken() {
    const m = await webMessaging();
    try {
      if (m !== null) await m.sdk.deleteToken(m.messaging);
    } finally {
      // The token and the installation it was issued to stay in these databases otherwise, also
      // where this page has no push (a build without a VAPID key after one with it).
      await Promise.allSettled(MESSAGING_DATABASES.map(deleteDatabase));
    }
  },
};

// Background messages on the web are handled by the service worker, not by the page.
export function registerBackgroundHandler(_handler: BackgroundHandler): void {}
