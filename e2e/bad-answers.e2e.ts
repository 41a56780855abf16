// Every screen against the five ways an answer can go bad: not JSON, a 500, a field of the wrong
// type, an empty body and a dropped connection. Each screen must show its empty or failure state,
// raise no uncaught error and work again once the backend answers properly.
import type { Page } from '@playwright/test';

import { clearFaults, devJson, type Fault, injectFault } from './support/api';
import { registerCustomer } from './support/auth';
import { expect, test } from './support/fixtures';
import { dragMap } from './support/map';
import type { PageLog } from './support/console';
import { latestOtp, otpCodes } from './support/otp';
import { uniquePhone } from './support/phone';
import { INDIRANAGAR, standAt } from './support/position';
import { buySubscription, ensureAddress } from './support/purchase';
import { toReviewWithPhotos } from './support/rider-form';
import { openSignInSheet, requestCode, seedSession, typeCode } from './support/sign-in';
import { stack } from './support/stack';

/** One backend request as a screen makes it. */
interface Request {
  label: string;
  method: string;
  /**
   * Either one exact pathname or a prefix ending in "*", the two forms that requestCounter
   * understands. The query string plays no part in the match.
   */
  path: string;
  /** the status of a good answer: a bad body comes with it, so the body alone is at fault */
  okStatus?: number;
  /** a well-formed JSON answer with a field of the wrong type */
  wrongType: string;
}

/**
 * The functions return a fault without method and path, which casesOf adds from the request. They
 * take the request because most bad bodies travel with its good status: 201 for an address save,
 * 200 where okStatus is absent.
 */
const KINDS: { kind: string; fault: (request: Request) => Omit<Fault, 'method' | 'path'> }[] = [
  {
    kind: 'not JSON',
    // The status says success while the body is an HTML page, so a screen that looked at the
    // status alone would take the answer as good.
    fault: (r) => ({ status: r.okStatus ?? 200, body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }),
  },
  {
    kind: 'a 500',
    // A well-formed refusal with a message of its own. Several tests below expect this very text
    // on the screen, so it has to change there and here together.
    fault: () => ({ status: 500, body: JSON.stringify({ success: false, message: 'Something went wrong on our side' }) }),
  },
  { kind: 'a field of the wrong type', fault: (r) => ({ status: r.okStatus ?? 200, body: r.wrongType }) },
  {
    kind: 'an empty body',
    // The content type still promises JSON, so the missing text is the one thing wrong. Parsing an
    // empty string as JSON throws.
    fault: (r) => ({ status: r.okStatus ?? 200, body: '', contentType: 'application/json' }),
  },
  // The browser sends a request again on another kept-alive connection when one drops without
  // an answer: the fault must outlast those retries.
  { kind: 'a refused connection', fault: () => ({ closeConnection: true, times: 10 }) },
];

interface Case {
  name: string;
  kind: string;
  request: Request;
  fault: Fault;
}

/** The five bad answers of each request; `times` covers every reader of one page load. */
function casesOf(requests: readonly Request[], times = 20): Case[] {
  // The larger of the caller's `times` and the kind's own wins. With `times` 1 the five faults
  // last 1, 1, 1, 1 and 10 uses; with the default of 20 all five last 20. The request object is
  // handed on uncopied, and tests compare it by identity.
  return requests.flatMap((request) =>
    KINDS.map(({ kind, fault }) => ({
      name: `${request.label}: ${kind}`,
      kind,
      request,
      fault: { method: request.method, path: request.path, ...fault(request), times: Math.max(times, fault(request).times ?? 1) },
    })),
  );
}

/** Counts the page's requests to one path (any query), or under a prefix ending in "*". */
function requestCounter(page: Page): (path: string, method?: string) => number {
  // Counting begins when the counter is made, so make it before the first request that matters.
  // The tests compare two counts, and requests of earlier page loads therefore do no harm.
  const seen: { path: string; method: string }[] = [];
  page.on('request', (request) => {
    seen.push({ path: new URL(request.url()).pathname, method: request.method() });
  });
  const matches = (pattern: string, path: string) =>
    pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
  return (path, method) => seen.filter((s) => matches(path, s.path) && (!method || s.method === method)).length;
}

/** No uncaught error so far, and no error or start-failure page in place of the screen. */
async function expectWhole(page: Page, pageLog: PageLog, label: string): Promise<void> {
  // The log must still be empty after every case run through runCase, so the label tells in which
  // case an error first turned up.
  expect(pageLog.errors, label).toEqual([]);
  await expect(page.getByText('The app could not start.'), label).toHaveCount(0);
  await expect(page.getByText('Page not found'), label).toHaveCount(0);
  await expect(page.locator('#root > *').first(), label).toBeVisible();
}

/**
 * Runs one case: the fault is set, `act` provokes the request (a reload or a press), `failed`
 * checks the screen's failure state, the request must have gone out, and nothing crashed.
 */
async function runCase(
  page: Page,
  pageLog: PageLog,
  count: ReturnType<typeof requestCounter>,
  { name, request, fault }: Case,
  act: () => Promise<void>,
  failed: () => Promise<void>,
): Promise<void> {
  await test.step(name, async () => {
    // The fault has to be in place before `act`, or the request could still get a good answer. The
    // count is read before `act` as well, as the base for the comparison below.
    await injectFault(fault);
    const before = count(request.path, request.method);
    await act();
    await failed();
    // Without this check a case would also pass when the screen showed its failure state for some
    // other reason and had sent no request at all.
    expect(count(request.path, request.method), `${name}: the request went out`).toBeGreaterThan(before);
    // Drops the uses that are left. A refused connection is set for at least ten and one press may
    // take fewer, so the rest would spoil the caller's retry.
    await clearFaults();
    await expectWhole(page, pageLog, name);
  });
}

/**
 * Takes the last message element, in page order, that holds at least one character. Being a
 * locator, it is looked up again on each assertion and so follows a message that changes.
 */
const message = (page: Page) => page.getByTestId('app-message').filter({ hasText: /./ }).last();

test.beforeEach(async () => {
  await clearFaults();
});

// An assertion that fails inside runCase skips its clearFaults; this keeps the fault from reaching
// the next test.
test.afterEach(async () => {
  await clearFaults();
});

// --- Home

const HOME_REQUESTS = {
  banners: {
    label: 'banners',
    method: 'GET',
    path: '/api/banners/active',
    wrongType: JSON.stringify({ success: true, data: [{ id: 1, imageUrl: 42 }] }),
  },
  plans: {
    label: 'plans',
    method: 'GET',
    path: '/api/plans',
    wrongType: JSON.stringify({ success: true, data: [{ id: 'three', name: 7, price: {}, durationDays: '7' }] }),
  },
  menuItems: {
    label: 'menu items',
    method: 'GET',
    path: '/api/menu-items',
    wrongType: JSON.stringify({ success: true, data: [{ id: 1, name: ['Idli'], price: '60', category: 5 }] }),
  },
  profile: {
    label: 'profile',
    method: 'GET',
    path: '/api/users/me',
    wrongType: JSON.stringify({ success: true, data: { id: 1, phone: 9000000001, profile: 'Asha' } }),
  },
} satisfies Record<string, Request>;

test('Home: banners, plans, dishes and the greeting each fall back alone and come back', async ({ page, pageLog }) => {
  test.setTimeout(240_000);
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Lakshmi Bhat' });
  await ensureAddress(stack.apiPort, customer.token);
  const count = requestCounter(page);
  const home = page.getByTestId('tab-page-Home');
  // Checks the parts of Home apart from the one under fault. `but` is compared by identity, which
  // works because casesOf passes on the very objects of HOME_REQUESTS; null checks all four parts.
  const healthy = async (but: Request | null) => {
    if (but !== HOME_REQUESTS.banners) await expect(home.getByTestId('auto-carousel')).toBeVisible();
    if (but !== HOME_REQUESTS.plans) await expect(home.getByTestId('plan-card-3')).toBeVisible();
    if (but !== HOME_REQUESTS.menuItems) await expect(home.locator('[data-testid^="dish-card-"]').first()).toBeVisible();
    if (but !== HOME_REQUESTS.profile) await expect(home.getByTestId('greeting-name')).toHaveText('Lakshmi Bhat');
  };
  // Keyed by path, so the four paths must stay different. An entry holds what the screen shows in
  // place of the part that failed.
  const failed: Record<string, () => Promise<void>> = {
    [HOME_REQUESTS.banners.path]: () => expect(home.getByTestId('banner-default')).toBeVisible(),
    // A failed load is a failure, not "no meals".
    [HOME_REQUESTS.plans.path]: async () => {
      await expect(home.getByTestId('plans-failure')).toBeVisible();
      await expect(home.getByText('No meals available yet.')).toHaveCount(0);
    },
    [HOME_REQUESTS.menuItems.path]: async () => {
      await expect(home.getByTestId('dishes-failure')).toBeVisible();
      await expect(home.locator('[data-testid^="dish-group-"]')).toHaveCount(0);
    },
    [HOME_REQUESTS.profile.path]: () => expect(home.getByTestId('greeting-name')).toHaveText('User'),
  };

  await page.goto('/');
  await healthy(null);
  for (const c of casesOf(Object.values(HOME_REQUESTS))) {
    await runCase(
      page,
      pageLog,
      count,
      c,
      () => page.reload().then(() => undefined),
      async () => {
        await failed[c.request.path]();
        // The other parts of the page do not suffer for it.
        await healthy(c.request);
      },
    );
    // Still usable: the tabs switch, and with the backend answering again it all comes back.
    await page.getByTestId('tab-Profile').click();
    await expect(page.getByTestId('tab-page-Profile')).toBeVisible();
    await page.getByTestId('tab-Home').click();
    // runCase has already cleared the fault, so this load gets good answers, and all four parts
    // must be back before the next case begins.
    await page.reload();
    await healthy(null);
  }
});

// --- Plan detail and search

test('plan detail: unreadable plans show the failure, not "not available"; back and a later visit work', async ({
  page,
  pageLog,
}) => {
  test.setTimeout(120_000);
  await seedSession(page, { phone: uniquePhone(), name: 'Nikhil Rao' });
  const count = requestCounter(page);
  for (const c of casesOf([HOME_REQUESTS.plans])) {
    await runCase(
      page,
      pageLog,
      count,
      c,
      () => page.goto('/product/3').then(() => undefined),
      async () => {
        await expect(page.getByTestId('plan-failure')).toBeVisible();
        // A list that could not be read says nothing about whether plan 3 exists, so the text for
        // a missing plan would be untrue here.
        await expect(page.getByText('This plan is not available right now.')).toHaveCount(0);
      },
    );
    await page.getByTestId('plan-back').click();
    await expect(page).toHaveURL(/\/$/);
    await page.goto('/product/3');
    await expect(page.getByTestId('buy-button')).toBeEnabled();
  }
});

test("upsell: unreadable menu photos leave the picture's placeholder and the plan usable", async ({ page, pageLog }) => {
  await seedSession(page, { phone: uniquePhone(), name: 'Kabir Shah' });
  const count = requestCounter(page);
  const photos: Request = {
    label: "today's menu photos",
    method: 'GET',
    path: '/api/kitchens/menu-photos',
    wrongType: JSON.stringify({ success: true, data: { LUNCH: 'photo.png' } }),
  };
  for (const c of casesOf([photos])) {
    await runCase(
      page,
      pageLog,
      count,
      c,
      () => page.goto('/subscription-upsell/2').then(() => undefined),
      async () => {
        await expect(page.getByTestId('upsell-photo-fallback')).toBeVisible();
        await expect(page.getByText('Protein Thali Day').first()).toBeVisible();
      },
    );
  }
  await page.goto('/subscription-upsell/2');
  await expect(page.getByTestId('upsell-photo')).toBeVisible();
});

test('search: a bad catalogue answer shows the failure with "Try again"; typing and filtering ask nothing', async ({
  page,
  pageLog,
}) => {
  await seedSession(page, { phone: uniquePhone(), name: 'Sana Mir' });
  const count = requestCounter(page);
  for (const c of casesOf([HOME_REQUESTS.plans, HOME_REQUESTS.menuItems])) {
    // Does by hand what runCase does, with two differences: typing must send nothing, and the
    // retry button is pressed within the same step once the fault is cleared.
    await test.step(c.name, async () => {
      await injectFault(c.fault);
      await page.goto('/search');
      await expect(page.getByText('Start typing to search...')).toBeVisible();
      await page.getByTestId('search-query').fill('millet');
      // What the other list holds is still found beside the failure.
      await expect(page.getByTestId('search-failure')).toBeVisible();
      await expect(page.getByTestId('search-results')).toBeVisible();
      // Taken when the failure and the results are both on screen. Read earlier, requests of the
      // page's own loading would be blamed on the typing.
      const sent = count('/api/*');
      await page.getByTestId('search-query').fill('millet bowl');
      await page.getByTestId('search-filters').click();
      await page.getByRole('button', { name: 'Apply Filters' }).click();
      await expect(message(page)).toHaveText('Filters applied!');
      // Typing and filtering ask the backend nothing.
      expect(count('/api/*')).toBe(sent);
      // Must come before the retry: the fault is set for twenty uses, so the next request would
      // still meet it.
      await clearFaults();
      await page.getByTestId('search-query').fill('millet');
      await page.getByTestId('search-failure-retry').click();
      await expect(page.getByTestId('search-failure')).toHaveCount(0);
      await expect(page.getByTestId('search-results')).toBeVisible();
      await expectWhole(page, pageLog, c.name);
    });
  }
});

// --- Cart: order creation and verification

async function addPlanToCart(page: Page, planId: number): Promise<void> {
  // Has to start on Home, where the plan cards are, and ends on the cart page. Buying leads back
  // to the cards, which is why the card is awaited again before the cart is opened.
  await page.getByTestId(`plan-card-${planId}`).click();
  await expect(page.getByTestId('buy-button')).toBeEnabled();
  await page.getByTestId('buy-button').click();
  await expect(page.getByTestId(`plan-card-${planId}`)).toBeVisible();
  await page.getByTestId('cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId(`cart-line-plan-${planId}`)).toBeVisible();
}

const ORDER_REQUESTS = {
  create: {
    label: 'order creation',
    method: 'POST',
    path: '/api/subscriptions',
    okStatus: 201,
    wrongType: JSON.stringify({ success: true, data: [{ key: 'rzp_test', orderId: 'order_1', subscriptionId: 1 }] }),
  },
  verify: {
    label: 'payment verification',
    method: 'POST',
    path: '/api/subscriptions/verify',
    wrongType: JSON.stringify({ success: 'true', data: { status: 1 } }),
  },
} satisfies Record<string, Request>;

test('cart: a failed order creation keeps the line and says so; a retry pays', async ({ page, pageLog }) => {
  test.setTimeout(120_000);
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Ritu Jain' });
  await ensureAddress(stack.apiPort, customer.token);
  const count = requestCounter(page);
  await page.goto('/');
  await addPlanToCart(page, 3);
  const checkout = page.getByTestId('checkout-button');
  // A refusal in the backend's own words; anything else, the cart's own text.
  const shown = (kind: string) =>
    kind === 'a 500' ? 'Something went wrong on our side' : 'Checkout failed. Please check network and try again.';
  // With `times` 1 a press meets one bad answer. The refused connection alone keeps its ten uses,
  // for the browser's own retries.
  for (const c of casesOf([ORDER_REQUESTS.create], 1)) {
    await runCase(
      page,
      pageLog,
      count,
      c,
      () => checkout.click(),
      async () => {
        await expect(message(page)).toHaveText(shown(c.kind));
        // Without an order there is nothing to pay, so the payment sheet stays closed. The kept
        // line and the enabled button are what the next case presses again.
        await expect(page.getByTestId('sandbox-payment-sheet')).toHaveCount(0);
        await expect(page.getByTestId('cart-line-plan-3')).toBeVisible();
        await expect(checkout).toBeEnabled();
      },
    );
  }
  await checkout.click();
  await page.getByTestId('sandbox-payment-sheet').getByRole('button', { name: 'Pay' }).click();
  await expect(message(page)).toHaveText('Payment Successful! Subscription Activated.');
  const { data } = await devJson<{ data: { status: string }[] }>('/api/subscriptions', { token: customer.token });
  // Exactly one entry is expected. Had one of the five failed attempts left a subscription in the
  // list, the array would be longer.
  expect(data.map((s) => s.status)).toEqual(['ACTIVE']);
});

test('cart: a verification that cannot be read counts the payment as taken, not failed', async ({
  page,
  pageLog,
}) => {
  test.setTimeout(180_000);
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Om Prakash' });
  await ensureAddress(stack.apiPort, customer.token);
  const count = requestCounter(page);
  await page.goto('/');
  for (const c of casesOf([ORDER_REQUESTS.verify], 1)) {
    // Added again in each case, because the cart is empty once the gateway has taken the money.
    await addPlanToCart(page, 1);
    await runCase(
      page,
      pageLog,
      count,
      c,
      async () => {
        // Paying is part of the act here, since the verification goes out after Pay is pressed in
        // the sheet and not with the checkout press.
        await page.getByTestId('checkout-button').click();
        await page.getByTestId('sandbox-payment-sheet').getByRole('button', { name: 'Pay' }).click();
      },
      async () => {
        // The gateway took the money: the line must not be paid again, and the app says it is on its way.
        await expect(message(page)).toHaveText('Payment received! Activating your subscription...');
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      },
    );
  }
  await addPlanToCart(page, 1);
  await page.getByTestId('checkout-button').click();
  await page.getByTestId('sandbox-payment-sheet').getByRole('button', { name: 'Pay' }).click();
  await expect(message(page)).toHaveText('Payment Successful! Subscription Activated.');
  const { data } = await devJson<{ data: { status: string }[] }>('/api/subscriptions', { token: customer.token });
  // Six payments were made and one was verified. The five whose verification was answered by a
  // fault must not appear in the list.
  expect(data.map((s) => s.status)).toEqual(['ACTIVE']);
});

// --- Subscriptions tab

interface ServerSubscription {
  id: number;
  deliveries: { id: number; deliveryDate: string; status: string }[];
}

/**
 * Buys through the API, without going through the cart on screen. The subscription is then read
 * back by its id to get its deliveries. If the list lacked it, the `!` would let undefined through
 * and reading `bought.deliveries` would throw.
 */
async function customerWithPlan(page: Page, name: string) {
  const customer = await seedSession(page, { phone: uniquePhone(), name });
  await ensureAddress(stack.apiPort, customer.token);
  const subscriptionId = await buySubscription(stack.apiPort, customer.token, { planId: 3 });
  const { data } = await devJson<{ data: ServerSubscription[] }>('/api/subscriptions', { token: customer.token });
  const bought = data.find((s) => s.id === subscriptionId)!;
  return { ...customer, subscriptionId, deliveries: bought.deliveries };
}

const SUBSCRIPTION_REQUESTS = {
  subscriptions: {
    label: 'subscriptions',
    method: 'GET',
    path: '/api/subscriptions',
    wrongType: JSON.stringify({ success: true, data: [{ id: 1, status: 'ACTIVE', plan: 'Fit Start', deliveries: {} }] }),
  },
  photos: {
    label: 'menu photos',
    method: 'GET',
    path: '/api/kitchens/menu-photos',
    wrongType: JSON.stringify({ success: true, data: [{ date: 20260101, mealType: 'LUNCH', photoUrl: ['x'] }] }),
  },
} satisfies Record<string, Request>;

test('Subscriptions tab: unreadable subscriptions show the failure state and "Try again" recovers; unreadable photos the plain rows', async ({
  page,
  pageLog,
}) => {
  test.setTimeout(180_000);
  const customer = await customerWithPlan(page, 'Deepa Kulkarni');
  const first = customer.deliveries[0].id;
  // Soon enough for its menu photo to be shown.
  await devJson(`/dev/deliveries/${first}/schedule`, { method: 'POST', json: { hoursFromNow: 2 } });
  const count = requestCounter(page);
  const tab = page.getByTestId('tab-page-Subscriptions');
  // Reloads before choosing the tab, so the app asks the backend again under the current fault.
  // The heading has to appear in the failing cases too, because runCase uses this function as its
  // act.
  const open = async () => {
    await page.reload();
    await page.getByTestId('tab-Subscriptions').click();
    await expect(tab.getByText('My Subscriptions')).toBeVisible();
  };
  const healthy = async () => {
    await expect(tab.getByTestId(`delivery-${first}`)).toBeVisible();
    await expect(tab.getByTestId(`delivery-${first}-photo`)).toBeVisible();
  };
  await page.goto('/');
  await open();
  await healthy();
  for (const c of casesOf(Object.values(SUBSCRIPTION_REQUESTS))) {
    // Tells the two requests apart by identity. A failed list takes the delivery rows away, while
    // failed photos leave the rows and cost them only their picture.
    const listFailed = c.request === SUBSCRIPTION_REQUESTS.subscriptions;
    await runCase(page, pageLog, count, c, open, async () => {
      if (listFailed) {
        await expect(tab.getByTestId('subscriptions-failure')).toBeVisible();
        await expect(tab.getByText('No active subscriptions yet.')).toHaveCount(0);
      } else {
        await expect(tab.getByTestId(`delivery-${first}`)).toBeVisible();
        await expect(tab.getByTestId(`delivery-${first}-photo`)).toHaveCount(0);
      }
    });
    // A failed list comes back with its "Try again"; plain rows with the next start of the app.
    if (listFailed) await tab.getByTestId('subscriptions-failure-retry').click();
    else await open();
    await healthy();
  }
});

// --- Profile tab

const PROFILE_REQUESTS = {
  profile: HOME_REQUESTS.profile,
  subscriptions: SUBSCRIPTION_REQUESTS.subscriptions,
  credits: {
    label: 'meal credits',
    method: 'GET',
    path: '/api/subscriptions/meal-kitty',
    wrongType: JSON.stringify({ success: true, data: [{ id: '1', mealType: 3, isUsed: 'no' }] }),
  },
} satisfies Record<string, Request>;

/** A customer with a plan and one meal credit (a meal far enough ahead cancelled). */
async function customerWithCredit(page: Page, name: string) {
  const customer = await customerWithPlan(page, name);
  // 50 * 3600_000 is 180,000,000 ms. That is two hours more than the 48 named in the error text,
  // so a meal cannot slip below 48 hours between this check and the cancellation.
  const far = customer.deliveries.find((d) => new Date(d.deliveryDate).getTime() - Date.now() > 50 * 3600_000);
  if (!far) throw new Error('no meal 48 hours ahead to cancel');
  await devJson(`/api/deliveries/${far.id}/cancel`, { method: 'PUT', token: customer.token });
  // Accepts a bare array as well as one wrapped in `data`. The destructuring takes the first
  // credit; with an empty list `credit` is undefined and `credit.id` throws.
  const credits = await devJson<{ id: number }[] | { data: { id: number }[] }>(`/dev/users/${customer.phone}/credits`);
  const [credit] = Array.isArray(credits) ? credits : credits.data;
  return { ...customer, creditId: credit.id };
}

test('Profile tab: profile, subscriptions and credits each fail alone and come back with their own "Try again"', async ({
  page,
  pageLog,
}) => {
  test.setTimeout(180_000);
  const customer = await customerWithCredit(page, 'Meena Pillai');
  const count = requestCounter(page);
  const tab = page.getByTestId('tab-page-Profile');
  const card = tab.getByTestId(`subscription-card-${customer.subscriptionId}`);
  // Waits for the scroll area and not for its content, because this is also the act of the cases
  // in which one part fails to load.
  const open = async () => {
    await page.reload();
    await page.getByTestId('tab-Profile').click();
    await expect(tab.getByTestId('profile-scroll')).toBeVisible();
  };
  const healthy = async (but: Request | null) => {
    if (but !== PROFILE_REQUESTS.profile) await expect(tab.getByTestId('profile-name')).toHaveText('Meena Pillai');
    if (but !== PROFILE_REQUESTS.subscriptions) await expect(card).toBeVisible();
    if (but !== PROFILE_REQUESTS.credits) await expect(tab.getByTestId('stat-credits-value')).toHaveText('1 Credits');
  };
  const sheet = page.getByTestId('meal-kitty-sheet');
  // Each part's failure state, by the request that failed.
  const failure: Record<string, string> = {
    [PROFILE_REQUESTS.profile.path]: 'profile-failure',
    [PROFILE_REQUESTS.subscriptions.path]: 'profile-subscriptions-failure',
    [PROFILE_REQUESTS.credits.path]: 'credits-failure',
  };
  const failed: Record<string, () => Promise<void>> = {
    [PROFILE_REQUESTS.profile.path]: async () => {
      // no made-up "User" with zero points
      await expect(tab.getByTestId('profile-name')).toHaveCount(0);
      await expect(tab.getByTestId('address-text')).toHaveCount(0);
      await expect(tab.getByTestId('stat-points-value')).toHaveText('—');
    },
    [PROFILE_REQUESTS.subscriptions.path]: () => expect(card).toHaveCount(0),
    [PROFILE_REQUESTS.credits.path]: async () => {
      await expect(tab.getByTestId('stat-credits-value')).toHaveText('—');
      // no credits to show: the card opens nothing
      await tab.getByTestId('stat-credits').click();
      await expect(sheet).toHaveCount(0);
    },
  };
  await page.goto('/');
  await open();
  await healthy(null);
  for (const c of casesOf(Object.values(PROFILE_REQUESTS))) {
    // Looks for the failure box, then for what must be gone, then for the two other parts. The
    // three requests feed one page, so a fault in one could pull down the rest.
    await runCase(page, pageLog, count, c, open, async () => {
      await expect(tab.getByTestId(failure[c.request.path])).toBeVisible();
      await failed[c.request.path]();
      await healthy(c.request);
    });
    // The button's id is the failure id plus "-retry", such as "credits-failure-retry". No reload
    // happens here: the press alone has to bring the part back.
    await tab.getByTestId(`${failure[c.request.path]}-retry`).click();
    await healthy(null);
    await expect(tab.getByTestId(failure[c.request.path])).toHaveCount(0);
  }
});

test('credits sheet: a claim that fails says so and keeps the credit; a retry claims it', async ({
  page,
  pageLog,
}) => {
  test.setTimeout(120_000);
  const customer = await customerWithCredit(page, 'Tara Sen');
  const count = requestCounter(page);
  const tab = page.getByTestId('tab-page-Profile');
  await page.goto('/');
  await page.getByTestId('tab-Profile').click();
  await expect(tab.getByTestId('stat-credits-value')).toHaveText('1 Credits');
  await tab.getByTestId('stat-credits').click();
  const sheet = page.getByTestId('meal-kitty-sheet');
  const claim = sheet.getByTestId(`credit-${customer.creditId}-claim`);
  // OK accepts the date that the picker offers. The label must have changed before the first
  // claim, or the cases would test a claim without a date.
  await sheet.getByTestId(`credit-${customer.creditId}-date`).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(sheet.getByTestId(`credit-${customer.creditId}-date`)).not.toHaveText('Select Date');

  // `success` is a string and `message` a number. Neither may be used as it stands, so the sheet
  // falls back to its own text.
  const claimRequest: Request = {
    label: 'claim',
    method: 'POST',
    path: '/api/subscriptions/claim-credit',
    wrongType: JSON.stringify({ success: 'yes', message: 404 }),
  };
  // The keys have to equal the `kind` texts in KINDS, or the lookup gives undefined. Three kinds
  // leave nothing to parse and share one text; the 500 shows the backend's message, and the wrong
  // type has a text of its own.
  const shown: Record<string, string> = {
    'not JSON': 'Network error',
    'a 500': 'Something went wrong on our side',
    'a field of the wrong type': 'Failed to claim credit',
    'an empty body': 'Network error',
    'a refused connection': 'Network error',
  };
  for (const c of casesOf([claimRequest], 1)) {
    await runCase(
      page,
      pageLog,
      count,
      c,
      () => claim.click(),
      async () => {
        await expect(message(page)).toHaveText(shown[c.kind]);
        await expect(sheet).toBeVisible();
        await expect(claim).toBeEnabled();
      },
    );
  }
  // Asks the backend before the retry whether the credit is still unused, which the message on the
  // screen alone would not prove.
  const unused = await devJson<{ id: number; isUsed: boolean }[] | { data: { id: number; isUsed: boolean }[] }>(
    `/dev/users/${customer.phone}/credits`,
  );
  expect((Array.isArray(unused) ? unused : unused.data).find((x) => x.id === customer.creditId)?.isUsed).toBe(false);
  await claim.click();
  await expect(message(page)).toHaveText('Meal credit claimed successfully!');
  await expect(sheet).toHaveCount(0);
});

// --- Tracking

test('tracking: an unreadable delivery shows the failure state and "Try again" recovers; an unreadable profile keeps the map', async ({
  page,
  pageLog,
}) => {
  test.setTimeout(180_000);
  const phone = uniquePhone();
  const customer = await seedSession(page, { phone, name: 'Arun Ghosh' });
  await ensureAddress(stack.apiPort, customer.token);
  const { data } = await devJson<{ data: { id: number; deliveries: { id: number }[] } }>(
    `/dev/users/${phone}/subscriptions`,
    { method: 'POST', json: { planId: 1, selectedMeals: ['LUNCH'] } },
  );
  // On its way: today's delivery at any hour (an hour ahead can be tomorrow late in the evening).
  await devJson(`/dev/deliveries/${data.deliveries[0].id}/status`, { method: 'POST', json: { status: 'OUT_FOR_DELIVERY' } });
  // Built inside the test because the path holds the id of the new subscription. The first entry
  // is compared by identity below.
  const requests: Request[] = [
    {
      label: 'active delivery',
      method: 'GET',
      path: `/api/deliveries/active/subscription/${data.id}`,
      wrongType: JSON.stringify({ success: true, data: { id: 'one', status: 7, deliveryPartner: 'Ravi' } }),
    },
    HOME_REQUESTS.profile,
  ];
  const count = requestCounter(page);
  // The heading is there whether or not the delivery could be read, so this serves as the act of a
  // failing case and as the way back in.
  const open = async () => {
    await page.goto(`/tracking/${data.id}`);
    await expect(page.getByText('Order Details')).toBeVisible();
  };
  const healthy = () => expect(page.getByTestId('tracking-body')).toBeVisible();
  await open();
  await healthy();
  for (const c of casesOf(requests)) {
    await runCase(page, pageLog, count, c, open, async () => {
      if (c.request === requests[0]) {
        await expect(page.getByTestId('tracking-failure')).toBeVisible();
        await expect(page.getByText('No active delivery today for this plan.')).toHaveCount(0);
      } else {
        // The profile is a side matter on this page: when it cannot be read, the body must still
        // be shown and the loading state must have ended.
        await healthy();
        await expect(page.getByTestId('tracking-loading')).toHaveCount(0);
      }
    });
    if (c.request === requests[0]) {
      await page.getByTestId('tracking-failure-retry').click();
      await healthy();
    }
    // Back leaves the page; coming back shows the delivery.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/$/);
    await open();
    await healthy();
  }
});

// --- Location picker

test('location picker: a failed lookup shows "Unknown location", a failed save its message; both recover', async ({
  page,
  context,
  pageLog,
}) => {
  test.setTimeout(180_000);
  await standAt(context, INDIRANAGAR);
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Isha Verma' });
  const count = requestCounter(page);
  const address = page.getByTestId('picker-address');
  const confirm = page.getByRole('button', { name: 'Confirm Location' });
  // A house number and street, an area, then the city with six digits. "12 Park Road, Indiranagar,
  // Bengaluru 560038" matches and "Unknown location" does not, so a match also shows that a lookup
  // succeeded.
  const place = /^\d+ [\w ]+, [\w ]+, Bengaluru \d{6}$/;
  await page.goto('/location-picker');
  await expect(address).toHaveText(place);

  const geocoder: Request = {
    label: 'reverse geocoder',
    method: 'GET',
    path: '/reverse',
    wrongType: JSON.stringify({ display_name: 5, name: 12, address: 'MG Road' }),
  };
  // Sends the failing drags to alternate sides: the first case moves by -60, the second by 60, and
  // so on. Together with the recovery drags of 30 and -30, five cases add up to 90 across and 50
  // down, so the map stays near its start.
  let step = 0;
  for (const c of casesOf([geocoder], 1)) {
    // Both waits begin before the drag, or a quick answer could pass unseen. A bad body ends in
    // requestfinished, a dropped connection in requestfailed. The catch turns the wait that gets
    // nothing into null, so its timeout does not become an unhandled rejection.
    const answered = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === '/reverse').catch(() => null);
    const dropped = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/reverse').catch(() => null);
    await runCase(
      page,
      pageLog,
      count,
      c,
      () => dragMap(page, (step++ % 2 ? 1 : -1) * 60, 40),
      async () => {
        await Promise.race([answered, dropped]);
        // Nothing usable found: never the last point's address, which would be saved with this point.
        await expect(address).toHaveText('Unknown location');
        await confirm.click();
        await expect(message(page)).toHaveText('Please wait for a valid address.');
      },
    );
    // The next finished gesture looks the place up again.
    await dragMap(page, 30, -30);
    await expect(address).toHaveText(place);
  }

  // A good save answers 201, so the bad bodies come with 201 too. In the wrong-type body `success`
  // is the string "yes", which must not count as true.
  const save: Request = {
    label: 'address save',
    method: 'POST',
    path: '/api/addresses',
    okStatus: 201,
    wrongType: JSON.stringify({ success: 'yes', message: 400 }),
  };
  const shown: Record<string, string> = {
    'not JSON': 'Network error or invalid response',
    'a 500': 'Something went wrong on our side',
    'a field of the wrong type': 'Failed to save address',
    'an empty body': 'Network error or invalid response',
    'a refused connection': 'Network error or invalid response',
  };
  for (const c of casesOf([save], 1)) {
    await runCase(
      page,
      pageLog,
      count,
      c,
      () => confirm.click(),
      async () => {
        await expect(message(page)).toHaveText(shown[c.kind]);
        await expect(page).toHaveURL(/\/location-picker$/);
        await expect(confirm).toBeEnabled();
      },
    );
  }
  // The five failed saves must have stored nothing. An address kept despite the failure message
  // would be stored a second time by the retry.
  const me = await devJson<{ data: { profile: { addresses: unknown[] } } }>('/api/users/me', { token: customer.token });
  expect(me.data.profile.addresses).toHaveLength(0);
  await confirm.click();
  await expect(page).toHaveURL(/\/$/);
});

// --- Rider application

test('rider application: a bad answer to "Submit Application" keeps the review; a retry is accepted', async ({
  page,
  pageLog,
}) => {
  test.setTimeout(120_000);
  await seedSession(page, { phone: uniquePhone(), name: 'Vikram Singh' });
  const count = requestCounter(page);
  await page.goto('/apply-driver');
  await toReviewWithPhotos(page, 'Vikram Singh', '9811122233');

  const submit = page.getByRole('button', { name: 'Submit Application' });
  const apply: Request = {
    label: 'application',
    method: 'POST',
    path: '/api/driver-applications',
    okStatus: 201,
    wrongType: JSON.stringify({ success: 'true', message: 17 }),
  };
  // A wrong type shares the network text here, unlike in the credit claim and the address save,
  // which have a separate text for it.
  const shown: Record<string, string> = {
    'not JSON': 'Network error. Please check your connection and try again.',
    'a 500': 'Something went wrong on our side',
    'a field of the wrong type': 'Network error. Please check your connection and try again.',
    'an empty body': 'Network error. Please check your connection and try again.',
    'a refused connection': 'Network error. Please check your connection and try again.',
  };
  for (const c of casesOf([apply], 1)) {
    await runCase(
      page,
      pageLog,
      count,
      c,
      () => submit.click(),
      async () => {
        // The form must stay on its review step with the button enabled, because the next case
        // presses it again without filling anything in.
        await expect(message(page)).toHaveText(shown[c.kind]);
        await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
        await expect(submit).toBeEnabled();
      },
    );
  }
  await submit.click();
  await expect(page.getByText('Application Submitted!')).toBeVisible();
});

// --- Sign-in

test.describe('sign-in', () => {
  // The two ways in differ in path, good status and fallback text: registration answers 201, login
  // the default 200. Both wrong-type answers report success but carry a token that is not a
  // string.
  const modes = [
    {
      mode: 'login',
      register: false,
      request: {
        label: 'login',
        method: 'POST',
        path: '/api/auth/login/firebase',
        wrongType: JSON.stringify({ success: true, data: { token: 12345 } }),
      },
      refusal: 'Login failed. Please try again.',
    },
    {
      mode: 'registration',
      register: true,
      request: {
        label: 'registration',
        method: 'POST',
        path: '/api/auth/register',
        okStatus: 201,
        wrongType: JSON.stringify({ success: true, data: { token: ['abc'] } }),
      },
      refusal: 'Registration failed',
    },
  ] as const;

  for (const { mode, register, request, refusal } of modes) {
    test(`${mode}: a bad answer keeps the code step with a message; the next code signs in`, async ({
      page,
      pageLog,
    }) => {
      test.setTimeout(180_000);
      const phone = uniquePhone();
      if (!register) await registerCustomer({ phone });
      const count = requestCounter(page);
      const verify = page.getByRole('button', { name: 'Verify & Login' });
      await page.goto('/login');
      await openSignInSheet(page, register);
      // The codes are counted before the request, and latestOtp is then asked for one beyond that
      // number. Counted afterwards, the new code might already be included and nothing newer would
      // come.
      let before = (await otpCodes(phone)).length;
      await requestCode(page, { phone, register, name: 'Gita Menon' });
      let code = await latestOtp(phone, { newerThan: before });

      // A fresh request from the phone step: "Resend OTP" waits 30 s between codes.
      const nextCode = async () => {
        // Counts again, so the code of an earlier case is not picked up. `code` is declared
        // outside because the act below reads its latest value at the moment it types.
        before = (await otpCodes(phone)).length;
        await page.getByRole('button', { name: 'Change Phone Number' }).click();
        await requestCode(page, { phone, register, name: 'Gita Menon' });
        code = await latestOtp(phone, { newerThan: before });
      };
      let first = true;
      for (const c of casesOf([request], 1)) {
        // The first case types the code requested above; the later ones ask for a new one, after
        // runCase has cleared the previous fault.
        if (!first) await nextCode();
        first = false;
        await runCase(
          page,
          pageLog,
          count,
          c,
          async () => {
            await typeCode(page, code);
            await verify.click();
          },
          async () => {
            // A refusal with the backend's own words shows them; the others the sheet's text.
            await expect(message(page)).toHaveText(c.kind === 'a 500' ? 'Something went wrong on our side' : refusal);
            await expect(page).toHaveURL(/\/login$/);
            await expect(page.getByText('Verify Phone')).toBeVisible();
            await expect(verify).toBeEnabled();
          },
        );
        // The wrong-type answers carry 12345 and ["abc"] as token. Neither may be stored, since a
        // stored value would outlast the failed attempt.
        expect(await page.evaluate(() => localStorage.getItem('jwt_token'))).toBeNull();
      }
      await nextCode();
      await typeCode(page, code);
      await verify.click();
      await expect(page).toHaveURL(/\/location-picker$/);
      expect(pageLog.errors).toEqual([]);
    });
  }
});

// --- Pictures and map tiles

test('pictures and map tiles: broken ones leave placeholders and a usable map', async ({ page, context, pageLog }) => {
  test.setTimeout(240_000);
  await standAt(context, INDIRANAGAR);
  await seedSession(page, { phone: uniquePhone(), name: 'Neha Joshi' });
  // Every load must reach the server: a picture kept from the last good load would hide the fault.
  // Routing turns the browser's cache off.
  await context.route(/\/(images|tiles)\//, (route) => route.continue());
  const count = requestCounter(page);

  const pictures: Request = {
    label: 'pictures',
    method: 'GET',
    path: '/images/*',
    wrongType: JSON.stringify({ success: true, data: { url: 42 } }),
  };
  const home = page.getByTestId('tab-page-Home');
  const dishImage = home.locator('[data-testid^="dish-image-"]').first();
  await page.goto('/');
  await expect(home.getByTestId('plan-image-3')).toBeVisible();
  // One load of Home asks for many pictures, and all of them have to fail. The default of 20 uses
  // could run out and let later pictures through, hence 1000.
  for (const c of casesOf([pictures], 1000)) {
    await runCase(
      page,
      pageLog,
      count,
      c,
      () => page.reload().then(() => undefined),
      async () => {
        await expect(home.getByTestId('plan-image-3-fallback')).toBeVisible();
        await expect(home.getByTestId('plan-card-3')).toContainText('7-Day Fit Start');
        // The locator matches the start of the id, so it finds a picture and its fallback alike.
        // The ending of the id tells which of the two is shown.
        await expect(dishImage).toHaveAttribute('data-testid', /-fallback$/);
      },
    );
    await page.reload();
    await expect(home.getByTestId('plan-image-3')).toBeVisible();
  }

  const tiles: Request = {
    label: 'map tiles',
    method: 'GET',
    path: '/tiles/*',
    wrongType: JSON.stringify({ success: true, data: { tile: [] } }),
  };
  const map = page.getByTestId('leaflet-map');
  const address = page.getByTestId('picker-address');
  const place = /^\d+ [\w ]+, [\w ]+, Bengaluru \d{6}$/;
  // The picker is opened within the act, so its tiles are requested under the fault. The address
  // comes from /reverse, which is not faulted here, and must therefore read as usual.
  for (const c of casesOf([tiles], 1000)) {
    await runCase(
      page,
      pageLog,
      count,
      c,
      () => page.goto('/location-picker').then(() => undefined),
      async () => {
        await expect(address).toHaveText(place);
        await expect(page.getByTestId('map-center-pin')).toBeVisible();
        // More than three means that at least four tiles were asked for. Without this wait, zero
        // loaded tiles could simply mean that none had been requested yet.
        await expect.poll(() => count('/tiles/*')).toBeGreaterThan(3);
        await expect(map.locator('img.leaflet-tile-loaded')).toHaveCount(0);
        // The map still moves, and a move still looks the place up.
        const lookups = count('/reverse');
        await dragMap(page, -60, 40);
        await expect.poll(() => count('/reverse')).toBeGreaterThan(lookups);
        await expect(address).toHaveText(place);
      },
    );
    await page.reload();
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(3);
  }
});
