/*
 * Runs one test body over a table of submit buttons. Each case's `arrange` brings the page to the
 * point where its button is ready and hands back the button, a wait for the result and, in some
 * cases, a count taken from the server. The test then presses twice and compares the requests the
 * browser sent after that point with the endpoints of the case. Recording starts before `arrange`,
 * so an index into the list separates the preparation from the presses. Customers get a phone
 * number of their own, which keeps per-customer counts apart.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { devFetch, devJson, scheduleDelivery, setDeliveryStatus } from './support/api';
import { registerCustomer } from './support/auth';
import { openCartWithPlan } from './support/cart';
import { expect, test } from './support/fixtures';
import { customerWithMeal } from './support/meals';
import { latestOtp, otpCodes } from './support/otp';
import { uniquePhone } from './support/phone';
import { INDIRANAGAR, standAt } from './support/position';
import { buySubscription, ensureAddress } from './support/purchase';
import { toReviewWithPhotos } from './support/rider-form';
import { openSignInSheet, requestCode, seedSession, typeCode } from './support/sign-in';
import { stack } from './support/stack';

// Every submit button must send its request once, however fast it is pressed. Both presses are
// dispatched in one task, so no render runs between them: a guard that only takes hold once
// the button has re-rendered as disabled lets the second one through.

interface Endpoint {
  method: string;
  /** the request path on its server, without query */
  path: string | RegExp;
}

interface Arranged {
  /** the button, ready to be pressed */
  button: Locator;
  /** waits for what the first request leads to */
  outcome: () => Promise<void>;
  /** the server-side record of what was sent: exactly one new entry */
  recorded?: () => Promise<number>;
}

/**
 * `button` serves only as the test's title; the element itself comes from `arrange`. A case may
 * list several endpoints when one press sets off a chain of requests, and each of them must then
 * be called exactly once.
 */
interface Case {
  button: string;
  endpoints: Endpoint[];
  arrange: (page: Page, context: BrowserContext) => Promise<Arranged>;
}

/**
 * The Firebase Auth emulator takes the name of the real service as the first part of the request
 * path, so it belongs to the pathname that is compared.
 */
const EMULATOR = '/identitytoolkit.googleapis.com/v1';

interface ServerDelivery {
  id: number;
  deliveryDate: string;
}

interface ServerSubscription {
  id: number;
  deliveries: ServerDelivery[];
}

/**
 * Looks the customer up by phone through a dev route, so no token is needed.
 */
async function subscriptionsOf(phone: string): Promise<ServerSubscription[]> {
  const { data } = await devJson<{ data: ServerSubscription[] }>(`/dev/users/${phone}/subscriptions`);
  return data;
}

/** A signed-in customer with a saved address and a paid 7-day plan; its first meal delivered. */
async function customerWithDeliveredMeal(page: Page) {
  const phone = uniquePhone();
  const customer = await seedSession(page, { phone, name: 'Leela Menon' });
  const subscriptionId = await buySubscription(stack.apiPort, customer.token, { planId: 3 });
  // The purchase returns only an id, so the subscription is read back to learn the ids of its
  // meals.
  const bought = (await subscriptionsOf(phone)).find((s) => s.id === subscriptionId);
  if (!bought) throw new Error(`subscription ${subscriptionId} not found`);
  const meal = bought.deliveries[0];
  // The meal is moved three hours into the past and marked delivered before the page is opened, so
  // the app's first load already shows the final state.
  await scheduleDelivery(meal.id, { hoursFromNow: -3 });
  await setDeliveryStatus(meal.id, 'DELIVERED');
  await page.goto('/');
  await page.getByTestId('tab-Subscriptions').click();
  const row = page.getByTestId(`delivery-${meal.id}`);
  await expect(row.getByText('DELIVERED')).toBeVisible();
  return { row, mealId: meal.id };
}

/**
 * Returns a function, so the check starts when the test calls it after the presses and not while
 * the case is being arranged. `first()` is needed because a locator that matches several elements
 * would fail the visibility check.
 */
const shown = (page: Page, text: string) => () => expect(page.getByText(text).first()).toBeVisible();

async function lastTicketId(): Promise<number> {
  const res = await devFetch('/dev/support-tickets/last');
  // No ticket yet counts as id 0. Callers subtract two readings, for example 8 - 7 = 1 new ticket,
  // which holds as long as ids rise by one and nobody else files a ticket in between.
  if (res.status === 404) return 0;
  return ((await res.json()) as { data: { id: number } }).data.id;
}

const CASES: Case[] = [
  {
    button: 'Get OTP',
    endpoints: [{ method: 'POST', path: `${EMULATOR}/accounts:sendVerificationCode` }],
    arrange: async (page) => {
      const phone = uniquePhone();
      await registerCustomer({ phone });
      await page.goto('/login');
      await openSignInSheet(page, false);
      await page.getByLabel('Phone Number').fill(phone);
      // Read before the press, so that `recorded` counts only the codes issued by it.
      const before = (await otpCodes(phone)).length;
      return {
        button: page.getByRole('button', { name: 'Get OTP' }),
        outcome: () => expect(page.getByText('Verify Phone')).toBeVisible(),
        recorded: async () => (await otpCodes(phone)).length - before,
      };
    },
  },
  {
    button: 'Verify & Login',
    endpoints: [
      { method: 'POST', path: `${EMULATOR}/accounts:signInWithPhoneNumber` },
      { method: 'POST', path: '/api/auth/login/firebase' },
    ],
    arrange: async (page) => {
      const phone = uniquePhone();
      await registerCustomer({ phone });
      await page.goto('/login');
      await openSignInSheet(page, false);
      // Requesting the code is part of the preparation here. The count taken beforehand lets
      // latestOtp tell the new code from any that were there already.
      const before = (await otpCodes(phone)).length;
      await requestCode(page, { phone });
      await typeCode(page, await latestOtp(phone, { newerThan: before }));
      return {
        button: page.getByRole('button', { name: 'Verify & Login' }),
        outcome: () => expect(page).toHaveURL(/\/location-picker$/),
      };
    },
  },
  {
    button: 'Confirm Location',
    endpoints: [{ method: 'POST', path: '/api/addresses' }],
    arrange: async (page, context) => {
      // Must come before the picker opens, since the address it shows depends on the position.
      await standAt(context, INDIRANAGAR);
      const { token } = await seedSession(page, { phone: uniquePhone(), name: 'Asha Rao' });
      await page.goto('/location-picker');
      await expect(page.getByTestId('picker-address')).toHaveText(/Indiranagar/);
      return {
        button: page.getByRole('button', { name: 'Confirm Location' }),
        outcome: () => expect(page).toHaveURL(new RegExp(`^${stack.webOrigin}/$`)),
        // The customer is new and has no address yet, so the total is the number of addresses this
        // press created.
        recorded: async () => {
          const me = await devJson<{ data: { profile: { addresses: unknown[] } } }>('/api/users/me', { token });
          return me.data.profile.addresses.length;
        },
      };
    },
  },
  {
    button: 'Checkout',
    endpoints: [{ method: 'POST', path: '/api/subscriptions' }],
    arrange: async (page) => {
      const phone = uniquePhone();
      const { token } = await seedSession(page, { phone, name: 'Kavya Nair' });
      // The address is in place before the cart opens, so the press can lead straight to the
      // payment sheet.
      await ensureAddress(stack.apiPort, token);
      await openCartWithPlan(page, 3);
      await expect(page.getByTestId('cart-summary')).toBeVisible();
      return {
        button: page.getByTestId('checkout-button'),
        outcome: () => expect(page.getByTestId('sandbox-payment-sheet')).toBeVisible(),
        // unpaid subscriptions included
        recorded: async () => (await subscriptionsOf(phone)).length,
      };
    },
  },
  {
    button: 'Submit (rating)',
    endpoints: [{ method: 'POST', path: /^\/api\/deliveries\/\d+\/rate$/ }],
    arrange: async (page) => {
      const { row } = await customerWithDeliveredMeal(page);
      await row.getByText('Rate Delivery').click();
      await page.getByRole('button', { name: '4 stars' }).click();
      // Looked up within the dialog, so that a "Submit" elsewhere on the page cannot be pressed by
      // mistake.
      const submit = page.getByTestId('rating-dialog').getByRole('button', { name: 'Submit' });
      return { button: submit, outcome: shown(page, 'Thank you for your rating!') };
    },
  },
  {
    button: 'Submit (feedback)',
    endpoints: [{ method: 'POST', path: '/api/support' }],
    arrange: async (page) => {
      const { row } = await customerWithDeliveredMeal(page);
      await row.getByText('Feedback').click();
      // Without `exact` the label would also match any longer one that contains the word.
      await page.getByLabel('Feedback', { exact: true }).fill('Warm and on time.');
      // The last id is read after the form is filled, as close to the press as possible, to keep
      // other tickets out of the difference.
      const before = await lastTicketId();
      return {
        button: page.getByTestId('feedback-sheet').getByRole('button', { name: 'Submit' }),
        outcome: shown(page, 'Feedback submitted! Thank you.'),
        recorded: async () => (await lastTicketId()) - before,
      };
    },
  },
  {
    button: 'Submit Ticket',
    endpoints: [{ method: 'POST', path: '/api/support' }],
    arrange: async (page) => {
      // The meal is out for delivery, so the tracking page opened next has a delivery under way to
      // report on.
      const meal = await customerWithMeal(page, 'Farah Khan', 'OUT_FOR_DELIVERY');
      await page.goto(`/tracking/${meal.subscriptionId}`);
      await page.getByText('Report Issue').click();
      const sheet = page.getByTestId('report-issue-sheet');
      await sheet.getByLabel('Describe the issue').fill('Arrived cold');
      const before = await lastTicketId();
      return {
        button: sheet.getByRole('button', { name: 'Submit Ticket' }),
        outcome: shown(page, 'Ticket created successfully!'),
        recorded: async () => (await lastTicketId()) - before,
      };
    },
  },
  {
    button: 'Submit Application',
    endpoints: [{ method: 'POST', path: '/api/driver-applications' }],
    arrange: async (page) => {
      await seedSession(page, { phone: uniquePhone(), name: 'Meera Nair' });
      await page.goto('/apply-driver');
      // Completes the earlier steps of the form, photos included, so that only the final submit is
      // left to press.
      await toReviewWithPhotos(page, 'Meera Nair', '9812345678');
      return {
        button: page.getByRole('button', { name: 'Submit Application' }),
        outcome: shown(page, 'Application Submitted!'),
      };
    },
  },
  {
    button: 'Claim',
    endpoints: [{ method: 'POST', path: '/api/subscriptions/claim-credit' }],
    arrange: async (page) => {
      const phone = uniquePhone();
      const { token } = await seedSession(page, { phone, name: 'Rohan Das' });
      const subscriptionId = await buySubscription(stack.apiPort, token, { planId: 3 });
      const bought = (await subscriptionsOf(phone)).find((s) => s.id === subscriptionId);
      // The meal must be more than 50 hours away, two more than the 48 named in the error, so it
      // does not slip under that mark while the test runs. A subscription that was not found ends
      // in the same error.
      const farEnough = bought?.deliveries.find(
        (d) => new Date(d.deliveryDate).getTime() - Date.now() > 50 * 60 * 60 * 1000,
      );
      if (!farEnough) throw new Error('no meal 48 hours ahead to cancel');
      await devJson(`/api/deliveries/${farEnough.id}/cancel`, { method: 'PUT', token });
      const { data: credits } = await devJson<{ data: { id: number }[] }>(`/dev/users/${phone}/credits`);
      // The cancellation above is what earns the credit, and a new customer has no others, so the
      // first entry is the right one.
      const credit = credits[0].id;
      await page.goto('/');
      await page.getByTestId('tab-Profile').click();
      await page.getByTestId('tab-page-Profile').getByTestId('stat-credits').click();
      const sheet = page.getByTestId('meal-kitty-sheet');
      await sheet.getByTestId(`credit-${credit}-date`).click();
      // No day is picked: OK accepts the date the calendar offers, and the next line waits until
      // it has replaced the placeholder, so the claim is ready to be pressed.
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(sheet.getByTestId(`credit-${credit}-date`)).not.toHaveText('Select Date');
      return {
        button: sheet.getByTestId(`credit-${credit}-claim`),
        outcome: shown(page, 'Meal credit claimed successfully!'),
      };
    },
  },
];

/** Every request the page sends from now on, as method and URL. */
function requests(page: Page): { method: string; url: URL }[] {
  const sent: { method: string; url: URL }[] = [];
  page.on('request', (request) => sent.push({ method: request.method(), url: new URL(request.url()) }));
  return sent;
}

/**
 * Compares method and path, leaving out host and query. The method also keeps CORS preflights
 * (OPTIONS) out of the count. A pattern in the table must not carry the `g` flag, because `test`
 * would then remember its position from one request to the next.
 */
const matches = (endpoint: Endpoint, request: { method: string; url: URL }) =>
  request.method === endpoint.method &&
  (typeof endpoint.path === 'string'
    ? request.url.pathname === endpoint.path
    : endpoint.path.test(request.url.pathname));

/** Two presses in one task: no render, no timer and no answer can come between them. */
async function pressTwiceAtOnce(button: Locator): Promise<void> {
  // A scripted click on a disabled button does nothing, and `evaluate` does not wait for the
  // button to be enabled as Playwright's own click does, so the wait is made here.
  await expect(button).toBeEnabled();
  // Two calls of Playwright's `click` would each be a round trip to the browser, leaving time for
  // a render in between. Both clicks are therefore made inside the page.
  await button.evaluate((node) => {
    (node as HTMLElement).click();
    (node as HTMLElement).click();
  });
}

for (const { button, endpoints, arrange } of CASES) {
  test(`"${button}" pressed twice at once sends one request`, async ({ page, context, pageLog }) => {
    const sent = requests(page);
    const arranged = await arrange(page, context);
    // If arranging sent 12 requests, those of the presses start at index 12. This matters where
    // `arrange` uses the same kind of request, such as asking for a code.
    const from = sent.length;

    await pressTwiceAtOnce(arranged.button);
    await arranged.outcome();
    // A second request would have left with the first; give a late one a moment to show.
    await page.waitForTimeout(500);

    const after = sent.slice(from);
    for (const endpoint of endpoints) {
      // Exactly one: a press that sends nothing fails as well as one that sends two. The label
      // names the endpoint in the failure message.
      expect(after.filter((r) => matches(endpoint, r)).length, `${endpoint.method} ${endpoint.path}`).toBe(1);
    }
    // Checks the server's side too, for the cases that can supply a count.
    if (arranged.recorded) expect(await arranged.recorded()).toBe(1);
    expect(pageLog.errors).toEqual([]);
  });
}
