/** @jest-environment node */
import { config } from '@/config';
import { appRouter } from '@/core/router';
import { TOKEN_KEY } from '@/core/session';
import { localDateTime, parseDateTime } from '@/lib/dates';
import { queryClient } from '@/lib/query-client';
import { tokenStore } from '@/platform/token-store';
import { createMemoryTokenStore } from '@/platform/token-store-memory';

import { ApiService } from './api-service';
import {
  type Answer,
  captureLog,
  refusedApiBaseUrl,
  setUpRecordingServer,
  until,
} from './testing/recording-server';

const store = tokenStore as ReturnType<typeof createMemoryTokenStore>;
const api = new ApiService();
const TOKEN = 'tok-123';
const AUTH = { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` };

const server = setUpRecordingServer();
let log: ReturnType<typeof captureLog>;
let go: jest.SpyInstance;

beforeEach(() => {
  store.values.clear();
  store.values.set(TOKEN_KEY, TOKEN);
  log = captureLog();
  go = jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
});
afterEach(() => {
  log.restore();
  go.mockRestore();
  queryClient.clear();
});

describe('requests', () => {
  const startDate = localDateTime(new Date(2025, 2, 14));
  const png = new Blob([Buffer.from('PNGDATA')], { type: 'image/png' });
  const cases: [string, () => Promise<unknown>, string, Record<string, string>, string][] = [
    ['getPlans', () => api.getPlans(), 'GET /api/plans', {}, ''],
    ['getMenuItems', () => api.getMenuItems(), 'GET /api/menu-items', AUTH, ''],
    ['getBanners', () => api.getBanners(), 'GET /api/banners/active', {}, ''],
    [
      'getDailyMenuPhotos',
      () => api.getDailyMenuPhotos('2025-03-14'),
      'GET /api/kitchens/menu-photos?date=2025-03-14',
      AUTH,
      '',
    ],
    ['getAllMenuPhotoMap', () => api.getAllMenuPhotoMap(), 'GET /api/kitchens/menu-photos', AUTH, ''],
    ['getProfile', () => api.getProfile(), 'GET /api/users/me', AUTH, ''],
    [
      'addAddress',
      () => api.addAddress('12 MG Road, Bengaluru', 12.9716, 77.5946),
      'POST /api/addresses',
      AUTH,
      '{"addressLine1":"12 MG Road, Bengaluru","lat":12.9716,"lng":77.5946,"isPrimary":true}',
    ],
    ['getSubscriptions', () => api.getSubscriptions(), 'GET /api/subscriptions', AUTH, ''],
    [
      'checkoutSubscription, every field',
      () =>
        api.checkoutSubscription({
          planId: 5,
          mealType: 'SUBSCRIPTION',
          durationDays: 7,
          selectedMeals: ['LUNCH', 'DINNER'],
          customSchedule: { '0': ['LUNCH'], '1': ['LUNCH', 'DINNER'] },
          startDate,
          totalMealsCount: 14,
          addressId: 42,
        }),
      'POST /api/subscriptions',
      AUTH,
      '{"planId":5,"mealType":"SUBSCRIPTION","durationDays":7,"selectedMeals":["LUNCH","DINNER"],' +
        '"customSchedule":{"0":["LUNCH"],"1":["LUNCH","DINNER"]},"totalMealsCount":14,' +
        '"startDate":"2025-03-14T00:00:00.000","addressId":42}',
    ],
    [
      'checkoutSubscription, no schedule, total or date',
      () =>
        api.checkoutSubscription({
          planId: 5,
          mealType: 'LUNCH',
          durationDays: 1,
          selectedMeals: ['LUNCH'],
          customSchedule: null,
          addressId: 7,
        }),
      'POST /api/subscriptions',
      AUTH,
      '{"planId":5,"mealType":"LUNCH","durationDays":1,"selectedMeals":["LUNCH"],"addressId":7}',
    ],
    [
      'verifyPayment',
      () => api.verifyPayment(9, 'order_1', 'pay_1', 'sig_1'),
      'POST /api/subscriptions/verify',
      AUTH,
      '{"subscriptionId":9,"razorpay_order_id":"order_1","razorpay_payment_id":"pay_1","razorpay_signature":"sig_1"}',
    ],
    ['getMealKitty', () => api.getMealKitty(), 'GET /api/subscriptions/meal-kitty', AUTH, ''],
    [
      'claimMealCredit',
      () => api.claimMealCredit(3, '2025-03-20', 'DINNER'),
      'POST /api/subscriptions/claim-credit',
      AUTH,
      '{"creditId":3,"targetDate":"2025-03-20","targetMealType":"DINNER"}',
    ],
    [
      'getActiveDeliveryForSubscription',
      () => api.getActiveDeliveryForSubscription(9),
      'GET /api/deliveries/active/subscription/9',
      AUTH,
      '',
    ],
    ['rateDelivery', () => api.rateDelivery(11, 4), 'POST /api/deliveries/11/rate', AUTH, '{"rating":4}'],
    [
      'rateMeal',
      () => api.rateMeal(11, 5, ['Tasty', 'Hot']),
      'POST /api/support/rate',
      AUTH,
      '{"deliveryId":11,"rating":5,"feedbackTags":["Tasty","Hot"]}',
    ],
    [
      'createSupportTicket without photo',
      () => api.createSupportTicket(11, 'FEEDBACK', 'Too salty'),
      'POST /api/support',
      AUTH,
      '{"deliveryId":11,"issueType":"FEEDBACK","description":"Too salty"}',
    ],
    [
      'createSupportTicket with photo',
      () => api.createSupportTicket(11, 'Late Delivery', 'late  ', 'http://x/p.png'),
      'POST /api/support',
      AUTH,
      '{"deliveryId":11,"issueType":"Late Delivery","description":"late  ","photoUrl":"http://x/p.png"}',
    ],
    ['cancelMeal', () => api.cancelMeal(11), 'PUT /api/deliveries/11/cancel', AUTH, ''],
    ['cancelSubscription', () => api.cancelSubscription(9), 'PUT /api/subscriptions/9/cancel', AUTH, ''],
  ];

  test.each(cases)('%s', async (_name, call, line, headers, body) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe(line);
    expect(request.headers).toEqual(headers);
    expect(request.text).toBe(body);
  });

  test('getPlans and getBanners send no headers without a token either; others send Bearer null', async () => {
    store.values.clear();
    await api.getPlans();
    await api.getBanners();
    await api.getProfile();
    expect(server.requests.map((request) => request.headers)).toEqual([
      {},
      {},
      { 'content-type': 'application/json', authorization: 'Bearer null' },
    ]);
  });

  test('uploadSupportPhoto sends one multipart file part "photo" and only the token', async () => {
    await api.uploadSupportPhoto(new File([png], 'proof.png', { type: 'image/png' }));
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /api/support/photos');
    const { 'content-type': contentType, ...rest } = request.headers;
    expect(rest).toEqual({ authorization: `Bearer ${TOKEN}` });
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    const parts = request.text.split(`--${boundary}`).filter((part) => part.includes('name='));
    expect(parts).toHaveLength(1);
    expect(parts[0]).toContain('name="photo"; filename="proof.png"');
    expect(parts[0]).toContain('PNGDATA');
  });
});

type Case = [label: string, answer: Answer, expected: unknown, logged: string | null];

interface OperationTable {
  name: string;
  call: () => Promise<unknown>;
  /** What the test compares; records are reduced to a few fields. */
  view?: (result: any) => unknown;
  prefix: string;
  failure: unknown;
  cases: Case[];
}

const ok = (data: unknown, status = 200): Answer => ({ status, body: { success: true, data } });
const notJson: Answer = { status: 200, body: '<html>Bad gateway</html>' };

const operations: OperationTable[] = [
  {
    name: 'getPlans',
    call: () => api.getPlans(),
    view: (plans) => plans.map((p: any) => [p.id, p.name, p.price, p.mealType]),
    prefix: 'Error fetching plans: ',
    failure: [],
    cases: [
      ['success', ok([{ id: 1, name: 'Veg', price: '499.00' }]), [[1, 'Veg', 499, 'LUNCH']], null],
      ['absent data', { body: { success: true } }, [], null],
      ['success false', { body: { success: false, data: [{ id: 1 }] } }, [], null],
      ['success as the text "true"', { body: { success: 'true', data: [{ id: 1 }] } }, [], null],
      ['status 201', ok([{ id: 1 }], 201), [], null],
      ['body not JSON', notJson, [], 'SyntaxError'],
      ['"id" as text', ok([{ id: 1 }, { id: '2' }]), [], '"id" must be an integer'],
      ['element not an object', ok([{ id: 1 }, 'plan']), [], 'data[1]'],
      ['data not a list', ok({ id: 1 }), [], '"data" must be a list'],
    ],
  },
  {
    name: 'getMenuItems',
    call: () => api.getMenuItems(),
    view: (items) => items.map((i: any) => [i.id, i.price, i.imageUrl]),
    prefix: 'Error fetching menu items: ',
    failure: [],
    cases: [
      ['no success field', { body: { data: [{ id: 3, price: 120, imageUrl: 'http://i/3.png' }] } }, [[3, 120, 'http://i/3.png']], null],
      ['success false still read', { body: { success: false, data: [{ id: 3 }] } }, [[3, 0, null]], null],
      ['status 500', { status: 500, body: { data: [{ id: 3 }] } }, [], null],
      ['body not JSON', notJson, [], 'SyntaxError'],
      ['description a number', ok([{ id: 3, description: 7 }]), [], '"description" must be a text'],
      ['element not an object', ok([null]), [], 'data[0]'],
    ],
  },
  {
    name: 'getBanners',
    call: () => api.getBanners(),
    prefix: 'Error fetching banners: ',
    failure: [],
    cases: [
      ['success', ok([{ imageUrl: '/b/1.png' }, { imageUrl: '/b/2.png' }]), ['/b/1.png', '/b/2.png'], null],
      ['success false', { body: { success: false, data: [{ imageUrl: '/b/1.png' }] } }, [], null],
      ['status 404', { status: 404, body: ok([]).body }, [], null],
      ['imageUrl a number', ok([{ imageUrl: 5 }]), [], '"imageUrl" must be a text'],
      ['imageUrl missing', ok([{}]), [], '"imageUrl"'],
      ['body not JSON', notJson, [], 'SyntaxError'],
    ],
  },
  {
    name: 'getDailyMenuPhotos',
    call: () => api.getDailyMenuPhotos('2025-03-14'),
    prefix: 'Error fetching daily menu photos: ',
    failure: [],
    cases: [
      [
        'success',
        ok([{ mealType: 'LUNCH', photoUrl: 'http://p/l.jpg', extra: 1 }]),
        [{ mealType: 'LUNCH', photoUrl: 'http://p/l.jpg', extra: 1 }],
        null,
      ],
      ['success false', { body: { success: false, data: [] } }, [], null],
      ['element not an object', ok([{ mealType: 'LUNCH' }, 3]), [], 'data[1]'],
      ['body not JSON', notJson, [], 'SyntaxError'],
    ],
  },
  {
    name: 'getAllMenuPhotoMap',
    call: () => api.getAllMenuPhotoMap(),
    view: (map: Map<string, string>) => Object.fromEntries(map),
    prefix: 'Error fetching menu photo map: ',
    failure: new Map(),
    cases: [
      [
        'keys from the date as sent; later entries win',
        ok([
          { date: '2025-03-14T00:00:00.000Z', mealType: 'DINNER', photoUrl: '/p/1.jpg' },
          { date: '2025-03-14T23:30:00.000Z', mealType: 'LUNCH', photoUrl: '/p/2.jpg' },
          { date: '2025-03-14', mealType: 'LUNCH', photoUrl: '/p/3.jpg' },
        ]),
        { '2025-03-14_DINNER': '/p/1.jpg', '2025-03-14_LUNCH': '/p/3.jpg' },
        null,
      ],
      ['success false', { body: { success: false, data: [] } }, {}, null],
      ['mealType a number', ok([{ date: '2025-03-14', mealType: 1, photoUrl: '/p' }]), {}, '"mealType"'],
      ['date missing', ok([{ mealType: 'LUNCH', photoUrl: '/p' }]), {}, '"date"'],
      ['body not JSON', notJson, {}, 'SyntaxError'],
    ],
  },
  {
    name: 'getProfile',
    call: () => api.getProfile(),
    view: (profile) => profile && [profile.phone, profile.name, profile.primaryAddressId],
    prefix: 'Error fetching profile: ',
    failure: null,
    cases: [
      [
        'success',
        ok({ id: 1, phone: '9876543210', profile: { fullName: 'Asha', addresses: [{ id: 4, isPrimary: true }] } }),
        ['9876543210', 'Asha', 4],
        null,
      ],
      ['success without data', { body: { success: true } }, null, null],
      ['success false', { body: { success: false, data: { phone: '1' } } }, null, null],
      ['status 404', { status: 404, body: ok({ phone: '1' }).body }, null, null],
      ['"profile" a text', ok({ phone: '1', profile: 'x' }), null, '"profile" must be an object'],
      ['"totalPoints" a text', ok({ profile: { totalPoints: '10' } }), null, '"totalPoints"'],
      ['body not JSON', notJson, null, 'SyntaxError'],
    ],
  },
  {
    name: 'addAddress',
    call: () => api.addAddress('12 MG Road', 1, 2),
    prefix: 'Error adding address: ',
    failure: 'Network error or invalid response',
    cases: [
      ['success, any status', { status: 201, body: { success: true } }, null, null],
      ['success false with message', { status: 400, body: { success: false, message: 'Too far' } }, 'Too far', null],
      ['success false without message', { body: { success: false } }, 'Failed to save address', null],
      ['body not JSON', notJson, 'Network error or invalid response', 'SyntaxError'],
    ],
  },
  {
    name: 'getSubscriptions',
    call: () => api.getSubscriptions(),
    view: (subs) => subs.map((s: any) => [s.id, s.status, s.deliveries?.length ?? null]),
    prefix: 'Error fetching subscriptions: ',
    failure: [],
    cases: [
      ['success', ok([{ id: 9, status: 'ACTIVE', deliveries: [{ id: 1 }] }, { id: 10 }]), [[9, 'ACTIVE', 1], [10, 'UNKNOWN', null]], null],
      ['success false', { body: { success: false, data: [{ id: 9 }] } }, [], null],
      ['malformed delivery', ok([{ id: 9, deliveries: [{ id: 1 }, 'x'] }]), [], 'deliveries[1]'],
      ['plan with text id', ok([{ id: 9, plan: { id: 'p' } }]), [], '"id" must be an integer'],
      ['body not JSON', notJson, [], 'SyntaxError'],
    ],
  },
  {
    name: 'checkoutSubscription',
    call: () =>
      api.checkoutSubscription({ planId: 5, mealType: 'LUNCH', durationDays: 1, selectedMeals: ['LUNCH'], addressId: 1 }),
    prefix: 'Error checking out subscription: ',
    failure: null,
    cases: [
      [
        'status 201 and success',
        ok({ key: 'rzp_test', amount: 49900, subscriptionId: 9, orderId: 'order_1' }, 201),
        { key: 'rzp_test', amount: 49900, subscriptionId: 9, orderId: 'order_1' },
        null,
      ],
      ['status 200 with success', ok({ key: 'k' }, 200), null, null],
      ['status 201, success false', { status: 201, body: { success: false, data: { key: 'k' } } }, null, null],
      ['data a list', ok([1], 201), null, '"data" must be an object'],
      ['body not JSON', { status: 201, body: 'nope' }, null, 'SyntaxError'],
    ],
  },
  {
    name: 'verifyPayment',
    call: () => api.verifyPayment(9, 'o', 'p', 's'),
    prefix: 'Error verifying payment: ',
    failure: false,
    cases: [
      ['status 200 and success', { body: { success: true } }, true, null],
      ['status 200, success false', { body: { success: false } }, false, null],
      ['status 201 with success', { status: 201, body: { success: true } }, false, null],
      ['body not JSON', notJson, false, 'SyntaxError'],
    ],
  },
  {
    name: 'getMealKitty',
    call: () => api.getMealKitty(),
    view: (credits) => credits.map((c: any) => [c.id, c.mealType, c.isUsed]),
    prefix: 'Error fetching meal kitty: ',
    failure: [],
    cases: [
      ['success', ok([{ id: 2, mealType: 'DINNER', isUsed: true }]), [[2, 'DINNER', true]], null],
      ['success false', { body: { success: false, data: [{ id: 2 }] } }, [], null],
      ['isUsed a text', ok([{ id: 2, isUsed: 'yes' }]), [], '"isUsed" must be a boolean'],
      ['body not JSON', notJson, [], 'SyntaxError'],
    ],
  },
  {
    name: 'claimMealCredit',
    call: () => api.claimMealCredit(3, '2025-03-20', 'DINNER'),
    prefix: 'Error claiming meal credit: ',
    failure: 'Network error',
    cases: [
      ['status 200 and success', { body: { success: true } }, null, null],
      ['success false with message', { status: 400, body: { success: false, message: 'Already used' } }, 'Already used', null],
      ['success true but status 201', { status: 201, body: { success: true } }, 'Failed to claim credit', null],
      ['body not JSON', { status: 500, body: 'Internal error' }, 'Network error', 'SyntaxError'],
    ],
  },
  {
    name: 'getActiveDeliveryForSubscription',
    call: () => api.getActiveDeliveryForSubscription(9),
    view: (d) => d && [d.id, d.status, d.driverName, d.driverPhone, d.planName],
    prefix: 'Error fetching active delivery: ',
    failure: null,
    cases: [
      [
        'status 200, success not looked at',
        {
          body: {
            data: {
              id: 4,
              status: 'OUT_FOR_DELIVERY',
              deliveryPartner: { fullName: 'Ravi', user: { phone: '9000000000' } },
              subscription: { plan: { name: 'Veg' } },
            },
          },
        },
        [4, 'OUT_FOR_DELIVERY', 'Ravi', '9000000000', 'Veg'],
        null,
      ],
      ['status 404', { status: 404, body: { success: false, message: 'none' } }, null, null],
      ['status 200 without data', { body: { success: true } }, null, '"data" must be an object'],
      ['rating a text', { body: { data: { id: 4, rating: '5' } } }, null, '"rating"'],
      ['body not JSON', notJson, null, 'SyntaxError'],
    ],
  },
  {
    name: 'rateDelivery',
    call: () => api.rateDelivery(11, 4),
    prefix: 'Error rating delivery: ',
    failure: false,
    cases: [
      ['status 200, body never read', { status: 200, body: 'not json' }, true, null],
      ['status 201', { status: 201, body: { success: true } }, false, null],
    ],
  },
  {
    name: 'rateMeal',
    call: () => api.rateMeal(11, 5, []),
    prefix: 'Error rating meal: ',
    failure: false,
    cases: [
      ['status 201, body never read', { status: 201, body: 'not json' }, true, null],
      ['status 200', { status: 200, body: { success: true } }, false, null],
    ],
  },
  {
    name: 'createSupportTicket',
    call: () => api.createSupportTicket(11, 'FEEDBACK', 'x'),
    prefix: 'Error creating support ticket: ',
    failure: false,
    cases: [
      ['status 201', { status: 201, body: { success: false } }, true, null],
      ['status 200', { status: 200, body: { success: true } }, false, null],
    ],
  },
  {
    name: 'cancelMeal',
    call: () => api.cancelMeal(11),
    prefix: 'Error cancelling meal: ',
    failure: false,
    cases: [
      ['status 200', { status: 200, body: 'ok' }, true, null],
      ['status 201', { status: 201, body: { success: true } }, false, null],
      ['status 400', { status: 400, body: { message: 'Must be 48h in advance' } }, false, null],
    ],
  },
  {
    name: 'cancelSubscription',
    call: () => api.cancelSubscription(9),
    prefix: 'Error cancelling subscription: ',
    failure: false,
    cases: [
      ['status 200', { status: 200, body: { success: true } }, true, null],
      ['status 201', { status: 201, body: { success: true } }, false, null],
    ],
  },
  {
    name: 'uploadSupportPhoto',
    call: () => api.uploadSupportPhoto(new Blob(['img'], { type: 'image/jpeg' })),
    prefix: 'Error uploading support photo: ',
    failure: null,
    cases: [
      ['status 201 and success', ok({ url: '/uploads/support/1.jpg' }, 201), '/uploads/support/1.jpg', null],
      ['status 200 with success', ok({ url: '/u.jpg' }, 200), null, null],
      ['status 201, success false', { status: 201, body: { success: false, data: { url: '/u.jpg' } } }, null, null],
      ['url missing', ok({}, 201), null, '"data.url"'],
      ['body not JSON', { status: 201, body: 'x' }, null, 'SyntaxError'],
    ],
  },
];

describe.each(operations)('$name answers', ({ call, view, prefix, failure, cases }) => {
  const seen = view ?? ((result: unknown) => result);

  test.each(cases)('%s', async (_label, answer, expected, logged) => {
    server.handle(() => answer);
    const result = await call();
    expect(seen(result)).toEqual(expected);
    if (logged === null) {
      expect(log.lines).toEqual([]);
    } else {
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0].startsWith(prefix)).toBe(true);
      expect(log.lines[0]).toContain(logged);
    }
  });

  test('refused connection', async () => {
    config.apiBaseUrl = await refusedApiBaseUrl();
    const result = await call();
    expect(seen(result)).toEqual(seen(failure));
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(new RegExp(`^${prefix}TypeError: fetch failed \\(.*ECONNREFUSED`));
  });
});

describe('401 through the shared client', () => {
  test('returns the failure value, removes the token, drops account data and goes to /login', async () => {
    queryClient.setQueryData(['account', 'userProfileProvider'], 'profile of the old account');
    queryClient.setQueryData(['account', 'mealKitty'], ['credit']);
    queryClient.setQueryData(['plansProvider'], ['catalogue']);
    server.handle(() => ({ status: 401, body: { success: false, message: 'expired' } }));

    expect(await api.getProfile()).toBeNull();
    await until(() => go.mock.calls.length > 0);

    expect(go.mock.calls).toEqual([['/login']]);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(queryClient.getQueryData(['account', 'userProfileProvider'])).toBeUndefined();
    expect(queryClient.getQueryData(['account', 'mealKitty'])).toBeUndefined();
    expect(queryClient.getQueryData(['plansProvider'])).toEqual(['catalogue']);
    expect(log.lines).toEqual([]);
  });

  test('401 answers arriving together, or after the sign-out, end the session once', async () => {
    server.handle(() => ({ status: 401, body: {} }));
    const deleteItem = jest.spyOn(store, 'deleteItem');
    const results = await Promise.all([api.getSubscriptions(), api.cancelMeal(1), api.verifyPayment(1, 'o', 'p', 's')]);
    expect(results).toEqual([[], false, false]);
    await until(() => go.mock.calls.length > 0);
    // the ended session's later requests (no token now) are refused too
    expect(await api.getProfile()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(go.mock.calls).toEqual([['/login']]);
    expect(deleteItem).toHaveBeenCalledTimes(1);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    deleteItem.mockRestore();
  });

  test("a late 401 of the old session leaves a new sign-in's token alone", async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handle(async () => {
      await held;
      return { status: 401, body: {} };
    });
    const late = api.getSubscriptions();
    await until(() => server.requests.length === 1);
    store.values.set(TOKEN_KEY, 'tok-new');
    release();
    expect(await late).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(go).not.toHaveBeenCalled();
    expect(store.values.get(TOKEN_KEY)).toBe('tok-new');
  });

  test('other statuses leave the session alone', async () => {
    server.handle(() => ({ status: 403, body: {} }));
    await api.getProfile();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(go).not.toHaveBeenCalled();
    expect(store.values.get(TOKEN_KEY)).toBe(TOKEN);
  });
});

test('a start date sent in UTC goes back out in UTC', async () => {
  server.handle(() => ok({}, 201));
  const startDate = parseDateTime('2025-03-14T18:30:00.000Z');
  await api.checkoutSubscription({
    planId: 1,
    mealType: 'LUNCH',
    durationDays: 1,
    selectedMeals: [],
    startDate,
    addressId: 2,
  });
  expect(JSON.parse(server.requests[0].text).startDate).toBe('2025-03-14T18:30:00.000Z');
});
