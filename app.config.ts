import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isReleaseValue } from './src/config/release';

// A release build is an EAS production build, or any build with EXPO_PUBLIC_RELEASE set to a value
// but "", "0" or "false": read as the app reads it.
const release = isReleaseValue(process.env.EXPO_PUBLIC_RELEASE);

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
    googleServicesFile: process.env.EXPO_PUBLIC_GOOGLE_SERVICES_FILE ?? './google-services.json',
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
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
    'expo-secure-store',
    'expo-font',
    'expo-screen-orientation',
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
        },
      },
    ],
  ],
  experiments: {
    typedRoutes: true,
  },
});
