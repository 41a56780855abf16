/** @jest-environment node */
import { call, registerCustomer } from '../../test-support/customer';
import { startStack, uniquePhone, type TestStack } from '../../test-support/stack';

jest.setTimeout(120_000);

/**
 * All tests share one server, so each registers its own customer and checks only that customer's
 * data.
 */
let stack: TestStack;
let origin: string;
beforeAll(async () => {
  stack = await startStack();
  origin = stack.server.origin;
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Registers without an address, so the profile's list starts empty and shows exactly what a test
 * saved.
 */
const withoutAddress = () => registerCustomer(origin, stack.emulator, uniquePhone(), { address: null });

describe('addresses and the delivery zone', () => {
  // The rows place the edge of the zone somewhere between 7 and 16 km from the kitchen, without
  // fixing the exact radius. Hebbal, for example, lies 13.0358 − 12.9716 = 0.0642 degrees north,
  // which at about 111 km per degree is some 7.1 km, and is accepted; Electronic City at about 16
  // km is refused.
  it.each([
    ['the kitchen itself', 12.9716, 77.5946, 201],
    ['Indiranagar, 5 km away', 12.9784, 77.6408, 201],
    ['Hebbal, 7 km north', 13.0358, 77.597, 201],
    ['Whitefield, 17 km east', 12.9698, 77.75, 400],
    ['Electronic City, 16 km south-east', 12.8452, 77.6602, 400],
    ['Mumbai', 19.076, 72.8777, 400],
  ])('%s', async (_label, lat, lng, status) => {
    const customer = await withoutAddress();
    const answer = await call(origin, 'POST', '/api/addresses', {
      token: customer.token,
      body: { addressLine1: '7, Some Road, Somewhere', lat, lng, isPrimary: true },
    });
    expect(answer.status).toBe(status);
    const me = (await call(origin, 'GET', '/api/users/me', { token: customer.token })).json.data;
    // The profile is read back in both cases: a saved address must appear under the id from the
    // answer, and a refused one must leave nothing behind.
    if (status === 201) {
      expect(answer.json.success).toBe(true);
      expect(me.profile.addresses).toEqual([
        expect.objectContaining({ id: answer.json.data.id, addressLine1: '7, Some Road, Somewhere', lat, lng, isPrimary: true }),
      ]);
    } else {
      expect(answer.json).toMatchObject({ success: false, message: expect.stringContaining('outside our delivery zone') });
      expect(me.profile.addresses).toEqual([]);
    }
  });

  // A latitude sent as text is refused, not converted, and 91 fails because latitude ends at 90.
  it.each([
    ['no address line', { lat: 12.97, lng: 77.59 }],
    ['a blank address line', { addressLine1: '   ', lat: 12.97, lng: 77.59 }],
    ['a latitude as text', { addressLine1: 'A', lat: '12.97', lng: 77.59 }],
    ['a latitude beyond the pole', { addressLine1: 'A', lat: 91, lng: 77.59 }],
  ])('refuses %s with a message', async (_label, body) => {
    const customer = await withoutAddress();
    const answer = await call(origin, 'POST', '/api/addresses', { token: customer.token, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('makes the newest address the primary one, listed first', async () => {
    const customer = await withoutAddress();
    const save = (addressLine1: string, lat: number, lng: number) =>
      call(origin, 'POST', '/api/addresses', { token: customer.token, body: { addressLine1, lat, lng, isPrimary: true } });
    // Both are saved as primary, so the second must take the mark from the first; the order of
    // these two calls decides the result.
    const first = (await save('1, MG Road', 12.9756, 77.6066)).json.data.id;
    const second = (await save('2, 80 Feet Road', 12.9352, 77.6245)).json.data.id;
    const profile = (await call(origin, 'GET', '/api/users/me', { token: customer.token })).json.data.profile;
    expect(profile.addresses.map((a: any) => [a.id, a.isPrimary])).toEqual([
      [second, true],
      [first, false],
    ]);
    // The single address field follows the primary one.
    expect(profile.address).toBe('2, 80 Feet Road');
  });
});

describe('the profile', () => {
  it('answers the shape the app reads', async () => {
    const customer = await registerCustomer(origin, stack.emulator, uniquePhone(), { fullName: 'Kiran Shetty' });
    const answer = await call(origin, 'GET', '/api/users/me', { token: customer.token });
    // toEqual compares the whole answer, so a field added to the profile or dropped from it fails
    // here. Age and gender come from registerCustomer, as the test sets only the name.
    expect(answer.json).toEqual({
      success: true,
      data: {
        id: expect.any(Number),
        phone: customer.phone,
        role: 'CUSTOMER',
        name: 'Kiran Shetty',
        profile: {
          fullName: 'Kiran Shetty',
          age: 30,
          gender: 'FEMALE',
          totalPoints: 0,
          currentStreak: 0,
          tiffinDepositPaid: false,
          address: '42, Lavelle Road, Bengaluru',
          addresses: [expect.objectContaining({ id: customer.addressId, isPrimary: true })],
          badges: [],
        },
      },
    });
  });

  it('keeps the messaging token and reads it back for journeys', async () => {
    const customer = await withoutAddress();
    const put = await call(origin, 'PUT', '/api/users/me', { token: customer.token, body: { fcmToken: 'device-token-1' } });
    expect(put.status).toBe(200);
    // Read through a dev route because the profile shape above has no field for the token.
    const back = await call(origin, 'GET', `/dev/users/${customer.phone}/fcm-token`);
    expect(back.json.data).toEqual({ fcmToken: 'device-token-1' });
    expect((await call(origin, 'PUT', '/api/users/me', { token: customer.token, body: { fcmToken: 42 } })).status).toBe(400);
    expect((await call(origin, 'PUT', '/api/users/me', { token: customer.token, body: {} })).status).toBe(400);
  });

  it('counts the streak of days with a delivered meal, ending today or yesterday', async () => {
    const customer = await registerCustomer(origin, stack.emulator, uniquePhone());
    const sub = (await call(origin, 'POST', `/dev/users/${customer.phone}/subscriptions`, { body: { planId: 3 } })).json.data;
    const deliveries = sub.deliveries as { id: number; mealType: string }[];
    // breakfasts of three days in a row, ending yesterday, and one four days back
    const breakfasts = deliveries.filter((d) => d.mealType === 'BREAKFAST');
    // Pairs of breakfast index and days back. Offsets 1, 2 and 3 become −24, −48 and −72 hours and
    // form the run; 5 leaves day 4 empty, so the fourth breakfast must not count. The meals have
    // to be moved into the past because a new plan's deliveries lie ahead.
    for (const [i, daysBack] of [[0, 1], [1, 2], [2, 3], [3, 5]] as const) {
      await call(origin, 'POST', `/dev/deliveries/${breakfasts[i].id}/schedule`, { body: { hoursFromNow: -24 * daysBack } });
      await call(origin, 'POST', `/dev/deliveries/${breakfasts[i].id}/status`, { body: { status: 'DELIVERED' } });
    }
    const profile = (await call(origin, 'GET', '/api/users/me', { token: customer.token })).json.data.profile;
    // Nothing was delivered today, yet the streak holds because it may end yesterday: 3, not 0 and
    // not 4.
    expect(profile.currentStreak).toBe(3);
  });
});
