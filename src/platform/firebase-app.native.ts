import { getApp } from '@react-native-firebase/app';

import type { FirebaseOptions } from '@/config';

// On Android the default app comes from google-services.json at build time; reading it here
// makes a missing configuration fail at start-up rather than at the first sign-in.
export async function initFirebase(_options: FirebaseOptions): Promise<void> {
  getApp();
}
