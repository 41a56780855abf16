import type { RemoteMessage } from '@/platform/messaging';

/** Push service; one instance per process. */
export class FcmService {
  static readonly instance = new FcmService();

  async init(): Promise<void> {
    // Filled in by the push feature; start-up already calls it once.
  }
}

/** Runs in the messaging service's background context; shares no state with the app. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  console.log(`Handling a background message: ${message.messageId ?? ''}`);
}
