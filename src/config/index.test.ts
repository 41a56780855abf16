import { deriveBackendOrigin, readConfig, releaseProblems } from './index';

describe('settings', () => {
  it('points every default at the local dev stack', () => {
    const config = readConfig({});
    expect(config.apiBaseUrl).toBe('http://localhost:5000/api');
    expect(config.backendOrigin).toBe('http://localhost:5000');
    expect(config.trackingSocketUrl).toBe('http://localhost:5000');
    expect(config.tileUrl).toBe('http://localhost:5000/tiles/{z}/{x}/{y}.png');
    expect(config.geocoderUrl).toBe('http://localhost:5000/reverse');
    expect(config.firebaseAuthEmulator).toBe('http://127.0.0.1:9099');
    expect(config.firebase.projectId).toMatch(/^demo-/);
    expect(config.paymentGateway).toBe('sandbox');
    expect(config.isRelease).toBe(false);
  });

  it.each([
    ['https://api.example.com/api', 'https://api.example.com'],
    ['https://example.com/api/v1/api', 'https://example.com/v1'],
    ['https://apis.example.com/apiary', 'https://apis.example.comary'],
    ['https://example.com', 'https://example.com'],
  ])('backendOrigin of %s is %s (every "/api" removed)', (base, origin) => {
    expect(deriveBackendOrigin(base)).toBe(origin);
    expect(readConfig({ EXPO_PUBLIC_API_BASE_URL: base }).backendOrigin).toBe(origin);
  });

  it('an explicitly empty emulator setting switches the emulator off', () => {
    expect(readConfig({ EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: '' }).firebaseAuthEmulator).toBe('');
  });

  it('a development build may use the emulator, the sandbox and plain HTTP', () => {
    expect(releaseProblems(readConfig({}))).toEqual([]);
  });

  const release = {
    EXPO_PUBLIC_RELEASE: '1',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.halvane.example/api',
    EXPO_PUBLIC_TRACKING_SOCKET_URL: 'https://api.halvane.example',
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: '',
    EXPO_PUBLIC_PAYMENT_GATEWAY: 'razorpay',
  };

  it('a release build with real services has no problems', () => {
    expect(releaseProblems(readConfig(release))).toEqual([]);
  });

  it('a release build may reach its socket over wss', () => {
    const secureSocket = { ...release, EXPO_PUBLIC_TRACKING_SOCKET_URL: 'wss://api.halvane.example' };
    expect(releaseProblems(readConfig(secureSocket))).toEqual([]);
  });

  it.each([
    ['an emulator origin', { EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099' }, /emulator/],
    ['the emulator by default (setting left out)', { EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: undefined }, /emulator/],
    ['the sandbox gateway', { EXPO_PUBLIC_PAYMENT_GATEWAY: 'sandbox' }, /sandbox/],
    ['the sandbox by default (gateway left out)', { EXPO_PUBLIC_PAYMENT_GATEWAY: undefined }, /sandbox/],
    ['an unknown gateway, which falls back to the sandbox', { EXPO_PUBLIC_PAYMENT_GATEWAY: 'paypal' }, /sandbox/],
    ['a plain-HTTP backend', { EXPO_PUBLIC_API_BASE_URL: 'http://api.halvane.example/api' }, /apiBaseUrl/],
    ['the local backend by default', { EXPO_PUBLIC_API_BASE_URL: undefined }, /apiBaseUrl/],
    ['a plain-HTTP socket', { EXPO_PUBLIC_TRACKING_SOCKET_URL: 'http://api.halvane.example' }, /trackingSocketUrl/],
    ['a plain ws socket', { EXPO_PUBLIC_TRACKING_SOCKET_URL: 'ws://api.halvane.example' }, /trackingSocketUrl/],
    ['the local socket by default', { EXPO_PUBLIC_TRACKING_SOCKET_URL: undefined }, /trackingSocketUrl/],
  ])('a release build refuses %s, and only that', (_label, change, problem) => {
    const problems = releaseProblems(readConfig({ ...release, ...change }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('a release build left on the dev defaults names every problem at once', () => {
    expect(releaseProblems(readConfig({ EXPO_PUBLIC_RELEASE: '1' }))).toEqual([
      'an Auth emulator origin is set',
      'the sandbox payment gateway is set',
      'apiBaseUrl is not an https address',
      'trackingSocketUrl is not an https or wss address',
    ]);
  });
});
