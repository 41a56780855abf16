import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isReleaseValue } from './src/config/release';

// A release build is an EAS production build, or any build with EXPO_PUBLIC_RELEASE set to a value
// but "", "0" or "false": read as the app reads it.
const release = isReleaseValue(process.env.EXPO_PUBLIC_RELEASE);

// The development client (its launcher and its exp+ scheme) only in development builds: an EAS
// build says which profile it is; a local build is one unless it is a release.
const developmentBuild =
  process.env.EAS_BUILD_PROFILE !== undefined
    ? process.env.EAS_BUILD_PROFILE === 'development'
    : !release;

// The payment SDK's own keep rules: its checkout talks to a WebView through JavaScript
// interfaces and calls back by reflection.
const PAYMENT_KEEP_RULES = `
-keepclassmembers class * { @android.webkit.JavascriptInterface <methods>; }
-keepattributes JavascriptInterface
-keepattributes *Annotation*
-dontwarn com.razorpay.**
-keep class com.razorpay.** { *; }
-optimizations !method/inlining/*
-keepclasseswithmembers class * { public void onPayment*(...); }
`;

/**
 * The Firebase Android app file. A checkout without one builds against the demo- project file
 * (the emulators' project); a release needs the real project's file and refuses the demo one.
 */
function googleServicesFile(): string {
  const chosen = process.env.EXPO_PUBLIC_GOOGLE_SERVICES_FILE?.trim() || './google-services.json';
  if (fs.existsSync(path.resolve(__dirname, chosen))) {
    const projectId = JSON.parse(fs.readFileSync(path.resolve(__dirname, chosen), 'utf8'))?.project_info?.project_id;
    if (release && String(projectId).startsWith('demo-')) {
      throw new Error(`A release build needs the Firebase project's own ${chosen}, not a demo- project`);
    }
    return chosen;
  }
  if (release) throw new Error(`A release build needs the Firebase Android app file: ${chosen} is missing`);
  return './firebase/google-services.demo.json';
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '24 Halvane',
  slug: 'halvane-user-app',
  scheme: 'halvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F4F6F4',
  android: {
    package: 'com.halvane.user_app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#F9F5F0',
    },
    googleServicesFile: googleServicesFile(),
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
    ],
    // Added by libraries for features the app does not use (recording, overlays, shared storage).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme: 'halvane' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    output: 'single',
    favicon: './assets/favicon.png',
    bundler: 'metro',
  },
  plugins: [
    // The routes themselves are in the first bundle, so that Home needs no second and third fetch
    // before it renders; the web's other screens are bundles of their own, fetched when their
    // route is first opened (shell/route-screens.web.tsx). No generated site map: customers have
    // no use for a page listing every route, and start-up would load its view with the routes.
    ['expo-router', { asyncRoutes: { web: false }, sitemap: false }],
    // The app's own backup rules replace the store's (plugins/with-backup-rules.js).
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    'expo-screen-orientation',
    ['expo-dev-client', { addGeneratedScheme: developmentBuild }],
    ['expo-image-picker', { microphonePermission: false }],
    // Manifest changes run in the reverse order of this list: listed before the messaging and
    // notification plugins, it sees the entries they add.
    './plugins/with-messaging-manifest.js',
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#51603A',
        defaultChannel: 'halvane_default',
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          // Plain HTTP only for the local dev stack; a release build speaks HTTPS alone.
          usesCleartextTraffic: !release,
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: PAYMENT_KEEP_RULES,
        },
      },
    ],
    './plugins/with-backup-rules.js',
    './plugins/with-release-signing.js',
    ['./plugins/with-splash-screen.js', { image: './assets/splash-icon.png', backgroundColor: '#F4F6F4' }],
  ],
  experiments: {
    typedRoutes: true,
  },
});
