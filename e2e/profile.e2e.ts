/*
 * Drives the profile tab in a real browser and checks each outcome both on screen and, where data
 * changes, against the backend. Tests seed their own customer through the API, then open the app,
 * so the first load already carries the prepared plan, credit or address. Expected dates, amounts
 * and ids are derived from what the server returns instead of being written out, so the checks
 * hold on whatever day they run. The order of seeding, opening and acting matters: a change made
 * after the page has loaded is one the page does not know about, and one test depends on that.
 */
import type { Page } from '@playwright/test';

import { devJson, scheduleDelivery, setDeliveryStatus } from './support/api';
import { expect, test } from './support/fixtures';
import { latestOtp, otpCodes } from './support/otp';
import { uniquePhone } from './support/phone';
import { INDIRANAGAR, standAt } from './support/position';
import { buySubscription, ensureAddress } from './support/purchase';
import { openSignInSheet, requestCode, seedSession, typeCode } from './support/sign-in';
import { stack } from './support/stack';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface ServerDelivery {
  id: number;
  status: string;
  deliveryDate: string;
  mealType: string;
}

/**
 * The amount may arrive as text or as a number; shownAmount accepts both.
 */
interface ServerSubscription {
  id: number;
  status: string;
  totalAmount: string | number;
  startDate: string;
  endDate: string;
  plan: { name: string; mealType: string; durationDays: number };
  deliveries: ServerDelivery[];
}

interface ServerCredit {
  id: number;
  isUsed: boolean;
}

/** "MMM d, yyyy" of a date-time as sent: the UTC calendar for a text with "Z". */
function shownDate(iso: string): string {
  const date = new Date(iso);
  // A trailing offset counts as well as "Z": "2025-03-01T00:00:00+05:30" is 18:30 UTC the day
  // before, so it gives "Feb 28, 2025". A date-time with neither is read and shown in local time,
  // so its calendar day stays as written.
  const utc = /Z$|[+-]\d\d:?\d\d$/.test(iso);
  const [y, m, d] = utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()]
    : [date.getFullYear(), date.getMonth(), date.getDate()];
  return `${MONTHS[m]} ${d}, ${y}`;
}

/** The backend's amount as the options sheet writes it, always with a fractional part. */
function shownAmount(amount: string | number): string {
  // Going through Number drops trailing zeros first: "1499.00" becomes "1499" and is shown as
  // "₹1499.0", while "1499.50" is shown as "₹1499.5".
  const text = String(Number(amount));
  return `₹${/^-?\d+$/.test(text) ? `${text}.0` : text}`;
}

async function subscriptionsOf(token: string): Promise<ServerSubscription[]> {
  const { data } = await devJson<{ data: ServerSubscription[] }>('/api/subscriptions', { token });
  return data;
}

/**
 * Accepts the list either bare or wrapped in "data", so callers get an array in both cases.
 */
async function creditsOf(phone: string): Promise<ServerCredit[]> {
  const answer = await devJson<ServerCredit[] | { data: ServerCredit[] }>(`/dev/users/${phone}/credits`);
  return Array.isArray(answer) ? answer : answer.data;
}

/** A signed-in customer with a saved address and a paid 7-day plan. */
async function customerWithPlan(page: Page, name: string) {
  // A new phone per call keeps customers apart; exact checks such as "0 Credits" or an empty
  // subscriptions tab need an account with no earlier history.
  const customer = await seedSession(page, { phone: uniquePhone(), name, age: '29', gender: 'FEMALE' });
  await ensureAddress(stack.apiPort, customer.token);
  const subscriptionId = await buySubscription(stack.apiPort, customer.token, { planId: 3 });
  return { ...customer, subscriptionId };
}

/**
 * Needs a session seeded beforehand. It loads the app from the root, so whatever the server holds
 * at this moment is what the profile starts from.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
}

/**
 * Scopes lookups to this tab's own page, because the same name or plan can also appear on other
 * tabs. A locator is resolved anew at each use, so it can be kept across reloads of the data.
 */
const profileTab = (page: Page) => page.getByTestId('tab-page-Profile');
// A sheet brings its own message host, above the app's.
const message = (page: Page) => page.getByTestId('app-message').filter({ hasText: /./ }).last();

test('after a purchase: who, points, streak, badges, address and the plan; "Cancel Now" cancels it on the server', async ({
  page,
  pageLog,
}) => {
  const customer = await customerWithPlan(page, 'Ananya Rao');
  // A delivered and rated meal: 10 points, a one-day streak and the Reviewer badge.
  const [bought] = await subscriptionsOf(customer.token);
  const meal = bought.deliveries[0];
  // Moves the meal two hours into the past before it is marked delivered and rated. All of this
  // precedes openProfile, so the points and badges are there on the first load.
  await scheduleDelivery(meal.id, { hoursFromNow: -2 });
  await setDeliveryStatus(meal.id, 'DELIVERED');
  await devJson('/api/support/rate', {
    method: 'POST',
    token: customer.token,
    json: { deliveryId: meal.id, rating: 5, feedbackTags: [] },
  });

  await openProfile(page);
  const tab = profileTab(page);
  await expect(tab.getByTestId('profile-name')).toHaveText('Ananya Rao');
  await expect(tab.getByTestId('profile-phone')).toHaveText(customer.phone);
  await expect(tab.getByTestId('profile-details')).toHaveText('Age: 29 • Female');
  // The avatar's initial. Without "exact" the match would be a case-insensitive substring, and
  // nearly any text with an "a" in it would qualify.
  await expect(tab.getByText('A', { exact: true })).toBeVisible();
  await expect(tab.getByTestId('address-text')).toHaveText('12 MG Road, Bengaluru');
  await expect(tab.getByTestId('stat-points-value')).toHaveText('10');
  await expect(tab.getByTestId('stat-streak-value')).toHaveText('1d');
  await expect(tab.getByTestId('stat-credits-value')).toHaveText('0 Credits');
  // "as const" keeps each pair a typed tuple; otherwise badge and earned would both be string or
  // boolean. The accessible label joins the two, as in "Reviewer, earned".
  for (const [badge, earned] of [
    ['Early Bird', true],
    ['Millet Master', false],
    ['Reviewer', true],
    ['100 Club', false],
  ] as const) {
    await expect(tab.getByLabel(`${badge}, ${earned ? 'earned' : 'not earned yet'}`)).toBeVisible();
  }
  const card = tab.getByTestId(`subscription-card-${customer.subscriptionId}`);
  await expect(card).toContainText('7-Day Fit Start');
  await expect(card).toContainText(`Expires ${shownDate(bought.endDate)}`);
  await page.screenshot({ path: test.info().outputPath('profile.png') });

  await card.click();
  const sheet = page.getByTestId('subscription-options-sheet');
  await expect(sheet.getByText('Manage Subscription')).toBeVisible();
  // The label is part of the test id, colon included, so it must be passed exactly as the sheet
  // writes it.
  const row = (label: string) => sheet.getByTestId(`options-value-${label}`);
  await expect(sheet.getByTestId('options-plan-name')).toHaveText('7-Day Fit Start');
  await expect(row('Meal Type:')).toHaveText(bought.plan.mealType);
  await expect(row('Duration:')).toHaveText(`${bought.plan.durationDays} Days`);
  await expect(row('Total Amount:')).toHaveText(shownAmount(bought.totalAmount));
  await expect(row('Started:')).toHaveText(shownDate(bought.startDate));
  await expect(row('Expires:')).toHaveText(shownDate(bought.endDate));
  await page.screenshot({ path: test.info().outputPath('subscription-options.png') });

  await sheet.getByRole('button', { name: 'Cancel Subscription' }).click();
  const dialog = page.getByTestId('cancel-subscription-dialog');
  // A substring match, so the dialog may carry more text after the question.
  await expect(dialog.getByText('Are you sure you want to cancel your active subscription?', { exact: false })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel Now' }).click();
  await expect(message(page)).toHaveText('Subscription cancelled.');
  await expect(card).toHaveCount(0);
  // it was the only one listed: the whole section goes
  await expect(tab.getByText('Active Subscription')).toHaveCount(0);
  // it reached the server: the plan is cancelled there, not only hidden here
  const after = await subscriptionsOf(customer.token);
  // The plan has to remain in the server's list with its new status. If it were missing, "?."
  // gives undefined and the comparison fails instead of throwing.
  expect(after.find((s) => s.id === customer.subscriptionId)?.status).toBe('CANCELLED');
  // and the subscriptions tab no longer lists it
  await page.getByTestId('tab-Subscriptions').click();
  await expect(page.getByTestId('subscriptions-empty')).toBeVisible();
  expect(pageLog.errors).toEqual([]);
});

test('a refused cancellation keeps the plan and gives the backend\'s reason', async ({ page, pageLog }) => {
  const customer = await customerWithPlan(page, 'Kiran Shah');
  // The page must load before the cancellation below. Opened afterwards, it would no longer hold
  // an active plan to press "Cancel Now" on.
  await openProfile(page);
  // cancelled elsewhere meanwhile: the server answers 409
  await devJson(`/api/subscriptions/${customer.subscriptionId}/cancel`, { method: 'PUT', token: customer.token });
  const card = profileTab(page).getByTestId(`subscription-card-${customer.subscriptionId}`);
  await card.click();
  await page.getByTestId('subscription-options-sheet').getByRole('button', { name: 'Cancel Subscription' }).click();
  await page.getByTestId('cancel-subscription-dialog').getByRole('button', { name: 'Cancel Now' }).click();
  await expect(message(page)).toHaveText('This subscription is already cancelled');
  // The card is still there after the refusal, where a successful cancellation removes it.
  await expect(card).toBeVisible();
  expect(pageLog.errors).toEqual([]);
});

test('"Revi Divod" after a cancelled meal: claimed for a day and meal, the sheet closes, the profile reloads', async ({
  page,
  pageLog,
}) => {
  const customer = await customerWithPlan(page, 'Rohan Das');
  const [bought] = await subscriptionsOf(customer.token);
  // Takes the first meal more than 50 hours away, two hours beyond the 48 named in the error
  // below, so time spent by the test cannot push it under the limit. A meal 49 hours ahead is
  // passed over; one 72 hours ahead qualifies.
  const farEnough = bought.deliveries.find(
    (delivery) => new Date(delivery.deliveryDate).getTime() - Date.now() > 50 * 60 * 60 * 1000,
  );
  if (!farEnough) throw new Error('no meal 48 hours ahead to cancel');
  await devJson(`/api/deliveries/${farEnough.id}/cancel`, { method: 'PUT', token: customer.token });
  // The customer is new and has cancelled a single meal, so the first entry is the credit from
  // that meal. Its id builds the test ids used in the sheet.
  const [credit] = await creditsOf(customer.phone);

  await openProfile(page);
  const tab = profileTab(page);
  await expect(tab.getByTestId('stat-credits-value')).toHaveText('1 Credits');
  await tab.getByTestId('stat-credits').click();
  const sheet = page.getByTestId('meal-kitty-sheet');
  await expect(sheet.getByTestId('meal-kitty-band')).toHaveText(
    'You have 1 active meal credits. Credits expire 1 week from the date of issue.',
  );
  await sheet.getByTestId(`credit-${credit.id}-meal`).click();
  await page.getByRole('menuitem', { name: 'DINNER' }).click();
  await sheet.getByTestId(`credit-${credit.id}-date`).click();
  // the picker opens on tomorrow, the first day a credit can be spent on
  await page.getByRole('button', { name: 'OK' }).click();
  // Checks only that the placeholder is gone, since the day chosen depends on when the test runs.
  await expect(sheet.getByTestId(`credit-${credit.id}-date`)).not.toHaveText('Select Date');

  // Starts listening before the claim is pressed, because a request sent earlier than the listener
  // would be missed. It is not awaited here: nothing has triggered the reload yet, so waiting now
  // would end in a timeout.
  const reloaded = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/subscriptions/meal-kitty',
  );
  await sheet.getByTestId(`credit-${credit.id}-claim`).click();
  await expect(message(page)).toHaveText('Meal credit claimed successfully!');
  await expect(sheet).toHaveCount(0);
  await reloaded;
  expect((await creditsOf(customer.phone)).find((c) => c.id === credit.id)?.isUsed).toBe(true);
  // Searches the deliveries of every subscription, so the check does not depend on which one the
  // claimed meal is attached to.
  const claimed = (await subscriptionsOf(customer.token))
    .flatMap((s) => s.deliveries)
    .filter((d) => d.mealType === 'DINNER' && d.status === 'PENDING');
  expect(claimed.length).toBeGreaterThan(0);
  // every credit counts on the card, used ones too
  await expect(tab.getByTestId('stat-credits-value')).toHaveText('1 Credits');
  expect(pageLog.errors).toEqual([]);
});

test('"Update Address" opens the picker and the profile shows the saved place', async ({
  page,
  context,
  pageLog,
}) => {
  await standAt(context, INDIRANAGAR);
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Farah Khan' });
  await ensureAddress(stack.apiPort, customer.token);
  await openProfile(page);
  const tab = profileTab(page);
  // Fixes the starting text, so the final check proves that the profile changed.
  await expect(tab.getByTestId('address-text')).toHaveText('12 MG Road, Bengaluru');
  await tab.getByRole('button', { name: 'Update Address' }).click();
  await expect(page).toHaveURL(/\/location-picker$/);
  const address = page.getByTestId('picker-address');
  await expect(address).toHaveText(/Indiranagar/);
  // Read only after the wait for "Indiranagar" above: textContent takes whatever is there, and
  // earlier that could be a text shown while the place is still being located.
  const picked = (await address.textContent()) ?? '';
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  // back on the tab it came from (the tabs have addresses of their own)
  await expect(page).toHaveURL(new RegExp(`^${stack.webOrigin}/(profile)?$`));
  await expect(tab.getByTestId('address-text')).toHaveText(picked);
  expect(pageLog.errors).toEqual([]);
});

test('logout, then another customer signs in on the same page: nothing of the first is left', async ({
  page,
  context,
  pageLog,
}) => {
  await standAt(context, INDIRANAGAR);
  const first = await customerWithPlan(page, 'Meera Iyer');
  await page.goto('/');
  await expect(page.getByTestId('greeting-name')).toHaveText('Meera Iyer');
  // a dish in the cart
  await page.getByTestId('plan-card-1').click();
  await page.getByTestId('buy-button').click();
  await expect(page.getByTestId('cart-badge')).toBeVisible();
  // Visiting the tabs, like filling the cart, loads the first customer's data into the running
  // app, so there is something that logout has to clear.
  await page.getByTestId('tab-Subscriptions').click();
  await expect(page.getByTestId('tab-page-Subscriptions').getByText('7-Day Fit Start').first()).toBeVisible();
  await page.getByTestId('tab-Profile').click();
  await expect(profileTab(page).getByTestId('profile-name')).toHaveText('Meera Iyer');

  await profileTab(page).getByRole('button', { name: 'Logout' }).click();
  const sheet = page.getByTestId('logout-sheet');
  await expect(sheet.getByText('Are you sure you want to log out of your account?')).toBeVisible();
  await sheet.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('jwt_token'))).toBeNull();

  // The second customer signs in within the same page: no reload clears memory in between.
  const second = uniquePhone();
  await openSignInSheet(page, true);
  // Counted before the new code is requested, so latestOtp can tell it from earlier ones. Counted
  // afterwards, the new code could pass for an old one.
  const before = (await otpCodes(second)).length;
  await requestCode(page, { phone: second, register: true, name: 'Vikram Sethi', age: '41', gender: 'MALE' });
  await typeCode(page, await latestOtp(second, { newerThan: before }));
  await page.getByRole('button', { name: 'Verify & Login' }).click();
  await expect(page).toHaveURL(/\/location-picker$/);
  // Confirming is refused until the picker has a valid address, so the lookup has to finish first.
  // The position granted at the start still applies, as it belongs to the browser context and not
  // to the customer.
  await expect(page.getByTestId('picker-address')).toHaveText(/Indiranagar/);
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(page).toHaveURL(new RegExp(`^${stack.webOrigin}/$`));

  await expect(page.getByTestId('greeting-name')).toHaveText('Vikram Sethi');
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  await page.getByTestId('tab-Subscriptions').click();
  await expect(page.getByTestId('subscriptions-empty')).toBeVisible();
  await page.getByTestId('tab-Profile').click();
  const tab = profileTab(page);
  await expect(tab.getByTestId('profile-name')).toHaveText('Vikram Sethi');
  await expect(tab.getByTestId('profile-phone')).toHaveText(second);
  await expect(tab.getByTestId('profile-details')).toHaveText('Age: 41 • Male');
  await expect(tab.getByTestId('stat-credits-value')).toHaveText('0 Credits');
  await expect(tab.getByText('Active Subscription')).toHaveCount(0);
  // Searches the whole page, not just the profile. A count of zero also rules out elements that
  // are present but hidden, such as those on another tab.
  await expect(page.getByText('Meera Iyer')).toHaveCount(0);
  await expect(page.getByText(first.phone)).toHaveCount(0);
  expect(pageLog.errors).toEqual([]);
});
