import { config } from '@/config';
import { logFailure } from '@/lib/log';
import { timedFetch } from '@/lib/timed-fetch';
import { messaging as defaultMessaging, type MessagingPort, type RemoteMessage } from '@/platform/messaging';
import {
  notifications as defaultNotifications,
  type NotificationTap,
  type NotificationsPort,
} from '@/platform/notifications';
import { AuthService } from '@/services/auth-service';
import { addSessionEndStep } from '@/services/session-end';

export const CHANNEL = {
  id: 'halvane_default',
  name: 'Halvane Notifications',
  description: 'Delivery status and subscription updates',
} as const;

export const DEFAULT_ICON = '@mipmap/ic_launcher';

export interface FcmDependencies {
  messaging: MessagingPort;
  notifications: NotificationsPort;
  /** The stored backend token. */
  getToken: () => Promise<string | null>;
  fetch: typeof fetch;
  apiBaseUrl: string;
  /** Subscribes to sign-in and logout of the backend session. */
  onSession: (signedIn: () => Promise<void>, signedOut: () => Promise<void>) => void;
}

function typeOf(data: unknown): string {
  if (data === null || typeof data !== 'object') return 'null';
  const type = (data as Record<string, unknown>).type;
  return type === undefined || type === null ? 'null' : String(type);
}

// Any integer that differs between messages serves as the notification's id.
let shown = 0;
function notificationId(message: RemoteMessage): number {
  const text = `${message.messageId ?? ''}#${(shown += 1)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}

/** Push service; one instance per process, written against the two ports only. */
export class FcmService {
  static readonly instance = new FcmService({
    messaging: defaultMessaging,
    notifications: defaultNotifications,
    getToken: AuthService.getToken,
    fetch: (...args) => fetch(...args),
    apiBaseUrl: config.apiBaseUrl,
    // Logout's token deletion is a step of every session end (below), whether init ran or not.
    onSession: (signedIn) => {
      AuthService.addSignInListener(signedIn);
    },
  });

  private channelReady: Promise<void> | null = null;

  constructor(private readonly deps: FcmDependencies) {}

  /**
   * The app's channel, created once (again after a failure). Start-up asks for it first, so that
   * pushes the system shows itself land in it rather than in Android's fallback channel.
   */
  ensureChannel(): Promise<void> {
    if (!this.deps.notifications.hasChannels) return Promise.resolve();
    if (this.channelReady === null) {
      this.channelReady = this.deps.notifications.createChannel(CHANNEL).catch((error: unknown) => {
        this.channelReady = null;
        throw error;
      });
    }
    return this.channelReady;
  }

  private openHandler: ((data: Record<string, unknown>) => void) | null = null;

  /** Who opens the page of a tapped message (the app shell); its data map is handed over. */
  onOpen(handler: (data: Record<string, unknown>) => void): void {
    this.openHandler = handler;
  }

  /** The start-up sequence; each step awaited. Failures end it and stay out of the app. */
  async init(): Promise<void> {
    const { messaging, notifications } = this.deps;
    // First, before any step that can fail (offline at launch): the session hooks must hold even
    // when the start stops half-way.
    this.deps.onSession(
      () => this.onSignedIn(),
      () => this.onSignedOut(),
    );
    await notifications.initialise(DEFAULT_ICON, (tap) => this._onNotificationTap(tap));
    // Android 13+ prompts only once a channel exists; the messaging library's own request
    // answers "authorized" on Android without asking anyone.
    await this.ensureChannel();
    await notifications.requestPermission();
    await messaging.requestPermission();
    messaging.onMessage((message) => void this._handleForegroundMessage(message));
    messaging.onNotificationOpenedApp((message) => this._handleNotificationOpen(message));
    const initial = await messaging.getInitialNotification();
    if (initial !== null) this._handleNotificationOpen(initial);
    await this._uploadToken();
    messaging.onTokenRefresh((token) => void this._saveAndUploadToken(token));
  }

  async _handleForegroundMessage(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    if (notification === undefined || notification === null) return;
    await this.deps.notifications.show({
      id: notificationId(message),
      title: notification.title,
      body: notification.body,
      channelId: CHANNEL.id,
      payload: JSON.stringify(message.data ?? {}),
    });
  }

  _handleNotificationOpen(message: RemoteMessage): void {
    console.log(`[FCM] Notification opened: type=${typeOf(message.data)}`);
    this.openHandler?.(message.data ?? {});
  }

  _onNotificationTap(tap: NotificationTap): void {
    if (tap.payload === null || tap.payload === '') return;
    let data: unknown;
    try {
      data = JSON.parse(tap.payload);
    } catch {
      return;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    console.log(`[FCM] Tapped local notification: ${typeOf(data)}`);
    this.openHandler?.(data as Record<string, unknown>);
  }

  async _uploadToken(): Promise<void> {
    const token = await this.deps.messaging.getToken();
    if (token !== null && token !== '') await this._saveAndUploadToken(token);
  }

  async _saveAndUploadToken(token: string): Promise<void> {
    try {
      const backendToken = await this.deps.getToken();
      if (backendToken === null || backendToken === '') return;
      // A one-off request: a 401 here must not sign the customer out.
      const answer = await timedFetch(
        `${this.deps.apiBaseUrl}/users/me`,
        {
          method: 'PUT',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${backendToken}`,
          },
          body: JSON.stringify({ fcmToken: token }),
        },
        { timeoutMs: config.requestTimeoutMs, fetchImpl: this.deps.fetch },
      );
      if (answer.status < 200 || answer.status > 299) throw new Error(`the backend answered ${answer.status}`);
      console.log('[FCM] Token uploaded: ');
    } catch (error) {
      logFailure('[FCM] Token upload failed: ', error);
    }
  }

  /** Right after a sign-in: the device must not wait for the next start to be reachable. */
  async onSignedIn(): Promise<void> {
    try {
      await this._uploadToken();
    } catch (error) {
      logFailure('[FCM] Token upload failed: ', error);
    }
  }

  /** After logout: the old account's notices must stop reaching this device. */
  async onSignedOut(): Promise<void> {
    try {
      await this.deps.messaging.deleteToken();
    } catch (error) {
      logFailure('[FCM] Token delete failed: ', error);
    }
  }
}

// Added with the module rather than by init(): a start that failed (offline) or has not yet run
// must still leave no device token to the next account.
addSessionEndStep({ name: 'push token', run: () => FcmService.instance.onSignedOut() });

/**
 * Runs in the messaging service's background context (no React tree when the app was closed).
 * Firebase is initialised by the platform; a push before the app's first start leaves the
 * channel in place for the next ones.
 */
export async function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await FcmService.instance.ensureChannel().catch((error: unknown) => {
    logFailure('[FCM] Channel not created: ', error);
  });
}
