/*
 * Checks what a customer can do with deliveries on the subscriptions tab: cancel one for a credit,
 * rate one, and send feedback on it. The tests buy a plan through the API, then use dev endpoints
 * to move a delivery in time or set its status, and open the app after that so that it loads the
 * prepared state. Results are checked twice, on the page and in the server's own records.
 */
import type { Page } from '@playwright/test';

import { devJson } from './support/api';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { buySubscription } from './support/purchase';
import { seedSession } from './support/sign-in';
import { stack } from './support/stack';

interface ServerDelivery {
  id: number;
  deliveryDate: string;
  mealType: string;
  status: string;
  /**
   * Holds a number once the meal is rated; the rating test reads back 4.
   */
  rating: number | null;
}

interface Bought {
  phone: string;
  token: string;
  deliveries: ServerDelivery[];
}

/** A signed-in customer who has bought the 7-day plan (breakfast and lunch, from tomorrow). */
async function buyWeek(page: Page): Promise<Bought> {
  const phone = uniquePhone();
  // The session's token pays for the purchase, while the deliveries are looked up by phone, so
  // both must belong to the same customer.
  const customer = await seedSession(page, { phone, name: 'Divya Menon' });
  const subscriptionId = await buySubscription(stack.apiPort, customer.token, { planId: 3 });
  const { data } = await devJson<{ data: { id: number; deliveries: ServerDelivery[] }[] }>(
    `/dev/users/${phone}/subscriptions`,
  );
  const bought = data.find((s) => s.id === subscriptionId);
  // Stops with a clear reason, where reading the deliveries of nothing would fail with an obscure
  // one.
  if (!bought) throw new Error(`subscription ${subscriptionId} not found`);
  return { phone, token: customer.token, deliveries: bought.deliveries };
}

/**
 * The hours count from now and may be negative: 72 puts a meal three days ahead, -3 puts it three
 * hours in the past.
 */
const schedule = (id: number, hoursFromNow: number) =>
  devJson(`/dev/deliveries/${id}/schedule`, { method: 'POST', json: { hoursFromNow } });
const setStatus = (id: number, status: string) =>
  devJson(`/dev/deliveries/${id}/status`, { method: 'POST', json: { status } });

/** The subscriptions tab; the other tabs stay mounted, hidden, so queries keep to this one. */
const tab = (page: Page) => page.getByTestId('tab-page-Subscriptions');

/**
 * Loads the page from scratch, so changes made through the dev endpoints must come before this
 * call. Waiting for the plan's name means its data has arrived before a test looks for rows.
 */
async function openSubscriptions(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-Subscriptions').click();
  await expect(tab(page).getByText('My Subscriptions')).toBeVisible();
  await expect(tab(page).getByText('7-Day Fit Start')).toBeVisible();
}

/**
 * Finds a row by the delivery's id, so the locator still holds after its status or buttons change.
 */
const row = (page: Page, id: number) => page.getByTestId(`delivery-${id}`);
const message = (page: Page) => page.getByTestId('app-message');

test('a meal three days ahead is cancelled for a credit', async ({ page, pageLog }) => {
  const { phone, deliveries } = await buyWeek(page);
  // Takes the entries at index 0 and 4 and skips the three between them.
  const [tomorrowBreakfast, , , , later] = deliveries;
  // Sets the distance to exactly 72 hours, so the result does not depend on the time of day at
  // which the test runs.
  await schedule(later.id, 72);
  await openSubscriptions(page);

  // seven days of two meals each; the list draws its rows as they scroll into view
  await expect(tab(page).getByText(/^Day 1 \(\w{3} \d{2}, \d{4}\)$/)).toBeVisible();
  await expect(row(page, tomorrowBreakfast.id).getByText('PENDING')).toBeVisible();
  // Tomorrow's meal offers no cancelling. The status check above comes first, because a row not
  // yet drawn would also have no such button.
  await expect(row(page, tomorrowBreakfast.id).getByText('Cancel Meal')).toHaveCount(0);

  await row(page, later.id).getByText('Cancel Meal').click();
  await expect(page.getByText('Cancel Meal?')).toBeVisible();
  await expect(page.getByText('You will receive 1 Revi Divod credit. This cannot be undone.')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(message(page)).toHaveText('Meal cancelled. 1 Credit added to Revi Divod.');
  await expect(row(page, later.id).getByText('CANCELLED')).toBeVisible();
  await expect(row(page, later.id).getByText('Cancel Meal')).toHaveCount(0);

  // Scrolled to the end because Day 7 is not drawn until it comes near; seeing it there also gives
  // weight to the absence of a Day 8.
  await tab(page).getByTestId('subscriptions-list').evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await expect(tab(page).getByText(/^Day 7 \(/)).toBeVisible();
  await expect(tab(page).getByText(/^Day 8 \(/)).toHaveCount(0);

  const { data: credits } = await devJson<{ data: { mealType: string; isUsed: boolean }[] }>(
    `/dev/users/${phone}/credits`,
  );
  // Exactly one credit is expected, still unused and for the same type of meal as the cancelled
  // one.
  expect(credits).toEqual([expect.objectContaining({ mealType: later.mealType, isUsed: false })]);
  expect(pageLog.errors).toEqual([]);
});

test('a delivered meal is rated with four stars and gets feedback', async ({ page, pageLog }) => {
  const { deliveries } = await buyWeek(page);
  const meal = deliveries[0];
  // The meal is moved into the past and marked as delivered before the tab is opened, as the row
  // offers its rating on that status.
  await schedule(meal.id, -3);
  await setStatus(meal.id, 'DELIVERED');
  await openSubscriptions(page);

  const delivered = row(page, meal.id);
  await expect(delivered.getByText('DELIVERED')).toBeVisible();
  await expect(delivered.getByText(/^at \d{2}:\d{2}$/)).toBeVisible();

  await delivered.getByText('Rate Delivery').click();
  await expect(page.getByText('Rate Delivery Partner')).toBeVisible();
  const submit = page.getByRole('button', { name: 'Submit' });
  // No rating can be sent until a star is chosen; the click further down waits for the button to
  // become enabled.
  await expect(submit).toBeDisabled();
  await page.getByRole('button', { name: '4 stars' }).click();
  await expect(page.getByText('Great')).toBeVisible();
  await submit.click();

  await expect(message(page)).toHaveText('Thank you for your rating!');
  await expect(delivered.getByText('4/5')).toBeVisible();
  await expect(delivered.getByText('Rate Delivery')).toHaveCount(0);
  // Reads the delivery back from the server, since the row alone could be showing a value held
  // just in the page.
  const rated = await devJson<{ data: ServerDelivery }>(`/dev/deliveries/${meal.id}`);
  expect(rated.data.rating).toBe(4);

  await delivered.getByText('Feedback').click();
  await expect(page.getByText('Send Feedback')).toBeVisible();
  // Labels match on part of their text by default, so exact keeps out others that merely contain
  // the word.
  const field = page.getByLabel('Feedback', { exact: true });
  await expect(field).toBeFocused();
  // The spaces around the text are deliberate: the ticket below must hold it without them.
  await field.fill('  Warm, and right on time.  ');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(message(page)).toHaveText('Feedback submitted! Thank you.');
  await expect(page.getByText('Send Feedback')).toHaveCount(0);
  // The endpoint returns the last ticket whoever it belongs to, so the delivery's id in the
  // comparison ties it to this meal.
  const ticket = await devJson<{ data: Record<string, unknown> }>('/dev/support-tickets/last');
  // Further fields of the ticket are ignored, but photoUrl must be present and null.
  expect(ticket.data).toMatchObject({
    deliveryId: meal.id,
    issueType: 'FEEDBACK',
    description: 'Warm, and right on time.',
    photoUrl: null,
  });
  expect(pageLog.errors).toEqual([]);
});
