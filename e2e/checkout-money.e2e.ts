/*
 * Checks that the money taken through the sandbox payment sheet is what the cart showed, and that
 * nothing is paid twice across price differences, cancelled and failed payments, reloads, lost
 * answers and failing verifications. The tests act in the browser and then compare with the dev
 * server's own records, where allSubscriptions includes unpaid subscriptions and paidAmounts keeps
 * the paid orders alone. Screen texts are in rupees and server amounts in paise, so ₹2705.00 on
 * the page is 270500 on the server. Faults are set on the dev server and outlive a page reload, so
 * tests clear them before the recovery they want to see.
 */
import type { Page } from '@playwright/test';

import { clearFaults, devJson, injectFault } from './support/api';
import { addPlanFromHome, type Customer, openCart, openHomeReadyToOrder } from './support/cart';
import { expect, test } from './support/fixtures';
import { LOAD_FAULTS } from './support/load-faults';
import { uniquePhone } from './support/phone';
import { ensureAddress } from './support/purchase';
import { seedSession, signInThroughUi } from './support/sign-in';
import { stack } from './support/stack';


/**
 * The amount is in paise, and an order exists from before it is paid, so its presence alone does
 * not mean that money was taken.
 */
interface ServerOrder {
  id: string;
  amount: number;
  status: string;
}

interface ServerSubscription {
  id: number;
  status: string;
  plan?: { id?: number };
  paymentOrders: ServerOrder[];
}

/** Every subscription the dev server holds for the customer, unpaid ones too, with their orders. */
async function allSubscriptions(customer: Customer): Promise<ServerSubscription[]> {
  const { data } = await devJson<{ data: ServerSubscription[] }>(`/dev/users/${customer.phone}/subscriptions`);
  return data;
}

/**
 * Flattens the paid orders of all subscriptions in the order the server lists them. Tests compare
 * the whole array, so a missing, extra or reordered payment fails, while an order that is merely
 * created adds nothing.
 */
const paidAmounts = async (customer: Customer) =>
  (await allSubscriptions(customer)).flatMap((s) => s.paymentOrders.filter((o) => o.status === 'paid').map((o) => o.amount));

const sheet = (page: Page) => page.getByTestId('sandbox-payment-sheet');
const message = (page: Page) => page.getByTestId('app-message');

/**
 * Turns a line such as "Order order_12" into "order_12". The read waits for the sheet and rejects
 * when the wait runs out, which is why callers that poll between two sheets attach a catch.
 */
async function sheetOrderId(page: Page): Promise<string> {
  const text = await sheet(page).getByText(/^Order order_/).textContent();
  return (text ?? '').replace(/^Order /, '').trim();
}

/**
 * The id is read before Pay is pressed, because the sheet may be gone afterwards. This returns
 * right after the click, not after the verification, so callers have to wait for the outcome
 * themselves.
 */
async function payOpenSheet(page: Page): Promise<string> {
  await expect(sheet(page)).toBeVisible();
  const order = await sheetOrderId(page);
  await sheet(page).getByRole('button', { name: 'Pay' }).click();
  return order;
}

test.afterEach(async () => {
  // This also runs after a failed test, so a fault left behind cannot spoil the next one.
  await clearFaults();
});

test('the amount charged is the one the cart shows; when the backend prices otherwise it asks first, and declining charges nothing', async ({
  page,
  browser,
  pageLog,
}) => {
  const customer = await openHomeReadyToOrder(page);
  await addPlanFromHome(page, 3);
  await openCart(page);
  // 2100 for the plan, 5% GST of 105 and the 500 deposit make 2705.
  await expect(page.getByTestId('summary-Total')).toHaveText('₹2705.00');
  await page.getByTestId('checkout-button').click();
  await expect(sheet(page)).toBeVisible();
  // The sheet is already open here, so a count of 0 shows that no question about the amount is
  // asked when both sides agree.
  await expect(page.getByTestId('amount-dialog')).toHaveCount(0);
  await expect(page.getByTestId('sandbox-payment-amount')).toHaveText('₹2705.00');
  await payOpenSheet(page);
  await expect(message(page)).toHaveText('Payment Successful! Subscription Activated.');
  expect(await paidAmounts(customer)).toEqual([270500]);

  // Another customer, on a device of their own, priced ₹100 more by the backend.
  const device = await browser.newContext({ baseURL: stack.webOrigin, viewport: { width: 412, height: 915 } });
  // The new context has its own storage, so the first customer's session and cart do not carry
  // over.
  const second = await device.newPage();
  const other = await seedSession(second, { phone: uniquePhone(), name: 'Arjun Rao' });
  // This customer does not pass through openHomeReadyToOrder, so the session and the address are
  // set up separately before the home page is opened.
  await ensureAddress(stack.apiPort, other.token);
  // 10000 paise is ₹100. The cart does not know of it and still shows ₹2705.00, while the backend
  // wants ₹2805.00.
  await devJson(`/dev/users/${other.phone}/pricing`, { method: 'POST', json: { surchargePaise: 10000 } });
  await second.goto('/');
  await addPlanFromHome(second, 3);
  await openCart(second);
  await expect(second.getByTestId('summary-Total')).toHaveText('₹2705.00');
  await second.getByTestId('checkout-button').click();
  const dialog = second.getByTestId('amount-dialog');
  await expect(dialog).toContainText('You will be charged ₹2805.00');
  // The sheet must not open until the question has been answered.
  await expect(sheet(second)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(message(second)).toHaveText('Nothing was charged. Your cart and its orders are kept for later.');
  await expect(sheet(second)).toHaveCount(0);
  await expect(second.getByTestId('cart-line-plan-3')).toBeVisible();
  await device.close();
  const held = await allSubscriptions(other);
  // Declining does not delete what checkout had created: one subscription stays pending, with one
  // order that was created but never paid.
  expect(held.map((s) => [s.status, s.paymentOrders.map((o) => o.status)])).toEqual([['PENDING_PAYMENT', ['created']]]);
  expect(pageLog.errors).toEqual([]);
});

test('two units are two payments, said so; a dish in the cart stays and is named', async ({ page, pageLog }) => {
  const customer = await openHomeReadyToOrder(page);
  await page.getByRole('button', { name: 'Add Roasted Makhana to cart' }).click();
  await addPlanFromHome(page, 3);
  await openCart(page);
  await page.getByLabel('Add one 7-Day Fit Start').click();
  await expect(page.getByTestId('summary-payments')).toHaveText('2 payments');

  await page.getByTestId('checkout-button').click();
  await expect(sheet(page)).toContainText('Payment 1 of 2');
  const first = await payOpenSheet(page);
  // Waits for the second sheet. While none can be read, the catch answers with the first id, so
  // the poll goes on until a different order is shown.
  await expect.poll(() => sheetOrderId(page).catch(() => first)).not.toBe(first);
  await expect(sheet(page)).toContainText('Payment 2 of 2');
  await payOpenSheet(page);
  await expect(message(page)).toHaveText("Payment Successful! Subscription Activated. Single dishes can't be ordered online yet.");
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId('cart-line-plan-3')).toHaveCount(0);
  await expect(page.locator('[data-testid^="cart-line-dish-"]')).toContainText('Roasted Makhana');

  const subscriptions = await allSubscriptions(customer);
  // Two units of one plan become two separate subscriptions, not one with a quantity of 2.
  expect(subscriptions.map((s) => s.status)).toEqual(['ACTIVE', 'ACTIVE']);
  // The deposit once, with the first payment.
  expect(await paidAmounts(customer)).toEqual([270500, 220500]);
  expect(pageLog.errors).toEqual([]);
});

test('dismissed, failed, reloaded, then paid: the server holds exactly what the cart asked for, deposit once', async ({
  page,
  pageLog,
}) => {
  const customer = await openHomeReadyToOrder(page);
  await addPlanFromHome(page, 3);
  await addPlanFromHome(page, 4);
  await openCart(page);

  await page.getByTestId('checkout-button').click();
  await expect(sheet(page)).toBeVisible();
  // Kept to compare with the later attempts, which must reuse this order.
  const order = await sheetOrderId(page);
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(message(page)).toHaveText('Payment was cancelled or could not be processed. Please try again.');

  await page.getByTestId('checkout-button').click();
  await expect(sheet(page)).toBeVisible();
  // The same id after a cancel means the retry took up the existing order instead of creating
  // another beside it.
  expect(await sheetOrderId(page)).toBe(order);
  await sheet(page).getByRole('button', { name: 'Fail' }).click();
  await expect(message(page)).toHaveText('Payment was cancelled or could not be processed. Please try again.');

  // A reload drops everything held in memory, so the cart lines must be restored and the next
  // checkout must still find the same order.
  await page.reload();
  await expect(page.getByTestId('cart-line-plan-3')).toBeVisible();
  await expect(page.getByTestId('cart-line-plan-4')).toBeVisible();
  await page.getByTestId('checkout-button').click();
  expect(await payOpenSheet(page)).toBe(order);
  await expect.poll(() => sheetOrderId(page).catch(() => order)).not.toBe(order);
  await payOpenSheet(page);
  await expect(message(page)).toHaveText('Payment Successful! Subscription Activated.');

  const subscriptions = await allSubscriptions(customer);
  // The line with the larger deposit is ordered first, so that its deposit is the one charged.
  expect(subscriptions.map((s) => [s.plan?.id, s.status])).toEqual([
    [4, 'ACTIVE'],
    [3, 'ACTIVE'],
  ]);
  // 14-day: 3920 + GST + the 800 deposit the cart showed; 7-day: 2100 + GST, no second deposit.
  expect(await paidAmounts(customer)).toEqual([491600, 220500]);
  expect(pageLog.errors).toEqual([]);
});

// Declares one test for each entry of LOAD_FAULTS, so a new kind of fault added there is covered
// here without further changes.
for (const [index, { name, fault }] of LOAD_FAULTS.entries()) {
  // One of them also logs out and signs in again on the way.
  const logoutOnTheWay = index === 1;
  test(`a verification that fails (${name}) shows the plan as activating, and it becomes active without a second payment`, async ({
    page,
  }) => {
    // The waits add up: the overlay may take 15 seconds and the activation 20, with a full sign-in
    // between them in one case.
    test.setTimeout(120_000);
    const customer = await openHomeReadyToOrder(page);
    await addPlanFromHome(page, 3);
    await openCart(page);
    // Set once the cart is ready and only for the verification, so creating the order and paying
    // work as usual. The failure falls exactly between the payment and its confirmation.
    await injectFault(fault('POST', '/api/subscriptions/verify', 50));
    await page.getByTestId('checkout-button').click();
    await payOpenSheet(page);
    // The overlay always ends; at worst with the request's own deadline.
    await expect(page.getByText('Verifying Payment...')).toHaveCount(0, { timeout: 15_000 });
    await expect(message(page)).toHaveText('Payment received! Activating your subscription...');

    await page.getByTestId('tab-Subscriptions').click();
    const activating = page.getByTestId('tab-page-Subscriptions').getByTestId('activating-section');
    await expect(activating).toContainText('7-Day Fit Start');
    await expect(activating).toContainText('Payment received — activating');
    // The server still has the subscription as unpaid here, so the section on the page rests on
    // what the app itself knows of the payment.
    expect((await allSubscriptions(customer)).map((s) => s.status)).toEqual(['PENDING_PAYMENT']);

    if (logoutOnTheWay) {
      await page.getByTestId('tab-Profile').click();
      await page.getByTestId('tab-page-Profile').getByRole('button', { name: 'Logout' }).click();
      await page.getByTestId('logout-sheet').getByRole('button', { name: 'Logout' }).click();
      await expect(page).toHaveURL(/\/login$/);
      // The proof of payment stays on the device through the logout.
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kept_payments.')))).toHaveLength(1);
      // The fault goes before the sign-in, so that a verification sent from then on can get
      // through.
      await clearFaults();
      await signInThroughUi(page, { phone: customer.phone });
    } else {
      await clearFaults();
      await page.reload();
    }
    // Pay is not pressed again from here on, so ACTIVE can be reached only through the payment
    // already made.
    await expect.poll(async () => (await allSubscriptions(customer)).map((s) => s.status), { timeout: 20_000 }).toEqual(['ACTIVE']);
    // A single amount proves that the recovery did not charge a second time: 2705 rupees, once.
    expect(await paidAmounts(customer)).toEqual([270500]);
    if (!logoutOnTheWay) {
      await page.getByTestId('tab-Subscriptions').click();
      await expect(page.getByTestId('tab-page-Subscriptions').getByTestId('activating-section')).toHaveCount(0);
    }
  });
}

test('a creation whose answer was lost, then Checkout again: one subscription for the line', async ({ page, pageLog }) => {
  const customer = await openHomeReadyToOrder(page);
  await addPlanFromHome(page, 3);
  await openCart(page);
  // The browser sends a POST again when its connection drops: every try is carried out and lost.
  await injectFault({ method: 'POST', path: '/api/subscriptions', closeConnection: true, afterHandling: true, times: 10 });
  await page.getByTestId('checkout-button').click();
  await expect(message(page)).toHaveText('Checkout failed. Please check network and try again.');
  await expect(sheet(page)).toHaveCount(0);
  // The page reports a failure, yet the subscription exists. However often the browser repeated
  // the POST, the server must hold just one.
  expect(await allSubscriptions(customer)).toHaveLength(1);

  await clearFaults();
  await page.getByTestId('checkout-button').click();
  await payOpenSheet(page);
  await expect(message(page)).toHaveText('Payment Successful! Subscription Activated.');
  // The list still has a single entry, so the second checkout continued the subscription whose
  // answer was lost.
  expect((await allSubscriptions(customer)).map((s) => s.status)).toEqual(['ACTIVE']);
  // The lost answer is expected to be logged as this one error, so it is filtered out; other
  // errors still fail the test.
  expect(pageLog.errors.filter((line) => !line.includes('Error checking out subscription'))).toEqual([]);
});
