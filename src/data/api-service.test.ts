/** @jest-environment node */
import { config } from '@/config';
import { TOKEN_KEY } from '@/core/session';
import { localDateTime, parseDateTime } from '@/lib/dates';
import { queryClient } from '@/lib/query-client';
import { tokenStore } from '@/platform/token-store';
import { createMemoryTokenStore } from '@/platform/token-store-memory';

import { setSessionEndedHandler } from './api-client';
import { ApiService } from './api-service';
import { isApiProblem, type ProblemKind } from './problem';
import {
  type Answer,
  captureLog,
  refusedApiBaseUrl,
  setUpRecordingServer,
  until,
} from '@/test-utils/recording-server';

/**
 * The cast opens up the memory store's `values`, so a test can set or drop the token at once,
 * beside the asynchronous `getItem` the client uses.
 */
const store = tokenStore as ReturnType<typeof createMemoryTokenStore>;
const api = new ApiService();
const TOKEN = 'tok-123';
/**
 * What `authHeaders` produces for the stored token, with header names in lower case as the
 * recorded requests hold them. The content type goes along on a GET as well.
 */
const AUTH = { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` };

/**
 * `requests` holds what arrived and `handle` sets the answer. The tests count on `requests` being
 * empty when they start, since many expect a length of exactly 1.
 */
const server = setUpRecordingServer();
let log: ReturnType<typeof captureLog>;

// Some tests remove the token or replace it with another, so each one starts again from a store
// that holds this token and nothing else.
beforeEach(() => {
  store.values.clear();
  store.values.set(TOKEN_KEY, TOKEN);
  log = captureLog();
});
// The log capture is undone even when a test fails, and cached query data is dropped so that it
// cannot reach the next test.
afterEach(() => {
  log.restore();
  queryClient.clear();
});

describe('requests', () => {
  // Months count from 0, so 2 is March. As a local date it goes out without a zone, as
  // "2025-03-14T00:00:00.000"; the last test of the file covers a UTC date.
  const startDate = localDateTime(new Date(2025, 2, 14));
  // The content is plain text rather than a real picture, so that the upload test can find it in
  // the recorded multipart body.
  const png = new Blob([Buffer.from('PNGDATA')], { type: 'image/png' });
  // Label, call, request line, headers and exact body text. Empty headers mean that neither a
  // content type nor a token was sent; an empty body means none was sent. In the second checkout
  // case `customSchedule: null` must be left out of the body altogether, whereas JSON.stringify by
  // itself would write the null.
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
    // Only the request matters here. The operation may reject the server's answer, but by then the
    // request has been recorded, so the rejection is swallowed.
    await call().catch(() => {});
    // Exactly one, so a silent retry or an extra call made by an operation fails the test.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe(line);
    expect(request.headers).toEqual(headers);
    // Compared as text, not as parsed JSON, so the order of the fields counts as well as their
    // presence. A change in the order in which an operation builds its body shows up here.
    expect(request.text).toBe(body);
  });

  test('getPlans and getBanners send no headers without a token either; others send Bearer null', async () => {
    // With no token stored, `getItem` gives null and the template string in `authHeaders` turns it
    // into "Bearer null". The 401 rule reads that header as no token at all.
    store.values.clear();
    // The calls run one after another, not together, so that the recorded requests stand in the
    // same order as the expected headers below.
    for (const call of [() => api.getPlans(), () => api.getBanners(), () => api.getProfile()]) await call().catch(() => {});
    expect(server.requests.map((request) => request.headers)).toEqual([
      {},
      {},
      { 'content-type': 'application/json', authorization: 'Bearer null' },
    ]);
  });

  test('uploadSupportPhoto sends one multipart file part "photo" and only the token', async () => {
    // A File carries its own name, which must come out as the part's filename, "proof.png".
    await api.uploadSupportPhoto(new File([png], 'proof.png', { type: 'image/png' })).catch(() => {});
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /api/support/photos');
    // The content type is taken out because its boundary differs from request to request. What
    // remains must be the token alone: a JSON content type sent here would leave the server
    // without the boundary it needs to split the body.
    const { 'content-type': contentType, ...rest } = request.headers;
    expect(rest).toEqual({ authorization: `Bearer ${TOKEN}` });
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    // Splitting also yields the empty piece before the first boundary and the "--" after the last
    // one. Only pieces with a "name=" are real parts.
    const parts = request.text.split(`--${boundary}`).filter((part) => part.includes('name='));
    expect(parts).toHaveLength(1);
    expect(parts[0]).toContain('name="photo"; filename="proof.png"');
    expect(parts[0]).toContain('PNGDATA');
  });
});

/** A failure the operation must throw: its kind and, where the backend sent one, its message. */
interface Fails {
  /**
   * "server" is an answer the operation refuses, "unreadable" a body of the wrong form, "offline"
   * a connection that failed and "timeout" a missed deadline.
   */
  fails: ProblemKind;
  message?: string | null;
}
/**
 * The message defaults to null instead of being left out, so `fails('server')` also states that
 * the problem carries no backend message.
 */
const fails = (kind: ProblemKind, message: string | null = null): Fails => ({ fails: kind, message });

/**
 * `logged` is a fragment of the one line the failure must log, or null when nothing may be logged.
 * `expected` is the result after `view`, or a `Fails` record.
 */
type Case = [label: string, answer: Answer, expected: unknown, logged: string | null];

/**
 * One operation with its possible answers. The loop below runs each case against the recording
 * server and adds a refused connection for each operation.
 */
interface OperationTable {
  name: string;
  /**
   * A function, because the request must be sent anew for each case, after the case has set the
   * server's answer.
   */
  call: () => Promise<unknown>;
  /** What the test compares; records are reduced to a few fields. */
  view?: (result: any) => unknown;
  /**
   * The start of the operation's log line. It is also placed in a regular expression unescaped, so
   * it must not contain characters that are special there, such as brackets or a question mark.
   */
  prefix: string;
  cases: Case[];
}

/**
 * The usual success envelope. Cases that need it with a failing status take its `body` and set
 * their own status, which shows that `success: true` does not outweigh the status.
 */
const ok = (data: unknown, status = 200): Answer => ({ status, body: { success: true, data } });
/**
 * The status is 200 on purpose: nothing but the body is wrong, so the failure must come from
 * parsing it.
 */
const notJson: Answer = { status: 200, body: '<html>Bad gateway</html>' };

/**
 * The operations differ in what they accept: some want an exact status and `success: true`, some
 * look at the status alone, some at the flag alone. The cases pin this down for each, so a shared
 * helper cannot be swapped in without a look at its rows.
 */
const operations: OperationTable[] = [
  {
    name: 'getPlans',
    // The flag must be the boolean true; the text "true" is refused. Absent data counts as an
    // empty list, but one bad element fails the whole list: with ids 1 and "2", the valid first
    // plan is not returned either.
    call: () => api.getPlans(),
    // The success case shows two conversions: the price "499.00" arrives as text and becomes the
    // number 499, and a plan without a meal type gets "LUNCH".
    view: (plans) => plans.map((p: any) => [p.id, p.name, p.price, p.mealType]),
    prefix: 'Error fetching plans: ',
    cases: [
      ['success', ok([{ id: 1, name: 'Veg', price: '499.00' }]), [[1, 'Veg', 499, 'LUNCH']], null],
      ['absent data', { body: { success: true } }, [], null],
      ['empty list', ok([]), [], null],
      ['success false', { body: { success: false, data: [{ id: 1 }] } }, fails('server'), 'ApiProblem'],
      ['success as the text "true"', { body: { success: 'true', data: [{ id: 1 }] } }, fails('server'), 'ApiProblem'],
      ['status 201', ok([{ id: 1 }], 201), fails('server'), 'ApiProblem'],
      ['status 500 with a message', { status: 500, body: { success: false, message: 'down' } }, fails('server', 'down'), 'ApiProblem'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
      ['"id" as text', ok([{ id: 1 }, { id: '2' }]), fails('unreadable'), '"id" must be an integer'],
      ['element not an object', ok([{ id: 1 }, 'plan']), fails('unreadable'), 'data[1]'],
      ['data not a list', ok({ id: 1 }), fails('unreadable'), '"data" must be a list'],
    ],
  },
  {
    name: 'getMenuItems',
    // The `success` field is not looked at here: a list is read when the field is missing or even
    // false, and only the status refuses. A missing price becomes 0 and a missing picture null.
    call: () => api.getMenuItems(),
    view: (items) => items.map((i: any) => [i.id, i.price, i.imageUrl]),
    prefix: 'Error fetching menu items: ',
    cases: [
      ['no success field', { body: { data: [{ id: 3, price: 120, imageUrl: 'http://i/3.png' }] } }, [[3, 120, 'http://i/3.png']], null],
      ['success false still read', { body: { success: false, data: [{ id: 3 }] } }, [[3, 0, null]], null],
      ['status 500', { status: 500, body: { data: [{ id: 3 }] } }, fails('server'), 'ApiProblem'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
      ['description a number', ok([{ id: 3, description: 7 }]), fails('unreadable'), '"description" must be a text'],
      ['element not an object', ok([null]), fails('unreadable'), 'data[0]'],
    ],
  },
  {
    name: 'getBanners',
    // The result is the bare list of picture paths, in the order sent. A banner without `imageUrl`
    // fails the list, unlike a menu item without one.
    call: () => api.getBanners(),
    prefix: 'Error fetching banners: ',
    cases: [
      ['success', ok([{ imageUrl: '/b/1.png' }, { imageUrl: '/b/2.png' }]), ['/b/1.png', '/b/2.png'], null],
      ['success false', { body: { success: false, data: [{ imageUrl: '/b/1.png' }] } }, fails('server'), 'ApiProblem'],
      ['status 404', { status: 404, body: ok([]).body }, fails('server'), 'ApiProblem'],
      ['imageUrl a number', ok([{ imageUrl: 5 }]), fails('unreadable'), '"imageUrl" must be a text'],
      ['imageUrl missing', ok([{}]), fails('unreadable'), '"imageUrl"'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'getDailyMenuPhotos',
    // Entries are passed on as they came, so the unknown field `extra` survives.
    call: () => api.getDailyMenuPhotos('2025-03-14'),
    prefix: 'Error fetching daily menu photos: ',
    cases: [
      [
        'success',
        ok([{ mealType: 'LUNCH', photoUrl: 'http://p/l.jpg', extra: 1 }]),
        [{ mealType: 'LUNCH', photoUrl: 'http://p/l.jpg', extra: 1 }],
        null,
      ],
      ['success false', { body: { success: false, data: [] } }, fails('server'), 'ApiProblem'],
      ['element not an object', ok([{ mealType: 'LUNCH' }, 3]), fails('unreadable'), 'data[1]'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'getAllMenuPhotoMap',
    call: () => api.getAllMenuPhotoMap(),
    // The map becomes a plain object for the comparison. Its keys use the date part as sent, with
    // no change of time zone: "2025-03-14T23:30:00.000Z" stays on the 14th. The second and third
    // entries share the key "2025-03-14_LUNCH", so three entries leave two keys and "/p/3.jpg"
    // replaces "/p/2.jpg".
    view: (map: Map<string, string>) => Object.fromEntries(map),
    prefix: 'Error fetching menu photo map: ',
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
      ['success false', { body: { success: false, data: [] } }, fails('server'), 'ApiProblem'],
      ['mealType a number', ok([{ date: '2025-03-14', mealType: 1, photoUrl: '/p' }]), fails('unreadable'), '"mealType"'],
      ['date missing', ok([{ mealType: 'LUNCH', photoUrl: '/p' }]), fails('unreadable'), '"date"'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'getProfile',
    call: () => api.getProfile(),
    // A success without data gives null, which the guard passes through; reading `phone` from it
    // would throw. The primary address id, 4, comes from the address marked `isPrimary`.
    view: (profile) => profile && [profile.phone, profile.name, profile.primaryAddressId],
    prefix: 'Error fetching profile: ',
    cases: [
      [
        'success',
        ok({ id: 1, phone: '9876543210', profile: { fullName: 'Asha', addresses: [{ id: 4, isPrimary: true }] } }),
        ['9876543210', 'Asha', 4],
        null,
      ],
      ['success without data', { body: { success: true } }, null, null],
      ['success false', { body: { success: false, data: { phone: '1' } } }, fails('server'), 'ApiProblem'],
      ['status 404', { status: 404, body: ok({ phone: '1' }).body }, fails('server'), 'ApiProblem'],
      ['"profile" a text', ok({ phone: '1', profile: 'x' }), fails('unreadable'), '"profile" must be an object'],
      ['"totalPoints" a text', ok({ profile: { totalPoints: '10' } }), fails('unreadable'), '"totalPoints"'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'addAddress',
    // Only the flag decides: a 201 with `success: true` is accepted. A refusal hands on the
    // backend's text, here "Too far", or null when it sent none.
    call: () => api.addAddress('12 MG Road', 1, 2),
    prefix: 'Error adding address: ',
    cases: [
      ['success, any status', { status: 201, body: { success: true } }, undefined, null],
      ['success false with message', { status: 400, body: { success: false, message: 'Too far' } }, fails('server', 'Too far'), 'ApiProblem'],
      ['success false without message', { body: { success: false } }, fails('server'), 'ApiProblem'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'getSubscriptions',
    call: () => api.getSubscriptions(),
    // A missing list of deliveries is shown as null, so that it differs from an empty one, which
    // would be 0. Subscription 10 has neither status nor deliveries and becomes "UNKNOWN" and
    // null.
    view: (subs) => subs.map((s: any) => [s.id, s.status, s.deliveries?.length ?? null]),
    prefix: 'Error fetching subscriptions: ',
    cases: [
      ['success', ok([{ id: 9, status: 'ACTIVE', deliveries: [{ id: 1 }] }, { id: 10 }]), [[9, 'ACTIVE', 1], [10, 'UNKNOWN', null]], null],
      ['empty list', ok([]), [], null],
      ['success false', { body: { success: false, data: [{ id: 9 }] } }, fails('server'), 'ApiProblem'],
      ['malformed delivery', ok([{ id: 9, deliveries: [{ id: 1 }, 'x'] }]), fails('unreadable'), 'deliveries[1]'],
      ['plan with text id', ok([{ id: 9, plan: { id: 'p' } }]), fails('unreadable'), '"id" must be an integer'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'checkoutSubscription',
    // Both a 201 and `success: true` are needed; a 200 is refused even with the flag. The payment
    // data is returned as sent. The case with a body that is not JSON uses 201 too, so that the
    // status cannot be the reason it fails.
    call: () =>
      api.checkoutSubscription({ planId: 5, mealType: 'LUNCH', durationDays: 1, selectedMeals: ['LUNCH'], addressId: 1 }),
    prefix: 'Error checking out subscription: ',
    cases: [
      [
        'status 201 and success',
        ok({ key: 'rzp_test', amount: 49900, subscriptionId: 9, orderId: 'order_1' }, 201),
        { key: 'rzp_test', amount: 49900, subscriptionId: 9, orderId: 'order_1' },
        null,
      ],
      ['status 200 with success', ok({ key: 'k' }, 200), fails('server'), 'ApiProblem'],
      ['status 201, success false', { status: 201, body: { success: false, data: { key: 'k' } } }, fails('server'), 'ApiProblem'],
      ['status 400 with a message', { status: 400, body: { success: false, message: 'Plan is paused' } }, fails('server', 'Plan is paused'), 'ApiProblem'],
      ['data a list', ok([1], 201), fails('unreadable'), '"data" must be an object'],
      ['body not JSON', { status: 201, body: 'nope' }, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'verifyPayment',
    // Here 200 is the required status and a 201 is refused, the reverse of the checkout.
    call: () => api.verifyPayment(9, 'o', 'p', 's'),
    prefix: 'Error verifying payment: ',
    cases: [
      ['status 200 and success', { body: { success: true } }, undefined, null],
      // A refusal, told apart from an answer that says nothing either way.
      ['status 200, success false', { body: { success: false } }, fails('server'), 'ApiProblem'],
      ['status 201 with success', { status: 201, body: { success: true } }, fails('server'), 'ApiProblem'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'getMealKitty',
    call: () => api.getMealKitty(),
    // `isUsed` must be a real boolean: the text "yes" fails the list rather than counting as true.
    view: (credits) => credits.map((c: any) => [c.id, c.mealType, c.isUsed]),
    prefix: 'Error fetching meal kitty: ',
    cases: [
      ['success', ok([{ id: 2, mealType: 'DINNER', isUsed: true }]), [[2, 'DINNER', true]], null],
      ['success false', { body: { success: false, data: [{ id: 2 }] } }, fails('server'), 'ApiProblem'],
      ['isUsed a text', ok([{ id: 2, isUsed: 'yes' }]), fails('unreadable'), '"isUsed" must be a boolean'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'claimMealCredit',
    // The body is read before the status is judged: a 500 with plain text is "unreadable", not
    // "server". `expectSuccess` would report "server" for the same answer, because it calls a body
    // unreadable only when the status is right.
    call: () => api.claimMealCredit(3, '2025-03-20', 'DINNER'),
    prefix: 'Error claiming meal credit: ',
    cases: [
      ['status 200 and success', { body: { success: true } }, undefined, null],
      ['success false with message', { status: 400, body: { success: false, message: 'Already used' } }, fails('server', 'Already used'), 'ApiProblem'],
      ['success true but status 201', { status: 201, body: { success: true } }, fails('server'), 'ApiProblem'],
      ['body not JSON', { status: 500, body: 'Internal error' }, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'getActiveDeliveryForSubscription',
    // A 404 means there is no delivery today: it gives null and logs nothing. A 200 must carry the
    // data, though its `success` field may be missing.
    call: () => api.getActiveDeliveryForSubscription(9),
    // The driver and plan names come from nested objects: the name from `deliveryPartner`, the
    // phone from the `user` inside it, and the plan name from `subscription.plan`. The guard
    // passes on the null of a 404.
    view: (d) => d && [d.id, d.status, d.driverName, d.driverPhone, d.planName],
    prefix: 'Error fetching active delivery: ',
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
      ['status 404: none today', { status: 404, body: { success: false, message: 'none' } }, null, null],
      ['status 500', { status: 500, body: { success: false } }, fails('server'), 'ApiProblem'],
      ['status 200 without data', { body: { success: true } }, fails('unreadable'), '"data" must be an object'],
      ['rating a text', { body: { data: { id: 4, rating: '5' } } }, fails('unreadable'), '"rating"'],
      ['body not JSON', notJson, fails('unreadable'), 'SyntaxError'],
    ],
  },
  {
    name: 'rateDelivery',
    // The status alone decides, so a 200 with a body that is not JSON succeeds. The body matters
    // only on a refusal, where its message is kept.
    call: () => api.rateDelivery(11, 4),
    prefix: 'Error rating delivery: ',
    cases: [
      ['status 200, body never read', { status: 200, body: 'not json' }, undefined, null],
      ['status 201', { status: 201, body: { success: true } }, fails('server'), 'ApiProblem'],
      ['status 400 with a message', { status: 400, body: { success: false, message: 'Not delivered yet' } }, fails('server', 'Not delivered yet'), 'ApiProblem'],
    ],
  },
  {
    name: 'rateMeal',
    // This one wants 201 and refuses 200, the opposite of `rateDelivery`.
    call: () => api.rateMeal(11, 5, []),
    prefix: 'Error rating meal: ',
    cases: [
      ['status 201, body never read', { status: 201, body: 'not json' }, undefined, null],
      ['status 200', { status: 200, body: { success: true } }, fails('server'), 'ApiProblem'],
    ],
  },
  {
    name: 'createSupportTicket',
    // A 201 is enough even when the body says `success: false`. The quotation marks inside the
    // refusal message must come through unchanged.
    call: () => api.createSupportTicket(11, 'FEEDBACK', 'x'),
    prefix: 'Error creating support ticket: ',
    cases: [
      ['status 201', { status: 201, body: { success: false } }, undefined, null],
      ['status 200', { status: 200, body: { success: true } }, fails('server'), 'ApiProblem'],
      ['status 400 with a message', { status: 400, body: { success: false, message: '"description" is too long' } }, fails('server', '"description" is too long'), 'ApiProblem'],
    ],
  },
  {
    name: 'cancelMeal',
    // The refusal's message is used although the body has no `success` field.
    call: () => api.cancelMeal(11),
    prefix: 'Error cancelling meal: ',
    cases: [
      ['status 200', { status: 200, body: 'ok' }, undefined, null],
      ['status 201', { status: 201, body: { success: true } }, fails('server'), 'ApiProblem'],
      ['status 400', { status: 400, body: { message: 'Must be 48h in advance' } }, fails('server', 'Must be 48h in advance'), 'ApiProblem'],
    ],
  },
  {
    name: 'cancelSubscription',
    call: () => api.cancelSubscription(9),
    prefix: 'Error cancelling subscription: ',
    cases: [
      ['status 200', { status: 200, body: { success: true } }, undefined, null],
      ['status 201', { status: 201, body: { success: true } }, fails('server'), 'ApiProblem'],
    ],
  },
  {
    name: 'uploadSupportPhoto',
    // A bare Blob has no file name, unlike the File in the request test. Success needs 201, the
    // flag and a `data.url`, which is the whole result.
    call: () => api.uploadSupportPhoto(new Blob(['img'], { type: 'image/jpeg' })),
    prefix: 'Error uploading support photo: ',
    cases: [
      ['status 201 and success', ok({ url: '/uploads/support/1.jpg' }, 201), '/uploads/support/1.jpg', null],
      ['status 200 with success', ok({ url: '/u.jpg' }, 200), fails('server'), 'ApiProblem'],
      ['status 201, success false', { status: 201, body: { success: false, data: { url: '/u.jpg' } } }, fails('server'), 'ApiProblem'],
      ['status 413 with a message', { status: 413, body: { success: false, message: 'request file too large' } }, fails('server', 'request file too large'), 'ApiProblem'],
      ['url missing', ok({}, 201), fails('unreadable'), '"data.url"'],
      ['body not JSON', { status: 201, body: 'x' }, fails('unreadable'), 'SyntaxError'],
    ],
  },
];

/** The outcome of a call: its result, or the problem it threw as { fails, message }. */
async function outcome(call: () => Promise<unknown>, seen: (result: unknown) => unknown): Promise<unknown> {
  try {
    // `seen` runs inside the try, but an error of its own is no ApiProblem, so it is thrown on and
    // fails the test.
    return seen(await call());
  } catch (error) {
    // Operations may throw nothing but an ApiProblem here. Any other error, such as a raw
    // TypeError from a parser, must not pass for an expected failure.
    if (!isApiProblem(error)) throw error;
    // The same shape as the expected value, so one comparison covers results and failures alike.
    return fails(error.kind, error.serverMessage);
  }
}

describe.each(operations)('$name answers', ({ call, view, prefix, cases }) => {
  // An operation without a `view` has its result compared whole.
  const seen = view ?? ((result: unknown) => result);

  test.each(cases)('%s', async (_label, answer, expected, logged) => {
    server.handle(() => answer);
    expect(await outcome(call, seen)).toEqual(expected);
    if (logged === null) {
      expect(log.lines).toEqual([]);
    } else {
      // Exactly one line, so a failure logged in two layers is caught.
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0].startsWith(prefix)).toBe(true);
      // Only a fragment is required: the name of the error, or the field at fault. The remaining
      // wording may change without breaking the table.
      expect(log.lines[0]).toContain(logged);
    }
  });

  test('refused connection: offline', async () => {
    // `send` joins the base address and the path for each request, so the change takes effect on
    // the next call.
    config.apiBaseUrl = await refusedApiBaseUrl();
    expect(await outcome(call, seen)).toEqual(fails('offline'));
    expect(log.lines).toHaveLength(1);
    // Node's fetch reports just "fetch failed" and keeps the real reason in the error's cause. The
    // log line must show that reason in brackets, or a refused connection could not be told from
    // other network errors.
    expect(log.lines[0]).toMatch(new RegExp(`^${prefix}TypeError: fetch failed \\(.*ECONNREFUSED`));
  });
});

describe('deadlines and cancels', () => {
  // Read while the tests are being defined, before any of them shortens a deadline, so these are
  // the configured values to put back.
  const timeouts = { request: config.requestTimeoutMs, upload: config.uploadTimeoutMs };
  afterEach(() => {
    config.requestTimeoutMs = timeouts.request;
    config.uploadTimeoutMs = timeouts.upload;
  });

  test.each([
    ['a read', () => api.getSubscriptions()],
    ['a write', () => api.cancelMeal(1)],
    ['an upload, on its own deadline', () => api.uploadSupportPhoto(new Blob(['img'], { type: 'image/jpeg' }))],
  ])('%s that gets no answer fails as "timeout" within its deadline', async (_, call) => {
    // Deadlines are read from the config at the time of the call. Both are short here, so that
    // waiting them out costs little time.
    config.requestTimeoutMs = 150;
    config.uploadTimeoutMs = 250;
    // A promise that never settles: the server takes the request and stays silent, so only the
    // deadline can end the call.
    server.handle(() => new Promise<Answer>(() => {}));
    const started = Date.now();
    expect(await outcome(call, (r) => r)).toEqual(fails('timeout'));
    // The floor shows that the call did wait. It lies 10 ms under the 150 ms deadline to allow for
    // timers and clock readings that differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(log.lines).toEqual([expect.stringContaining('TimeoutError')]);
  });

  test('a cancelled read rejects as a cancel, logs nothing and is no problem', async () => {
    server.handle(() => new Promise<Answer>(() => {}));
    const controller = new AbortController();
    const read = api.getPlans({ signal: controller.signal });
    // The cancel must hit a request already under way. Without this wait the abort could come
    // before anything was sent, and the test would prove less.
    await until(() => server.requests.length === 1);
    controller.abort();
    // Turns the rejection into a value for the checks below. `outcome` would not do, since it
    // throws on whatever is no ApiProblem. If the read succeeded, the name check would fail.
    const error = await read.catch((e: unknown) => e);
    expect(isApiProblem(error)).toBe(false);
    expect((error as Error).name).toBe('AbortError');
    expect(log.lines).toEqual([]);
  });
});

describe('401 through the shared client', () => {
  let ended: jest.Mock;
  beforeEach(() => {
    // Removes the token as a sign-out does. The client relies on that: a later 401 finds the store
    // empty and reports nothing.
    ended = jest.fn(async () => {
      store.values.delete(TOKEN_KEY);
    });
    setSessionEndedHandler(ended);
  });
  // The handler is module state of the client, so it is taken out again before other tests run.
  afterEach(() => setSessionEndedHandler(null));

  test('fails the request and reports the end of the session once', async () => {
    server.handle(() => ({ status: 401, body: { success: false, message: 'expired' } }));
    // The caller still gets the 401 as an ordinary refusal with the backend's message; the
    // sign-out runs beside it.
    expect(await outcome(() => api.getProfile(), (r) => r)).toEqual(fails('server', 'expired'));
    // The report first reads the token store, which is asynchronous, and the request does not wait
    // for it. The handler may therefore run after the call has failed.
    await until(() => ended.mock.calls.length > 0);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('401 answers arriving together, or after the session ended, report it once', async () => {
    server.handle(() => ({ status: 401, body: {} }));
    // The three calls start while the array is built, so their requests are under way together;
    // `outcome` only waits for each. The first 401 marks the session as ending, and the others
    // either meet that mark or find the token gone.
    const results = await Promise.all(
      [api.getSubscriptions(), api.cancelMeal(1), api.verifyPayment(1, 'o', 'p', 's')].map((call) => outcome(() => call, (r) => r)),
    );
    expect(results).toEqual([fails('server'), fails('server'), fails('server')]);
    await until(() => ended.mock.calls.length > 0);
    // the ended session's later requests (no token now) are refused too
    await outcome(() => api.getProfile(), (r) => r);
    // That something does not happen cannot be polled for, so a second report is given 50 ms to
    // appear before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test("a late 401 of the old session leaves a new sign-in's session alone", async () => {
    // The first value is a placeholder: TypeScript does not see that the promise's callback
    // assigns `release` at once, and would reject the later call without it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handle(async () => {
      await held;
      return { status: 401, body: {} };
    });
    const late = outcome(() => api.getSubscriptions(), (r) => r);
    // The token is read from the store for each request, so the new one may be stored only after
    // this request has left with the old one.
    await until(() => server.requests.length === 1);
    // The 401 now belongs to "tok-123" while the store holds "tok-new". Because the two differ,
    // the client takes it for an answer to a replaced session and drops it.
    store.values.set(TOKEN_KEY, 'tok-new');
    release();
    expect(await late).toEqual(fails('server'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ended).not.toHaveBeenCalled();
  });

  // Only a 401 ends a session. A 403 refuses one request and must not sign the customer out.
  test('other statuses leave the session alone', async () => {
    server.handle(() => ({ status: 403, body: {} }));
    await outcome(() => api.getProfile(), (r) => r);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(ended).not.toHaveBeenCalled();
  });
});

test('a start date sent in UTC goes back out in UTC', async () => {
  // 201 is the status the checkout needs in order to succeed; the content of the answer plays no
  // part.
  server.handle(() => ok({}, 201));
  // The text ends in "Z", so the parsed date keeps being UTC. Sent as local time it would lose the
  // "Z" and, away from UTC, could even name another day: at +05:30 this moment is midnight on 15
  // March.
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
