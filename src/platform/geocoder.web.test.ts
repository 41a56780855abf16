/**
 * @jest-environment node
 */
import { config } from '@/config';
import { TimeoutError } from '@/lib/timed-fetch';
import { setUpRecordingServer } from '@/test-utils/recording-server';

import { placeMarkFromNominatim, reverseGeocode } from './geocoder.web';

describe('placeMarkFromNominatim', () => {
  // In the first row the empty name becomes null and display_name is not read. In the second, town
  // and neighbourhood are found because the keys tried before them are absent.
  it.each([
    [
      'house number and road make the first line; suburb, city and postcode the rest',
      {
        name: '',
        display_name: '12, MG Road, Indiranagar, Bengaluru, Karnataka, 560038, India',
        address: {
          house_number: '12',
          road: 'MG Road',
          suburb: 'Indiranagar',
          city: 'Bengaluru',
          postcode: '560038',
        },
      },
      {
        street: '12 MG Road',
        name: null,
        subLocality: 'Indiranagar',
        locality: 'Bengaluru',
        postalCode: '560038',
      },
    ],
    [
      'no road: no street; a town stands in for the city, a neighbourhood for the suburb',
      {
        name: 'Lalbagh',
        address: { neighbourhood: 'Mavalli', town: 'Bengaluru' },
      },
      { street: null, name: 'Lalbagh', subLocality: 'Mavalli', locality: 'Bengaluru', postalCode: null },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(placeMarkFromNominatim(answer)).toEqual(expected);
  });

  // The "error" member is checked before the address is read. The road of two spaces trims to
  // null, which leaves every part null, and such a mark counts as no mark.
  it('reads an "error" answer, or one without any part, as nothing found', () => {
    expect(placeMarkFromNominatim({ error: 'Unable to geocode' })).toBeNull();
    expect(placeMarkFromNominatim({ address: { road: '  ' } })).toBeNull();
  });

  // Both null and an array have typeof "object", so each needs its own check in the parser. The
  // inner brackets are the argument list: the second row passes an empty array.
  it.each([[null], [[]], ['text']])('refuses a non-object answer %j', (answer) => {
    expect(() => placeMarkFromNominatim(answer)).toThrow(TypeError);
  });
});

// jest-expo swaps in expo's fetch, which has no native side here; Node's own is kept aside.
const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;

describe('reverseGeocode (web) against a local HTTP server', () => {
  const server = setUpRecordingServer();
  const reverseUrl = () => server.apiBaseUrl.replace(/\/api$/, '/reverse');
  // The body is passed as a string, so a test can also send text that is not valid JSON.
  const reply = (answer: { status: number; body: string }) => server.handle(() => answer);

  it('asks for the point in jsonv2 and returns one place mark', async () => {
    reply({
      status: 200,
      body: JSON.stringify({ address: { road: 'Brigade Road', city: 'Bengaluru', postcode: '560001' } }),
    });
    const marks = await reverseGeocode(12.9716, 77.5946, reverseUrl(), nodeFetch);
    expect(marks).toEqual([
      { street: 'Brigade Road', name: null, subLocality: null, locality: 'Bengaluru', postalCode: '560001' },
    ]);
    // The recorded URL is a path with a query, which URL can parse only against a base; the host
    // given here is not contacted.
    const requests = server.requests.map((request) => new URL(request.url, 'http://localhost'));
    expect(requests).toHaveLength(1);
    expect(requests[0].pathname).toBe('/reverse');
    // Comparing the whole query also catches an extra parameter. The numbers come back as strings.
    expect(Object.fromEntries(requests[0].searchParams)).toEqual({
      format: 'jsonv2',
      lat: '12.9716',
      lon: '77.5946',
      addressdetails: '1',
    });
  });

  // An empty list means the lookup worked and found nothing; a failed lookup rejects instead.
  it('returns no place mark when the geocoder finds nothing', async () => {
    reply({ status: 200, body: JSON.stringify({ error: 'Unable to geocode' }) });
    await expect(reverseGeocode(0, 0, reverseUrl(), nodeFetch)).resolves.toEqual([]);
  });

  // The 503 is refused by its status before the body is parsed, even though "{}" is valid JSON.
  // The second answer passes the status check and fails in JSON.parse.
  it.each([
    ['a failing status', { status: 503, body: '{}' }, /503/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /JSON/],
  ])('throws on %s', async (_name, answer, message) => {
    reply(answer);
    await expect(reverseGeocode(1, 2, reverseUrl(), nodeFetch)).rejects.toThrow(message);
  });

  it('gives up when the geocoder never answers', async () => {
    // The deadline is read from the shared config on each call, so lowering it here takes effect.
    // The finally block restores it even when the expectation fails; otherwise later tests would
    // keep the 150 ms limit.
    const deadline = config.requestTimeoutMs;
    config.requestTimeoutMs = 150;
    try {
      // This promise never settles, so only the client's deadline can end the request.
      server.handle(() => new Promise(() => {}));
      await expect(reverseGeocode(1, 2, reverseUrl(), nodeFetch)).rejects.toThrow(TimeoutError);
    } finally {
      config.requestTimeoutMs = deadline;
    }
  });
});
