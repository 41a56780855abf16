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

  it.each([
    [{ EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099' }, /emulator/],
    [{ EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: undefined }, /emulator/],
    [{ EXPO_PUBLIC_PAYMENT_GATEWAY: 'sandbox' }, /sandbox/],
    [{ EXPO_PUBLIC_API_BASE_URL: 'http://api.halvane.example/api' }, /apiBaseUrl/],
    [{ EXPO_PUBLIC_TRACKING_SOCKET_URL: 'http://api.halvane.example' }, /trackingSocketUrl/],
  ])('a release build refuses %o', (change, problem) => {
    const problems = releaseProblems(readConfig({ ...release, ...change }));
    expect(problems.join('\n')).toMatch(problem);
  });
});
