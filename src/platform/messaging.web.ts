import type { BackgroundHandler, MessagingPort, RemoteMessage } from './messaging';

// Web push needs a VAPID key and browser support; without either the app works without push.
const vapidKey = process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY ?? '';

type WebMessaging = import('firebase/messaging').Messaging;

let loaded: Promise<WebMessaging | null> | null = null;

function webMessaging(): Promise<WebMessaging | null> {
  if (loaded === null) {
    loaded = (async () => {
      if (vapidKey === '' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
        return null;
      }
      const { getMessaging, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) return null;
      return getMessaging();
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

function toRemoteMessage(payload: import('firebase/messaging').MessagePayload): RemoteMessage {
  return {
    messageId: payload.messageId,
    notification: payload.notification
      ? { title: payload.notification.title, body: payload.notification.body }
      : null,
    data: payload.data,
  };
}

export const messaging: MessagingPort = {
  async requestPermission() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  },
  onMessage(handler) {
    return later((m) => {
      let off: () => void = noop;
      void import('firebase/messaging').then(({ onMessage }) => {
        off = onMessage(m, (payload) => handler(toRemoteMessage(payload)));
      });
      return () => off();
    });
  },
  // A browser opens notifications through the service worker; the page is not told.
  onNotificationOpenedApp() {
    return noop;
  },
  async getInitialNotification() {
    return null;
  },
  async getToken() {
    const m = await webMessaging();
    if (m === null) return null;
    const { getToken } = await import('firebase/messaging');
    return (await getToken(m, { vapidKey })) || null;
  },
  onTokenRefresh() {
    return noop;
  },
  async deleteToken() {
    const m = await webMessaging();
    if (m === null) return;
    const { deleteToken } = await import('firebase/messaging');
    await deleteToken(m);
  },
};

// Background messages on the web are handled by the service worker, not by the page.
export function registerBackgroundHandler(_handler: BackgroundHandler): void {}
