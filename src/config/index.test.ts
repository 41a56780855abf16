/*
 * Checks how raw environment variables become settings, and which settings a release build
 * refuses. Most cases feed a plain object to readConfig and pass the result to releaseProblems, so
 * process.env is not touched by the cases themselves. The release cases start from one fixture
 * that yields no problems and change a setting or two, so whatever is reported comes from that
 * change. Expected lists compared with toEqual also fix the order of the refusal table.
 */
import { deriveBackendOrigin, isReleaseValue, readConfig, releaseProblems } from './index';

describe('settings', () => {
  it('points every default at the local dev stack', () => {
    const config = readConfig({});
    expect(config.apiBaseUrl).toBe('http://localhost:5000/api');
    expect(config.backendOrigin).toBe('http://localhost:5000');
    // The socket default is a literal of its own and does not follow the API base, unlike the tile
    // and geocoder defaults below, which are built from backendOrigin.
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

  // Only an undefined variable gets the default emulator origin. The other text settings treat a
  // blank value as left out, so this one must not go through the same fallback.
  it('an explicitly empty emulator setting switches the emulator off', () => {
    expect(readConfig({ EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: '' }).firebaseAuthEmulator).toBe('');
  });

  it('a development build may use the emulator, the sandbox and plain HTTP', () => {
    // The list is empty because releaseProblems returns early when isRelease is false, before it
    // consults the refusal table.
    expect(releaseProblems(readConfig({}))).toEqual([]);
  });

  // The value is trimmed and lower-cased before comparison, so " False " becomes "false" and means
  // no release, while an unrecognised word such as "yes" counts as one.
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['yes', true],
    [' 1 ', true],
    ['', false],
    ['  ', false],
    ['0', false],
    ['false', false],
    [' False ', false],
    [undefined, false],
  ])('EXPO_PUBLIC_RELEASE=%j means release: %s', (value, expected) => {
    expect(isReleaseValue(value)).toBe(expected);
    expect(readConfig({ EXPO_PUBLIC_RELEASE: value }).isRelease).toBe(expected);
  });

  it('image origins are a comma-separated list, trailing slashes dropped', () => {
    expect(readConfig({}).imageOrigins).toEqual([]);
    // Splitting at the commas gives three pieces; the last is blank and is dropped, and the first
    // loses its spaces and then its slash.
    expect(
      readConfig({ EXPO_PUBLIC_IMAGE_ORIGINS: ' https://img.example.com/, https://cdn.example.net ,' }).imageOrigins,
    ).toEqual(['https://img.example.com', 'https://cdn.example.net']);
  });

  // Everything a release must set.
  const release = {
    EXPO_PUBLIC_RELEASE: 'true',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.halvane.example/api',
    EXPO_PUBLIC_TRACKING_SOCKET_URL: 'https://api.halvane.example',
    EXPO_PUBLIC_TILE_URL: 'https://tiles.maps.example/{z}/{x}/{y}.png',
    EXPO_PUBLIC_GEOCODER_URL: 'https://geo.maps.example/reverse',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'halvane-prod',
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: '',
    EXPO_PUBLIC_PAYMENT_GATEWAY: 'razorpay',
    EXPO_PUBLIC_SUPPORT_PHONE: '+91 80 1111 2222',
    EXPO_PUBLIC_SUPPORT_EMAIL: 'help@kitchen.example',
  };

  // The portrait and placeholder photo are left out of the fixture and inherit https from the API
  // base; the checkout script has an https default. If the fixture itself had a problem, the
  // single-problem cases below would fail too.
  it('a release build with real services has no problems', () => {
    expect(releaseProblems(readConfig(release))).toEqual([]);
  });

  // Schemes and hosts are lower-cased before they are compared. The tile host pattern is anchored
  // at its end, so tile.openstreetmap.org.maps.example does not count as the public server.
  it.each([
    ['a wss socket', { EXPO_PUBLIC_TRACKING_SOCKET_URL: 'wss://api.halvane.example' }],
    ['schemes in capitals', { EXPO_PUBLIC_API_BASE_URL: 'HTTPS://api.halvane.example/api', EXPO_PUBLIC_TRACKING_SOCKET_URL: 'WSS://api.halvane.example' }],
    ['https image origins', { EXPO_PUBLIC_IMAGE_ORIGINS: 'https://img.example.com' }],
    ['a tile server of its own on an OpenStreetMap-like name', { EXPO_PUBLIC_TILE_URL: 'https://tile.openstreetmap.org.maps.example/{z}/{x}/{y}.png' }],
  ])('a release build may use %s', (_label, change) => {
    expect(releaseProblems(readConfig({ ...release, ...change }))).toEqual([]);
  });

  // An undefined value in a change overwrites the fixture's entry when spread, so readConfig falls
  // back to the dev default just as if the variable were unset. Patterns such as /tileUrl is not/
  // tell the scheme refusal from the placeholder and public-server refusals for the same setting.
  it.each([
    ['an emulator origin', { EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099' }, /emulator/],
    ['the emulator by default (setting left out)', { EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: undefined }, /emulator/],
    ['the sandbox gateway', { EXPO_PUBLIC_PAYMENT_GATEWAY: 'sandbox' }, /sandbox/],
    ['the sandbox by default (gateway left out)', { EXPO_PUBLIC_PAYMENT_GATEWAY: undefined }, /sandbox/],
    ['an unknown gateway, which falls back to the sandbox', { EXPO_PUBLIC_PAYMENT_GATEWAY: 'paypal' }, /sandbox/],
    ['the demo- Firebase project', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-halvane' }, /demo-/],
    ['the demo- project by default', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined }, /demo-/],
    ['the sample support number', { EXPO_PUBLIC_SUPPORT_PHONE: undefined }, /supportPhone/],
    ['the sample support address', { EXPO_PUBLIC_SUPPORT_EMAIL: 'support@halvane.example' }, /supportEmail/],
    ['a plain-HTTP socket', { EXPO_PUBLIC_TRACKING_SOCKET_URL: 'http://api.halvane.example' }, /trackingSocketUrl/],
    ['a plain ws socket', { EXPO_PUBLIC_TRACKING_SOCKET_URL: 'ws://api.halvane.example' }, /trackingSocketUrl/],
    ['plain-HTTP tiles', { EXPO_PUBLIC_TILE_URL: 'http://tiles.maps.example/{z}/{x}/{y}.png' }, /tileUrl is not/],
    ['a plain-HTTP geocoder', { EXPO_PUBLIC_GEOCODER_URL: 'HTTP://geo.maps.example/reverse' }, /geocoderUrl is not/],
    ['a plain-HTTP checkout script', { EXPO_PUBLIC_CHECKOUT_SCRIPT_URL: 'http://checkout.razorpay.com/v1/checkout.js' }, /checkoutScriptUrl/],
    ['a plain-HTTP portrait', { EXPO_PUBLIC_PORTRAIT_URL: 'http://img.example.com/p.png' }, /portraitUrl/],
    ['a plain-HTTP placeholder photo', { EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL: 'http://img.example.com/p.png' }, /placeholderPhotoUrl/],
    ['a plain-HTTP image origin', { EXPO_PUBLIC_IMAGE_ORIGINS: 'https://a.example,http://b.example' }, /imageOrigins/],
    ['the public OpenStreetMap tiles', { EXPO_PUBLIC_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' }, /OpenStreetMap/],
    ['a lettered OpenStreetMap tile host', { EXPO_PUBLIC_TILE_URL: 'https://A.Tile.OpenStreetMap.org/{z}/{x}/{y}.png' }, /OpenStreetMap/],
    ['the public Nominatim', { EXPO_PUBLIC_GEOCODER_URL: 'https://nominatim.openstreetmap.org/reverse' }, /Nominatim/],
    ['a placeholder left to be set', { EXPO_PUBLIC_GEOCODER_URL: 'https://set-your-geocoder.invalid/reverse' }, /geocoderUrl is a placeholder/],
  ])('a release build refuses %s, and only that', (_label, change, problem) => {
    const problems = releaseProblems(readConfig({ ...release, ...change }));
    // The count is checked as well as the text, so a change that sets off a second refusal fails
    // here even if the expected one comes first.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // The two picture addresses are built from the backend origin and so fail with it. With no
  // scheme, the portrait becomes api.halvane.example/images/riders/portrait.png, which has no
  // scheme to accept. Tiles, geocoder and socket stay out of the list because the fixture sets
  // them separately.
  it.each([
    ['a plain-HTTP backend', 'http://api.halvane.example/api'],
    ['a backend with no scheme', 'api.halvane.example/api'],
  ])('a release build refuses %s, and the pictures addressed from it', (_label, apiBaseUrl) => {
    expect(releaseProblems(readConfig({ ...release, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }))).toEqual([
      'apiBaseUrl is not an https address',
      'portraitUrl is not an https address',
      'placeholderPhotoUrl is not an https address',
    ]);
  });

  // The order is that of the refusal table, so moving a row there changes this list.
  // checkoutScriptUrl is absent because its default is already https.
  it('a release build left on the dev defaults names every problem at once', () => {
    expect(releaseProblems(readConfig({ EXPO_PUBLIC_RELEASE: '1' }))).toEqual([
      'an Auth emulator origin is set',
      'the sandbox payment gateway is set',
      'the Firebase project is a "demo-" project',
      'supportPhone is the sample number',
      'supportEmail is the sample address',
      'apiBaseUrl is not an https address',
      'trackingSocketUrl is not an https or wss address',
      'tileUrl is not an https address',
      'geocoderUrl is not an https address',
      'portraitUrl is not an https address',
      'placeholderPhotoUrl is not an https address',
    ]);
  });

  it("eas.json's production profile is refused until its placeholders are set", () => {
    const eas = require('../../eas.json') as { build: { production: { env: Record<string, string> } } };
    const env = eas.build.production.env;
    // This has to hold first: for a profile not marked as a release, releaseProblems would return
    // an empty list whatever the other settings were.
    expect(readConfig(env).isRelease).toBe(true);
    const problems = releaseProblems(readConfig(env));
    // arrayContaining lets the profile have further problems, so only the two named placeholders
    // are required; the next check rules out the emulator, sandbox and public map server refusals.
    expect(problems).toEqual(expect.arrayContaining(['tileUrl is a placeholder still to be set', 'geocoderUrl is a placeholder still to be set']));
    expect(problems.join('\n')).not.toMatch(/OpenStreetMap|Nominatim|emulator|sandbox/);
  });
});
