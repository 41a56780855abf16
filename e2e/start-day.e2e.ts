/*
 * Checks the start day of a plan from the page where it is chosen, through the cart line, to the
 * request sent at checkout. One helper works out a day in the three forms the tests compare: the
 * text shown, the value sent and the id of the picker's cell. The remaining tests cover the upsell
 * page, which has the same field, and plan addresses that lead to no plan.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { ensureAddress } from './support/purchase';
import { seedSession } from './support/sign-in';
import { stack } from './support/stack';

/**
 * Indexed by getMonth, which counts from 0, so Jan is entry 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The browser's calendar day `offset` days from today: as shown, as sent, and as the picker's id. */
async function day(page: Page, offset: number) {
  // Worked out in the browser because its clock and time zone decide what the app calls today;
  // those of the test process may differ.
  const [y, m, d] = await page.evaluate((days) => {
    const now = new Date();
    // The Date constructor carries overflowing days into the next month: 31 January plus 1 is day
    // 32 of January, which becomes 1 February. Adding to the calendar day also stays right across
    // a clock change, where a day is not 24 hours long.
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    return [at.getFullYear(), at.getMonth(), at.getDate()];
  }, offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  // For 5 March the month index is 2: the shown text begins "5 Mar", the sent value contains
  // "-03-05T00:00", and the picker id ends in "-2-5", with the month still counted from 0 and no
  // padding.
  return {
    shown: `${d} ${MONTHS[m]} ${y}`,
    sent: `${y}-${pad(m + 1)}-${pad(d)}T00:00:00.000`,
    pickerId: `react-native-paper-dates-day-${y}-${m}-${d}`,
  };
}

test('a plan of several days starts tomorrow or on a chosen day; each day is its own cart line and is sent', async ({
  page,
}) => {
  const customer = await seedSession(page, { phone: uniquePhone(), name: 'Sneha Kulkarni' });
  // The address is in place beforehand, as the checkout below is pressed with no step for entering
  // one.
  await ensureAddress(stack.apiPort, customer.token);
  const tomorrow = await day(page, 1);
  const later = await day(page, 2);

  // The plan page: tomorrow by default, added as it is.
  await page.goto('/');
  await page.getByTestId('plan-card-3').click();
  await expect(page.getByTestId('start-day-field-value')).toHaveText(tomorrow.shown);
  await page.getByTestId('buy-button').click();
  // Buying leads back to Home; waiting for the card confirms that before the next step clicks it.
  await expect(page.getByTestId('plan-card-3')).toBeVisible();

  // Again, from the day after: today cannot be chosen.
  await page.getByTestId('plan-card-3').click();
  await page.getByTestId('start-day-field').click();
  await expect(page.getByTestId((await day(page, 0)).pickerId)).toBeDisabled();
  await page.getByTestId(later.pickerId).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('start-day-field-value')).toHaveText(later.shown);
  await page.getByTestId('buy-button').click();
  await expect(page.getByTestId('plan-card-3')).toBeVisible();

  await page.getByTestId('cart-button').click();
  const starts = page.getByTestId('cart-line-start');
  // An array asks for exactly two elements in this order, so the same plan with two start days
  // must not merge into one line.
  await expect(starts).toHaveText([`Starts ${tomorrow.shown}`, `Starts ${later.shown}`]);

  // The checkout sends each line's day as a local midnight without zone.
  const bodies: { planId: number; startDate?: string }[] = [];
  // Listens before the button is pressed, so the first request cannot slip past.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/subscriptions') {
      // A request without a body is recorded as an empty object and then fails the comparison,
      // instead of throwing in the listener.
      bodies.push(JSON.parse(request.postData() ?? '{}'));
    }
  });
  await page.getByTestId('checkout-button').click();
  // Waits for one request, not two: just the first body is compared, and it belongs to the first
  // cart line, the one for tomorrow.
  await expect.poll(() => bodies.length).toBeGreaterThanOrEqual(1);
  expect(bodies[0]).toMatchObject({ planId: 3, startDate: tomorrow.sent });
});

test('the upsell offers a start day too, tomorrow by default, shown on its cart line', async ({ page }) => {
  await seedSession(page, { phone: uniquePhone(), name: 'Vikram Rao' });
  const tomorrow = await day(page, 1);
  await page.goto('/subscription-upsell/1');
  await expect(page.getByTestId('start-day-field-value')).toHaveText(tomorrow.shown);
  await page.getByTestId('upsell-add').click();
  // The cart lives in the page: on to it from Home, where the upsell goes back to.
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-line-start')).toHaveText(`Starts ${tomorrow.shown}`);
});

// Covers a well-formed number as well as text that is no number, on both pages that show a plan.
for (const path of ['/product/999', '/product/abc', '/subscription-upsell/999', '/subscription-upsell/abc']) {
  test(`${path} says the plan is not available and leads back`, async ({ page }) => {
    // A session is needed here, because without one these pages give way to the sign-in page.
    await seedSession(page, { phone: uniquePhone(), name: 'Gita Bose' });
    await page.goto(path);
    await expect(page.getByText('This plan is not available right now.')).toBeVisible();
    await expect(page.getByText('Millet Power Day')).toHaveCount(0);
    await page.getByTestId('plan-not-available-back').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('plan-card-3')).toBeVisible();
  });
}
