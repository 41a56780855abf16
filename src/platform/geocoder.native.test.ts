/**
 * @jest-environment node
 */
import type { PlaceMark } from '@/lib/address';
import { captureLog, setUpRecordingServer, useNodeFetch } from '@/test-utils/recording-server';

import { reverseGeocode as httpReverseGeocode, reverseGeocodeUrl } from './geocoder-http';
import { reverseGeocode, type GeocoderSources } from './geocoder.native';

const server = setUpRecordingServer();
/**
 * There is no name member here, so the mark built from this answer has a null name.
 */
const NOMINATIM = { address: { house_number: '12', road: 'MG Road', suburb: 'Indiranagar', city: 'Bengaluru', postcode: '560038' } };
const FROM_HTTP: PlaceMark = { street: '12 MG Road', name: null, subLocality: 'Indiranagar', locality: 'Bengaluru', postalCode: '560038' };
/**
 * Its street differs from the one in FROM_HTTP, so a result shows which source answered.
 */
const FROM_DEVICE: PlaceMark = { street: 'Device street', name: null, subLocality: null, locality: 'Bengaluru', postalCode: null };

/**
 * Pairs a stubbed platform geocoder with the real HTTP one, pointed at the recording server. The
 * language is fixed so that the header check does not depend on the machine's locale.
 */
function sources(platform: GeocoderSources['platform']): GeocoderSources {
  return {
    platform,
    http: (lat, lng) => httpReverseGeocode(lat, lng, `${server.apiBaseUrl.replace('/api', '')}/reverse`, fetch, 'en-IN'),
  };
}

describe('the Android geocoder', () => {
  let log: ReturnType<typeof captureLog>;
  beforeAll(() => useNodeFetch());
  beforeEach(() => {
    // A rejecting platform geocoder is logged before the fallback, so each test captures the log
    // and restores it afterwards.
    log = captureLog();
    server.handle(() => ({ status: 200, body: NOMINATIM }));
  });
  afterEach(() => log.restore());

  it('answers from the platform when it finds the place, without asking the web', async () => {
    await expect(reverseGeocode(12.97, 77.59, sources(async () => [FROM_DEVICE]))).resolves.toEqual([FROM_DEVICE]);
    expect(server.requests).toHaveLength(0);
  });

  // Three ways into the same fallback: the rejection is caught, the empty list has nothing to
  // return, and the name of two spaces trims to nothing, so the filter drops that mark.
  it.each([
    ['throws (no geocoder backend on the phone)', async () => Promise.reject(new Error('Geocoder unavailable'))],
    ['finds nothing', async () => []],
    ['finds only empty marks', async () => [{ street: null, name: '  ', subLocality: null, locality: null, postalCode: null }]],
  ])('falls back to the configured web geocoder when the platform %s', async (_name, platform) => {
    await expect(reverseGeocode(12.97, 77.59, sources(platform))).resolves.toEqual([FROM_HTTP]);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.url).toBe('/reverse?format=jsonv2&lat=12.97&lon=77.59&addressdetails=1');
    expect(request.rawHeaders['accept-language']).toBe('en-IN');
  });

  // The HTTP call sits outside the try block that guards the platform call, so its error reaches
  // the caller.
  it('throws when the web geocoder fails too, so that the screen says so', async () => {
    server.handle(() => ({ status: 503, body: {} }));
    await expect(reverseGeocode(1, 2, sources(async () => []))).rejects.toThrow('The geocoder answered 503');
  });
});

describe('reverseGeocodeUrl', () => {
  // How the query is joined depends on the setting: "?" when it has none, "&" after an existing
  // query, and nothing when it already ends in "?".
  it.each([
    ['https://geo.example/reverse', 'https://geo.example/reverse?format=jsonv2&lat=1.5&lon=-2&addressdetails=1'],
    ['https://geo.example/reverse?key=abc', 'https://geo.example/reverse?key=abc&format=jsonv2&lat=1.5&lon=-2&addressdetails=1'],
    ['https://geo.example/reverse?', 'https://geo.example/reverse?format=jsonv2&lat=1.5&lon=-2&addressdetails=1'],
  ])('%s', (setting, expected) => {
    expect(reverseGeocodeUrl(setting, 1.5, -2)).toBe(expected);
  });
});
