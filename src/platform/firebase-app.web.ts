import type { FirebaseOptions } from '@/config';

type WebSdk = typeof import('./firebase-web-sdk');

let options: FirebaseOptions | null = null;
let loaded: Promise<WebSdk> | null = null;

// The SDK is fetched when sign-in or push first needs it; start-up only records the settings.
export async function initFirebase(settings: FirebaseOptions): Promise<void> {
  options = settings;
}

/** The firebase SDK with the app's default app initialised (once). */
export function firebaseSdk(): Promise<WebSdk> {
  if (loaded === null) {
    const settings = options;
    if (settings === null) return Promise.reject(new Error('Firebase is not initialised'));
    loaded = import('./firebase-web-sdk').then((sdk) => {
      if (sdk.getApps().length === 0) sdk.initializeApp(settings);
      return sdk;
    });
    // A failed fetch (connection lost) is tried again on the next use.
    loaded.catch(() => {
      loaded = null;
    });
  }
  return loaded;
}

/** The SDK when this page has already fetched it (or is fetching it), else null. */
export function firebaseSdkIfLoaded(): Promise<WebSdk> | null {
  return loaded;
}
