// The account's pages when their loads fail: a 500, a dropped connection and no answer within the
// app's timeout each show the page's failure state (never its empty text), and "Try again"
// recovers once the backend answers. And a write on one tab shows on another without a reload.
import type { Page } from '@playwright/test';

import { clearFaults, devJson, injectFault, scheduleDelivery, setDeliveryStatus } from './support/api';
import { expect, test } from './support/fixtures';
import { ADVICE, LOAD_FAULTS } from './support/load-faults';
import { uniquePhone } from './support/phone';
import { buySubscription, ensureAddress } from './support/purchase';
import { seedSession } from './support/sign-in';
import { stack } from './support/stack';

interface ServerDelivery {
  id: number;
  deliveryDate: string;
}

/** The advice line each of the three faults leads to. */
const ADVICE_OF: Record<string, string> = {
  'a 500': ADVICE.server,
  'a dropped connection': ADVICE.offline,
  'no answer within the timeout': ADVICE.timeout,
};

// The browser sends a request again on another kept-alive connection when one drops without an
// answer: every fault covers a few requests, and is cleared before "Try again".
const TIMES = 10;

/** A signed-in customer with a saved address and a paid 7-day plan. */
async function customerWithPlan(page: Page, name: string) {
  const phone = uniquePhone();
  const customer = await seedSession(page, { phone, name });
  await ensureAddress(stack.apiPort, customer.token);
  const subscriptionId = await buySubscription(stack.apiPort, customer.token, { planId: 3 });
  // The purchase gives back only the subscription's id. The deliveries come from the dev route,
  // looked up by the phone number used for the session.
  const { data } = await devJson<{ data: { id: number; deliveries: ServerDelivery[] }[] }>(
    `/dev/users/${phone}/subscriptions`,
  );
  const bought = data.find((s) => s.id === subscriptionId);
  // Stops with a clear message when the purchase did not show up, instead of failing later on an
  // undefined plan.
  if (!bought) throw new Error(`subscription ${subscriptionId} not found`);
  // The session's fields, such as the token, are passed on together with the plan, so a test needs
  // no second call to act for this customer.
  return { ...customer, subscriptionId, deliveries: bought.deliveries };
}

/**
 * Both tabs can show the title "We couldn't load your subscriptions.", so each search is kept to
 * one tab's page; on the whole page it could match the wrong tab.
 */
const subscriptionsTab = (page: Page) => page.getByTestId('tab-page-Subscriptions');
const profileTab = (page: Page) => page.getByTestId('tab-page-Profile');

// Clears before each test as well as after it, in case an interrupted run left a fault in the dev
// server.
test.beforeEach(async () => {
  await clearFaults();
});

test.afterEach(async () => {
  await clearFaults();
});

// Makes three tests for each fault: Subscriptions, Profile and tracking. The fault's name is also
// the key into ADVICE_OF, so a new fault in the list needs its line there.
for (const fault of LOAD_FAULTS) {
  test(`Subscriptions tab: ${fault.name} shows the failure state, and "Try again" lists the plan`, async ({
    page,
    pageLog,
  }) => {
    // A fault may take up to failsWithinMs to show as a failure. That wait is added to the minute
    // for the rest, or the slowest fault would use up the test's own time.
    test.setTimeout(60_000 + fault.failsWithinMs);
    // The plan is bought before the fault is set, so the page is known to have something to list
    // and only its load is disturbed.
    await customerWithPlan(page, 'Gita Bose');
    await injectFault(fault.fault('GET', '/api/subscriptions', TIMES));
    await page.goto('/');
    await page.getByTestId('tab-Subscriptions').click();
    const tab = subscriptionsTab(page);
    const failure = tab.getByTestId('subscriptions-failure');
    // The default wait of an assertion can be shorter than the app's own timeout, so the fault's
    // limit is passed in here.
    await expect(failure).toBeVisible({ timeout: fault.failsWithinMs });
    await expect(failure.getByText("We couldn't load your subscriptions.")).toBeVisible();
    await expect(failure.getByText(ADVICE_OF[fault.name])).toBeVisible();
    // The empty text would tell a customer who has paid that they own no plan.
    await expect(tab.getByText('No active subscriptions yet.')).toHaveCount(0);

    await clearFaults();
    await tab.getByTestId('subscriptions-failure-retry').click();
    await expect(tab.getByText('7-Day Fit Start')).toBeVisible();
    await expect(failure).toHaveCount(0);
    // The failed load must be handled inside the app: an error that reaches the page log fails the
    // test even when the screen looks right.
    expect(pageLog.errors).toEqual([]);
  });

  test(`Profile tab: ${fault.name} on each of its loads shows each part's failure, and each "Try again" recovers it`, async ({
    page,
    pageLog,
  }) => {
    // The three loads go one after the other the first time: three timeouts in a row.
    test.setTimeout(60_000 + 3 * fault.failsWithinMs);
    const customer = await customerWithPlan(page, 'Hema Joshi');
    // Each path gets a fault of its own with its own ten uses, so the loads of one part cannot use
    // up those meant for another.
    for (const path of ['/api/users/me', '/api/subscriptions', '/api/subscriptions/meal-kitty']) {
      await injectFault(fault.fault('GET', path, TIMES));
    }
    await page.goto('/');
    await page.getByTestId('tab-Profile').click();
    const tab = profileTab(page);
    const parts = [
      { id: 'profile-failure', title: "We couldn't load your profile." },
      { id: 'profile-subscriptions-failure', title: "We couldn't load your subscriptions." },
      { id: 'credits-failure', title: "We couldn't load your meal credits." },
    ];
    for (const { id, title } of parts) {
      const part = tab.getByTestId(id);
      // The last part can fail only after the two loads before it have run out, so each part may
      // take up to three limits.
      await expect(part).toBeVisible({ timeout: 3 * fault.failsWithinMs });
      await expect(part.getByText(title)).toBeVisible();
      await expect(part.getByText(ADVICE_OF[fault.name])).toBeVisible();
    }
    // nothing made up meanwhile: no "User", no zero credits, no empty plan list
    await expect(tab.getByTestId('profile-name')).toHaveCount(0);
    await expect(tab.getByTestId('stat-credits-value')).toHaveText('—');
    await expect(tab.getByText('No active subscriptions.')).toHaveCount(0);

    await clearFaults();
    await tab.getByTestId('profile-failure-retry').click();
    // Only the first part was asked to load again, and the name is now the real one from the
    // backend.
    await expect(tab.getByTestId('profile-name')).toHaveText('Hema Joshi');
    // the other two keep their failure until asked
    await expect(tab.getByTestId('credits-failure')).toBeVisible();
    await tab.getByTestId('profile-subscriptions-failure-retry').click();
    await expect(tab.getByTestId(`subscription-card-${customer.subscriptionId}`)).toBeVisible();
    await tab.getByTestId('credits-failure-retry').click();
    // This zero is an answer from the backend, unlike the dash shown before it, which stood for a
    // figure not known.
    await expect(tab.getByTestId('stat-credits-value')).toHaveText('0 Credits');
    for (const { id } of parts) await expect(tab.getByTestId(id)).toHaveCount(0);
    expect(pageLog.errors).toEqual([]);
  });

  test(`tracking: ${fault.name} on today's delivery shows the failure state, and "Try again" shows the delivery`, async ({
    page,
    pageLog,
  }) => {
    test.setTimeout(60_000 + fault.failsWithinMs);
    const phone = uniquePhone();
    const customer = await seedSession(page, { phone, name: 'Isha Kapoor' });
    await ensureAddress(stack.apiPort, customer.token);
    // The dev route creates the subscription directly and returns its deliveries in the same
    // answer, so no purchase and no second lookup are needed here.
    const { data } = await devJson<{ data: { id: number; deliveries: { id: number }[] } }>(
      `/dev/users/${phone}/subscriptions`,
      { method: 'POST', json: { planId: 1, selectedMeals: ['LUNCH'] } },
    );
    // On its way: today's delivery at any hour.
    await setDeliveryStatus(data.deliveries[0].id, 'OUT_FOR_DELIVERY');
    // The path contains the subscription's id, so the fault can be set only once the subscription
    // exists. It must still come before the page is opened.
    await injectFault(fault.fault('GET', `/api/deliveries/active/subscription/${data.id}`, TIMES));
    await page.goto(`/tracking/${data.id}`);
    const failure = page.getByTestId('tracking-failure');
    await expect(failure).toBeVisible({ timeout: fault.failsWithinMs });
    await expect(failure.getByText("We couldn't load today's delivery.")).toBeVisible();
    await expect(failure.getByText(ADVICE_OF[fault.name])).toBeVisible();
    await expect(page.getByText('No active delivery today for this plan.')).toHaveCount(0);
    // The failure must not trap the customer on this page: the way back stays available beside
    // "Try again".
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

    await clearFaults();
    await failure.getByTestId('tracking-failure-retry').click();
    await expect(page.getByTestId('tracking-body')).toBeVisible();
    await expect(page.getByText('Millet Power Day')).toBeVisible();
    expect(pageLog.errors).toEqual([]);
  });
}

// The counterpart of the fault tests: a load that succeeds with nothing in it has to read as
// empty, so the app cannot simply treat every empty list as a failure.
test('Subscriptions tab: a customer without plans gets the empty text, not a failure', async ({ page, pageLog }) => {
  await seedSession(page, { phone: uniquePhone(), name: 'Jaya Rao' });
  await page.goto('/');
  await page.getByTestId('tab-Subscriptions').click();
  const tab = subscriptionsTab(page);
  await expect(tab.getByText('No active subscriptions yet.')).toBeVisible();
  await expect(tab.getByTestId('subscriptions-failure')).toHaveCount(0);
  expect(pageLog.errors).toEqual([]);
});

test('a meal cancelled on the Subscriptions tab shows as a new credit on Profile, with no reload', async ({
  page,
  pageLog,
}) => {
  const { deliveries } = await customerWithPlan(page, 'Kavita Das');
  const later = deliveries[4];
  // Moved to 72 hours from now, so the time left before this delivery is the same at whatever hour
  // the test runs.
  await scheduleDelivery(later.id, { hoursFromNow: 72 });
  await page.goto('/');
  // Profile has loaded its figures before the cancel.
  await page.getByTestId('tab-Profile').click();
  // This visit matters: without it Profile would load for the first time after the cancel, and a
  // figure that never refreshes would go unnoticed.
  await expect(profileTab(page).getByTestId('stat-credits-value')).toHaveText('0 Credits');
  // A reload would drop this mark.
  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });

  await page.getByTestId('tab-Subscriptions').click();
  const row = subscriptionsTab(page).getByTestId(`delivery-${later.id}`);
  await row.getByText('Cancel Meal').click();
  // Looked up on the whole page and not in the row, since the question is asked outside the
  // delivery's own row.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('app-message')).toHaveText('Meal cancelled. 1 Credit added to Revi Divod.');
  await expect(row.getByText('CANCELLED')).toBeVisible();

  await page.getByTestId('tab-Profile').click();
  const tab = profileTab(page);
  // The same figure read 0 before the cancel. Nothing on Profile was pressed to refresh it, so the
  // change on the other tab must have brought it up to date.
  await expect(tab.getByTestId('stat-credits-value')).toHaveText('1 Credits');
  await tab.getByTestId('stat-credits').click();
  await expect(page.getByTestId('meal-kitty-band')).toHaveText(
    'You have 1 active meal credits. Credits expire 1 week from the date of issue.',
  );
  // A page load would have made a new window without the mark, and this would read undefined.
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
  expect(pageLog.errors).toEqual([]);
});
