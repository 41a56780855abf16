/*
 * Walks the checkout from the cart through the sandbox payment sheet to an active subscription,
 * for one plan, for several, for a checkout that fails and for two periods of the same plan. What
 * the page shows is checked against the server: sheetOrderId takes the order id from the open
 * sheet, serverAmount looks up the amount of that order, and subscriptionsOf lists subscriptions
 * with the customer's own token. Several plan lines open their sheets one after another, so a test
 * must see the order id change before it reads the second sheet. The last test uses no page and
 * tries the purchase helper over HTTP.
 */
import type { Page } from '@playwright/test';

import { devFetch, devJson } from './support/api';
import { addPlanFromHome, type Customer, openCart, openHomeReadyToOrder } from './support/cart';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { buySubscription } from './support/purchase';
import { registerCustomer } from './support/auth';
import { stack } from './support/stack';


const sheet = (page: Page) => page.getByTestId('sandbox-payment-sheet');

/** The order the open sandbox sheet is for, as it shows it. */
async function sheetOrderId(page: Page): Promise<string> {
  const text = await sheet(page).getByText(/^Order order_/).textContent();
  // Cutting off the leading word leaves the bare id, which serverAmount can put into its request
  // path.
  return (text ?? '').replace(/^Order /, '').trim();
}

/** The amount of an order as the gateway holds it, written as the sheet writes it. */
async function serverAmount(orderId: string): Promise<string> {
  const { data } = await devJson<{ data: { amount: number } }>(`/api/sandbox/orders/${orderId}`);
  // The gateway holds paise: 270500 becomes "₹2705.00", with two decimals and no thousands
  // separator, so the text can be compared with the sheet exactly.
  return `₹${(data.amount / 100).toFixed(2)}`;
}

interface ServerSubscription {
  id: number;
  status: string;
  plan?: { id?: number };
}

async function subscriptionsOf(customer: Customer): Promise<ServerSubscription[]> {
  // The customer's token decides whose subscriptions come back, so the path names no user.
  const { data } = await devJson<{ data: ServerSubscription[] }>('/api/subscriptions', {
    token: customer.token,
  });
  return data;
}

const message = (page: Page) => page.getByTestId('app-message');

test.afterEach(async () => {
  // Faults live on the server rather than in the page, so one would otherwise outlast the test
  // that set it.
  await devFetch('/dev/faults', { method: 'DELETE' });
});

test('a 7-day plan is paid through the sandbox, verified and active on the server', async ({ page, pageLog }) => {
  const customer = await openHomeReadyToOrder(page);
  await addPlanFromHome(page, 3);
  await openCart(page);
  await expect(page.getByTestId('cart-line-plan-3')).toContainText('7-Day Fit Start');
  await expect(page.getByTestId('cart-line-plan-3')).toContainText('14 meals total');
  await expect(page.getByTestId('summary-Subtotal')).toHaveText('₹2100.00');
  // The tax is taken on the meals alone: 5% of 2100 is 105, and the deposit of 500 is left out of
  // it. Together they make 2705.
  await expect(page.getByTestId('summary-GST (5%)')).toHaveText('₹105.00');
  await expect(page.getByTestId('summary-Refundable Tiffin Deposit')).toHaveText('₹500.00');
  await expect(page.getByTestId('summary-Total')).toHaveText('₹2705.00');

  // Hold the verification so that its overlay can be seen.
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so release already holds the real resolver before the
  // route below can be hit.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before Pay is pressed, so the verification cannot slip past. The handler holds the
  // request until the promise resolves and then sends it on unchanged.
  await page.route('**/api/subscriptions/verify', async (route) => {
    await held;
    await route.continue();
  });

  await page.getByRole('button', { name: 'Checkout · ₹2705.00' }).click();
  await expect(sheet(page)).toBeVisible();
  const orderId = await sheetOrderId(page);
  // Compares the sheet with the order as the gateway holds it, not with the cart, so a sheet
  // showing a wrong sum would be caught here.
  await expect(page.getByTestId('sandbox-payment-amount')).toHaveText(await serverAmount(orderId));
  await sheet(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Verifying Payment...')).toBeVisible();
  // Must come after the overlay has been seen and before the success message is awaited, since the
  // verification cannot finish while it is held.
  release();
  await expect(message(page)).toHaveText('Payment Successful! Subscription Activated.');
  // With no line left in the cart the app goes home; when a line remains, as in the next test, it
  // stays on the cart.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);

  const subscriptions = await subscriptionsOf(customer);
  expect(subscriptions).toHaveLength(1);
  expect(subscriptions[0]).toMatchObject({ status: 'ACTIVE', plan: { id: 3 } });
  expect(pageLog.errors).toEqual([]);
});

test('two plan lines open two sheets in turn; cancelling the second keeps its line', async ({ page, pageLog }) => {
  const customer = await openHomeReadyToOrder(page);
  await addPlanFromHome(page, 3);
  await addPlanFromHome(page, 4);
  await openCart(page);
  await page.getByTestId('checkout-button').click();

  await expect(sheet(page)).toBeVisible();
  const first = await sheetOrderId(page);
  await sheet(page).getByRole('button', { name: 'Pay' }).click();
  // The second sheet opens only after the first payment was verified.
  await expect.poll(() => sheetOrderId(page).catch(() => first)).not.toBe(first);
  // Safe to read only now: before the id had changed, this could have returned the first order
  // again.
  const second = await sheetOrderId(page);
  await expect(page.getByTestId('sandbox-payment-amount')).toHaveText(await serverAmount(second));
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();

  await expect(message(page)).toHaveText('Payment was cancelled or could not be processed. Please try again.');
  await expect(page).toHaveURL(/\/cart$/);
  // The line with the larger deposit (14-day, ₹800) is paid first.
  await expect(page.getByTestId('cart-line-plan-4')).toHaveCount(0);
  await expect(page.getByTestId('cart-line-plan-3')).toContainText('7-Day Fit Start');
  await expect(page.getByTestId('checkout-button')).toBeEnabled();

  const subscriptions = await subscriptionsOf(customer);
  // The cancelled plan 3 is absent from this list, so a cancelled payment does not show up as a
  // subscription of the customer.
  expect(subscriptions.map((s) => [s.plan?.id, s.status])).toEqual([[4, 'ACTIVE']]);
  expect(pageLog.errors).toEqual([]);
});

test('a failing checkout keeps the cart and opens no sheet', async ({ page, pageLog }) => {
  await openHomeReadyToOrder(page);
  await addPlanFromHome(page, 3);
  await openCart(page);
  // The error hits the POST that creates the subscription, which comes before any payment, so
  // there is no order for a sheet to open with.
  await devJson('/dev/faults', {
    method: 'POST',
    json: { method: 'POST', path: '/api/subscriptions', status: 500, body: '{"success":false}' },
  });
  await page.getByTestId('checkout-button').click();
  await expect(message(page)).toHaveText('Checkout failed. Please check network and try again.');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('cart-line-plan-3')).toBeVisible();
  await expect(page.getByTestId('checkout-button')).toBeEnabled();
  expect(pageLog.errors).toEqual([]);
});

test('weekly and monthly of one plan are two cart lines and the deposit counts once', async ({ page, pageLog }) => {
  const customer = await openHomeReadyToOrder(page);
  await page.getByTestId('plan-card-2').click();
  // Each pass ends back on the page of plan 2, where the next one finds the same link again.
  for (const period of ['Weekly', 'Monthly']) {
    await page.getByTestId('upsell-link').click();
    await expect(page).toHaveURL(/\/subscription-upsell\/2$/);
    await page.getByRole('radio', { name: period }).click();
    await expect(page.getByText('One-time Electric Tiffin Deposit (Refundable)')).toBeVisible();
    await page.getByTestId('upsell-add').click();
    await expect(message(page)).toHaveText('Protein Thali Day added to cart');
    await expect(page).toHaveURL(/\/product\/2$/);
  }
  await page.getByTestId('plan-back').click();
  await openCart(page);

  // Weekly: 21 meals at 180; monthly: 90 at 180; one deposit of 500 on its own row.
  await expect(page.getByTestId('cart-line-plan-207')).toContainText('21 meals total');
  // The weekly and monthly choices have ids of their own, 207 and 2030, so they stay apart instead
  // of merging into one line: 21 × 180 = 3780 here and 90 × 180 = 16200 below.
  await expect(page.getByTestId('cart-line-plan-207')).toContainText('₹3780.00');
  await expect(page.getByTestId('cart-line-plan-2030')).toContainText('90 meals total');
  await expect(page.getByTestId('cart-line-plan-2030')).toContainText('₹16200.00');
  await expect(page.getByTestId('summary-Subtotal')).toHaveText('₹19980.00');
  await expect(page.getByTestId('summary-Refundable Tiffin Deposit')).toHaveText('₹500.00');
  // 19980, plus 5% GST of 999, plus one deposit of 500, gives 21479.
  await expect(page.getByTestId('summary-Total')).toHaveText('₹21479.00');

  // The backend charges what the cart shows: each plan with its GST, the deposit once.
  await page.getByTestId('checkout-button').click();
  // The weekly plan with its tax, 3780 + 189 = 3969, plus the deposit of 500.
  await expect(page.getByTestId('sandbox-payment-amount')).toHaveText('₹4469.00');
  const first = await sheetOrderId(page);
  await sheet(page).getByRole('button', { name: 'Pay' }).click();
  await expect.poll(() => sheetOrderId(page).catch(() => first)).not.toBe(first);
  // The monthly plan with its tax and no deposit: 16200 + 810 = 17010. The two payments, 4469 and
  // 17010, add up to the 21479 shown in the cart.
  await expect(page.getByTestId('sandbox-payment-amount')).toHaveText('₹17010.00');
  await sheet(page).getByRole('button', { name: 'Pay' }).click();
  await expect(message(page)).toHaveText('Payment Successful! Subscription Activated.');

  const subscriptions = await subscriptionsOf(customer);
  expect(subscriptions.map((s) => s.status)).toEqual(['ACTIVE', 'ACTIVE']);
  expect(pageLog.errors).toEqual([]);
});

test('the purchase helper buys active subscriptions over HTTP, upsell ids included', async () => {
  const customer = await registerCustomer({ phone: uniquePhone(), fullName: 'Ravi Kumar' });
  const plain = await buySubscription(stack.apiPort, customer.token, { planId: 3 });
  // The monthly id is sent together with its length and its meals, while the plain plan above
  // needs only its id.
  const upsell = await buySubscription(stack.apiPort, customer.token, {
    planId: 2030,
    mealType: 'SUBSCRIPTION',
    durationDays: 30,
    selectedMeals: ['BREAKFAST', 'LUNCH', 'DINNER'],
  });
  const subscriptions = await subscriptionsOf(customer);
  // Both sides are sorted so that the server's listing order does not matter. The default sort
  // compares each pair as text, such as "12,ACTIVE", which need not be numeric order but is the
  // same on both sides.
  expect(subscriptions.map((s) => [s.id, s.status]).sort()).toEqual(
    [
      [plain, 'ACTIVE'],
      [upsell, 'ACTIVE'],
    ].sort(),
  );
});
