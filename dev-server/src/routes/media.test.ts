/** @jest-environment node */
import { PNG } from 'pngjs';
import { call, registerCustomer, type Customer } from '../../test-support/customer';
import { startDevServer } from '../../test-support/dev-server-process';
import { multipartBody, request, type FormPart } from '../../test-support/http';
import { startStack, uniquePhone, type TestStack } from '../../test-support/stack';

// Applies to the hooks as well as the tests, so starting the whole stack in beforeAll has two
// minutes too.
jest.setTimeout(120_000);

let stack: TestStack;
let origin: string;
let customer: Customer;
// One stack and one signed-in customer serve all the tests, so whatever a test leaves on the
// server is visible to the ones after it.
beforeAll(async () => {
  stack = await startStack();
  origin = stack.server.origin;
  customer = await registerCustomer(origin, stack.emulator, uniquePhone());
});
// The optional call keeps a failed startStack from being followed by a second error here.
afterAll(async () => {
  await stack?.stop();
});

/**
 * The first four bytes of the PNG signature, enough to tell a picture from a JSON error body.
 */
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
/**
 * Gives the same bytes on each call, which lets tests compare a downloaded file with a freshly
 * made picture instead of keeping the original.
 */
const tinyPng = (): Buffer => {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
};
/**
 * Shifts the clock by five and a half hours before taking the UTC date, which gives the calendar
 * day in India. At 20:00 UTC on 4 March the shifted time is 01:30 on 5 March, so the result is the
 * 5th.
 */
const kitchenToday = () => new Date(Date.now() + 5.5 * 3600_000).toISOString().slice(0, 10);

async function expectPng(url: string): Promise<Buffer> {
  const answer = await request(url);
  // The url sits on both sides so that a failure inside a loop shows which picture was at fault.
  expect([url, answer.status, answer.headers['content-type']]).toEqual([url, 200, 'image/png']);
  expect(answer.body.subarray(0, 4).equals(PNG_MAGIC)).toBe(true);
  return answer.body;
}

describe('the catalogue', () => {
  it('has one-day, 7-day and 14-day plans with menus and deposits, dishes for every meal, three banners', async () => {
    const plans = (await call(origin, 'GET', '/api/plans')).json.data as any[];
    expect(plans.filter((p) => p.durationDays === 1).length).toBeGreaterThanOrEqual(2);
    expect(plans.map((p) => p.durationDays)).toEqual(expect.arrayContaining([7, 14]));
    // Both kinds of plan must exist, with and without a refundable deposit.
    expect(plans.some((p) => p.hasRefundableDeposit) && plans.some((p) => !p.hasRefundableDeposit)).toBe(true);
    for (const p of plans) expect(p.menus.length).toBeGreaterThan(0);
    const dishes = (await call(origin, 'GET', '/api/menu-items', { token: customer.token })).json.data as any[];
    expect(dishes.length).toBeGreaterThanOrEqual(10);
    // Comparing sets ignores order and repeats but still fails on a missing meal or an unexpected
    // fifth one.
    expect(new Set(dishes.map((d) => d.mealType))).toEqual(new Set(['BREAKFAST', 'LUNCH', 'SNACKS', 'DINNER']));
    expect((await call(origin, 'GET', '/api/banners/active')).json.data).toHaveLength(3);
  });

  it('serves every picture it names: paths for plans, banners and the photo map, full addresses for dishes and the daily photos', async () => {
    const plans = (await call(origin, 'GET', '/api/plans')).json.data as any[];
    const banners = (await call(origin, 'GET', '/api/banners/active')).json.data as any[];
    const dishes = (await call(origin, 'GET', '/api/menu-items', { token: customer.token })).json.data as any[];
    const map = (await call(origin, 'GET', '/api/kitchens/menu-photos', { token: customer.token })).json.data as any[];
    const today = (await call(origin, 'GET', `/api/kitchens/menu-photos?date=${kitchenToday()}`, { token: customer.token })).json.data as any[];
    // Asking for one date must give exactly four photos, in the order of the day's meals.
    expect(today.map((p) => p.mealType)).toEqual(['BREAKFAST', 'LUNCH', 'SNACKS', 'DINNER']);
    expect(map.some((p) => p.date === `${kitchenToday()}T00:00:00.000Z` && p.mealType === 'LUNCH')).toBe(true);
    // Of the photo map only the first entry is fetched, whereas each plan banner and promotional
    // banner is.
    const relative = [...plans.map((p) => p.bannerUrl), ...banners.map((b) => b.imageUrl), map[0].photoUrl];
    for (const path of relative) expect(path).toMatch(/^\/images\//);
    const absolute = [...dishes.map((d) => d.imageUrl), today[0].photoUrl];
    // Dish pictures and daily photos must already carry the server's own origin, so they are
    // requested below without a prefix.
    for (const url of absolute) expect(url.startsWith(`${origin}/images/`)).toBe(true);
    for (const path of relative) await expectPng(`${origin}${path}`);
    for (const url of absolute) await expectPng(url);
    await expectPng(`${origin}/images/riders/portrait.png`);
    expect((await request(`${origin}/images/plans/none.png`)).status).toBe(404);
    // 30 February has the right shape but is no real day, so the route has to check the calendar
    // and not just the pattern.
    expect((await call(origin, 'GET', '/api/kitchens/menu-photos?date=2025-02-30', { token: customer.token })).status).toBe(400);
  });
});

describe('map tiles and the reverse geocoder', () => {
  it('draws tiles once and refuses ones outside the world', async () => {
    const first = await expectPng(`${origin}/tiles/15/23457/15204.png`);
    // The second request must return identical bytes, so drawing a tile may not depend on time or
    // chance.
    expect((await request(`${origin}/tiles/15/23457/15204.png`)).body.equals(first)).toBe(true);
    const decoded = PNG.sync.read(first);
    expect([decoded.width, decoded.height]).toEqual([256, 256]);
    // Zoom 3 has 8 columns, numbered 0 to 7, so column 8 lies just outside. The others are a zoom
    // of 25, a zoom that is not a number and a negative row.
    for (const bad of ['/tiles/3/8/0.png', '/tiles/25/0/0.png', '/tiles/x/0/0.png', '/tiles/2/-1/0.png']) {
      expect((await request(`${origin}${bad}`)).status).toBe(404);
    }
  });

  it.each([
    ['a point in Indiranagar', 12.9785, 77.6405, { suburb: 'Indiranagar', postcode: '560038', city: 'Bengaluru' }],
    ['the kitchen', 12.9716, 77.5946, { suburb: 'Sampangi Rama Nagara', postcode: '560001', city: 'Bengaluru' }],
    ['a point far away, in Mumbai', 19.07, 72.88, { city: 'Mumbai', postcode: '400051' }],
  ])('names %s', async (_label, lat, lon, expected) => {
    const answer = await call(origin, 'GET', `/reverse?format=jsonv2&lat=${lat}&lon=${lon}`);
    expect(answer.status).toBe(200);
    // The expected object lists only the parts that matter for each point; road and house number
    // are checked for form, since their values are free to vary.
    expect(answer.json.address).toMatchObject({ ...expected, road: expect.any(String), house_number: expect.stringMatching(/^\d+$/) });
    expect(answer.json.display_name).toContain(answer.json.address.road);
  });

  // The first has a latitude that is not a number, the second one beyond 90, and the third has
  // good coordinates but no format, which falls back to xml and is refused.
  it.each(['/reverse?format=jsonv2&lat=abc&lon=77.6', '/reverse?format=jsonv2&lat=95&lon=77.6', '/reverse?lat=12.9&lon=77.6'])(
    'answers %s with a Nominatim-style error',
    async (path) => {
      const answer = await call(origin, 'GET', path);
      expect(answer.status).toBe(400);
      expect(answer.json.error.message).toEqual(expect.any(String));
    },
  );
});

/**
 * Sends a multipart form and parses the answer as JSON whatever its status, so refusals have to be
 * JSON too. Without a token no Authorization header is sent.
 */
async function postForm(path: string, parts: FormPart[], token?: string) {
  const { body, contentType } = multipartBody(parts);
  const headers: Record<string, string> = { 'Content-Type': contentType };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await request(`${origin}${path}`, { method: 'POST', headers, body });
  return { status: answer.status, json: JSON.parse(answer.text) };
}

describe('uploads', () => {
  it('keeps a support photo and serves it back at the address it answers', async () => {
    const bytes = tinyPng();
    const answer = await postForm('/api/support/photos', [{ name: 'photo', value: bytes, fileName: 'proof.png', contentType: 'image/png' }], customer.token);
    expect(answer).toEqual({ status: 201, json: { success: true, data: { url: expect.stringMatching(new RegExp(`^${origin}/uploads/support/`)) } } });
    // The answered url is used untouched, which proves it is a full address a client can open
    // directly.
    const back = await request(answer.json.data.url);
    expect([back.status, back.headers['content-type'], back.body.equals(bytes)]).toEqual([200, 'image/png', true]);
  });

  // The first case declares image/png over HTML text, so it is refused only if the server looks at
  // the bytes. The second sends a real picture under a part name the route does not expect.
  it.each([
    ['a file that is not an image', [{ name: 'photo', value: '<script>alert(1)</script>', fileName: 'x.html', contentType: 'image/png' }], 400],
    ['another part name', [{ name: 'picture', value: tinyPng(), fileName: 'x.png', contentType: 'image/png' }], 400],
  ])('refuses %s', async (_label, parts, status) => {
    expect((await postForm('/api/support/photos', parts, customer.token)).status).toBe(status);
  });

  it('refuses a photo over the upload limit in words, not with the reader\'s own text', async () => {
    // Begins with a real picture followed by 11 MiB of zeros, so size is the reason for the
    // refusal and not the image check.
    const big = Buffer.concat([tinyPng(), Buffer.alloc(11 * 1024 * 1024)]);
    const answer = await postForm('/api/support/photos', [{ name: 'photo', value: big, fileName: 'big.png', contentType: 'image/png' }], customer.token);
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ success: false, message: 'Each photo must be 10 MB or smaller.' });
  });

  it('needs a signed-in customer for a support photo', async () => {
    expect((await postForm('/api/support/photos', [{ name: 'photo', value: tinyPng(), fileName: 'a.png' }])).status).toBe(401);
  });

  // Builds a valid application afresh for each call, so a case can change its copy without
  // touching another's. The blank e-mail is allowed, and the photos are PNG bytes under .jpg names
  // with a generic type, which shows that only the content is judged.
  const application = (): FormPart[] => [
    { name: 'name', value: 'Arjun Nair' },
    { name: 'phone', value: '9876543210' },
    { name: 'email', value: '' },
    { name: 'vehicleNumber', value: 'KA01AB1234' },
    { name: 'aadharNumber', value: '123412341234' },
    { name: 'licenseNumber', value: 'KA0120201234567' },
    { name: 'gender', value: 'Male' },
    { name: 'dob', value: '1990-03-05T00:00:00.000' },
    { name: 'drivingLicense', value: tinyPng(), fileName: 'licence.jpg', contentType: 'application/octet-stream' },
    { name: 'aadharCard', value: tinyPng(), fileName: 'aadhar.jpg', contentType: 'application/octet-stream' },
  ];

  it('takes a rider application and keeps its parts in order for journeys to read back', async () => {
    const answer = await postForm('/api/driver-applications', application());
    expect([answer.status, answer.json.success]).toEqual([201, true]);
    const last = (await call(origin, 'GET', '/dev/driver-applications/last')).json.data;
    // Order matters here: the indexes 2 and 8 below point at the e-mail and the driving licence in
    // the list above.
    expect(last.parts.map((p: any) => p.name)).toEqual(application().map((p) => p.name));
    expect(last.parts[2]).toEqual({ kind: 'field', name: 'email', value: '' });
    expect(last.parts[8]).toMatchObject({ kind: 'file', fileName: 'licence.jpg', contentType: 'application/octet-stream', size: tinyPng().length });
    const file = await request(`${origin}/dev/driver-applications/last/files/aadharCard`);
    expect(file.body.equals(tinyPng())).toBe(true);
  });

  // Each case breaks one thing in a valid application, and the pattern shows that the matching
  // check answered. The phone and Aadhar values keep their right lengths of 10 and 12 characters,
  // so only a digit check can catch them.
  it.each([
    ['without the Aadhar photo', (parts: FormPart[]) => parts.filter((p) => p.name !== 'aadharCard'), /Driving License and Aadhar Card/],
    ['without a vehicle number', (parts: FormPart[]) => parts.filter((p) => p.name !== 'vehicleNumber'), /vehicle number/],
    ['with a blank name', (parts: FormPart[]) => parts.map((p) => (p.name === 'name' ? { ...p, value: '  ' } : p)), /name/],
    // the app's own rules (lib/input-limits), for a client that skipped them
    ['with letters in the phone', (parts: FormPart[]) => parts.map((p) => (p.name === 'phone' ? { ...p, value: '98123abc45' } : p)), /10-digit number/],
    ['with letters in the Aadhar number', (parts: FormPart[]) => parts.map((p) => (p.name === 'aadharNumber' ? { ...p, value: '1234abcd5678' } : p)), /12-digit Aadhar/],
    ['with "@@" as vehicle number', (parts: FormPart[]) => parts.map((p) => (p.name === 'vehicleNumber' ? { ...p, value: '@@' } : p)), /vehicle number/],
    ['with "rider@" as e-mail', (parts: FormPart[]) => parts.map((p) => (p.name === 'email' ? { ...p, value: 'rider@' } : p)), /e-mail/],
    ['with a photo that is not an image', (parts: FormPart[]) => parts.map((p) => (p.name === 'aadharCard' ? { ...p, value: Buffer.from('not a picture') } : p)), /PNG, JPEG/],
  ])('refuses an application %s with a message', async (_label, change, message) => {
    const answer = await postForm('/api/driver-applications', change(application()));
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ success: false, message: expect.stringMatching(message) });
  });
});

describe('fault injection', () => {
  // Faults live in the shared server, so one left over would break later tests.
  afterEach(async () => {
    await call(origin, 'DELETE', '/dev/faults');
  });

  it('answers the next N matching requests with the given status and body, then the real thing', async () => {
    // The fault is limited to two uses, so of the three requests below the third must reach the
    // real route.
    const added = await call(origin, 'POST', '/dev/faults', {
      body: { method: 'GET', path: '/api/plans', status: 503, body: 'kitchen closed', times: 2 },
    });
    expect(added.status).toBe(201);
    const answers = [];
    // The query string shows that a fault is matched on the path alone.
    for (let i = 0; i < 3; i++) answers.push(await call(origin, 'GET', '/api/plans?x=1'));
    // Fourteen characters hold the whole fault body, and just enough of the real answer to
    // recognise its JSON.
    expect(answers.map((a) => [a.status, a.text.slice(0, 14)])).toEqual([
      [503, 'kitchen closed'],
      [503, 'kitchen closed'],
      [200, '{"success":tru'],
    ]);
    expect((await call(origin, 'POST', '/api/plans')).status).toBe(404);
  });

  it('can drop the connection, and DELETE clears what is left', async () => {
    await call(origin, 'POST', '/dev/faults', { body: { method: 'POST', path: '/api/subscriptions', closeConnection: true, times: 5 } });
    // A dropped connection gives no status at all, so the call itself must reject.
    await expect(call(origin, 'POST', '/api/subscriptions', { token: customer.token, body: {} })).rejects.toThrow();
    await call(origin, 'DELETE', '/dev/faults');
    // One of the five uses is spent and four would remain. A 400 for the empty body shows the real
    // route answering again.
    expect((await call(origin, 'POST', '/api/subscriptions', { token: customer.token, body: {} })).status).toBe(400);
  });

  it('is off unless DEV_TOOLS=1', async () => {
    // A second server is needed because the shared one runs with the dev tools on. It uses the
    // same emulator.
    const plain = await startDevServer({ emulatorHost: stack.emulator.host, devTools: false });
    try {
      expect((await call(plain.origin, 'POST', '/dev/faults', { body: { method: 'GET', path: '/api/plans', status: 500 } })).status).toBe(404);
      // The plans still answer 200, so the refused request did not register its fault either.
      expect((await call(plain.origin, 'GET', '/api/plans')).status).toBe(200);
    } finally {
      // Stops the extra server even when an expectation fails, since afterAll stops only the
      // shared stack.
      await plain.stop();
    }
  });
});

describe('the web app can call it from another origin', () => {
  it('answers a preflight with the headers the app sends', async () => {
    const answer = await request(`${origin}/api/subscriptions`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // The request lists the header in lower case, but the pattern expects the capitalised spelling
    // in the answer.
    expect(String(answer.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });
});
