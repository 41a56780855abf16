// Tests keep the token in memory; the device stores are exercised by their own tests.
jest.mock('@/platform/token-store', () => jest.requireActual('@/platform/token-store-memory'));
jest.mock('@/platform/device-store', () => jest.requireActual('@/platform/device-store-memory'));

// The web view becomes a plain View, under both the default and the named import.
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest lifts mocks above the imports, where an outer import
  // would not be ready.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  default: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/auth', () => ({
  __esModule: true,
  default: jest.fn(() => ({})),
  getAuth: jest.fn(() => ({})),
  signOut: jest.fn(async () => undefined),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  default: jest.fn(() => ({ setBackgroundMessageHandler: jest.fn() })),
  getMessaging: jest.fn(() => ({})),
  setBackgroundMessageHandler: jest.fn(),
}));

// The mocked open returns undefined, not a promise, so a test that needs a payment result has to
// set one.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn() },
}));
