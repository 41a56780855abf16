// The catalogue's loads failing: Home's plans and dishes each on their own, and the plan pages.
// Every failure shows its own state with "Try again", never the empty text, and recovers.
import { clearFaults, injectFault } from './support/api';
import { expect, test } from './support/fixtures';
import { ADVICE, LOAD_FAULTS } from './support/load-faults';
import { uniquePhone } from './support/phone';
import { apiRequests } from './support/requests';
import { seedSession } from './support/sign-in';

/**
 * The keys have to equal the names in LOAD_FAULTS letter for letter, as the tests look the advice
 * up by the fault's name.
 */
const ADVICE_OF: Record<string, string> = {
  'a 500': ADVICE.server,
  'a dropped connection': ADVICE.offline,
  'no answer within the timeout': ADVICE.timeout,
};

// Enough for every reader of one page load (the start-up load, a screen mounting after it
// failed) and for the browser's own resends of a dropped request.
const TIMES = 10;

// Faults live in the dev server and not in the page, so a fresh browser page does not remove them.
test.beforeEach(async () => {
  await clearFaults();
});

test.afterEach(async () => {
  await clearFaults();
});

// Gives four tests for each fault: Home without plans, Home without dishes, and the two plan
// pages.
for (const loadFault of LOAD_FAULTS) {
  test.describe(`after ${loadFault.name}`, () => {
    test('Home: the plans fail alone, the rest works, and "Try again" brings them', async ({ page, pageLog }) => {
      // Twice the limit, because the start-up load and the load of a screen mounted after it can
      // each run to their end before the failure shows.
      test.setTimeout(60_000 + 2 * loadFault.failsWithinMs);
      await seedSession(page, { phone: uniquePhone(), name: 'Rhea Kapoor' });
      await injectFault(loadFault.fault('GET', '/api/plans', TIMES));
      await page.goto('/');
      const failure = page.getByTestId('plans-failure');
      await expect(failure).toBeVisible({ timeout: 2 * loadFault.failsWithinMs });
      await expect(failure).toContainText("We couldn't load the plans.");
      await expect(failure).toContainText(ADVICE_OF[loadFault.name]);
      await expect(page.getByText('No meals available yet.')).toHaveCount(0);
      // No card may stand beside the failure, which rules out a plan list that is made up or half
      // loaded.
      await expect(page.getByTestId('plan-card-3')).toHaveCount(0);

      // The rest of Home is there and usable.
      await expect(page.getByTestId('greeting-name')).toHaveText('Rhea Kapoor');
      await expect(page.getByTestId('auto-carousel')).toBeVisible();
      // Adding a dish proves more than seeing it: the dishes arrived and the cart works although
      // the plans did not load.
      await page.getByRole('button', { name: 'Add Roasted Makhana to cart' }).click();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');

      await clearFaults();
      // Recording begins after the failed loads and just before the click, so the list holds only
      // what "Try again" sends.
      const requests = apiRequests(page);
      await page.getByTestId('plans-failure-retry').click();
      await expect(page.getByTestId('plan-card-3')).toBeVisible();
      await expect(failure).toHaveCount(0);
      // One press, one request: more would mean that several readers of the plans each start a
      // load of their own.
      expect(requests.filter((path) => path === '/api/plans')).toHaveLength(1);
      expect(pageLog.errors).toEqual([]);
    });

    test('Home: the dishes fail alone, the plans open, and "Try again" brings them', async ({ page, pageLog }) => {
      test.setTimeout(60_000 + 2 * loadFault.failsWithinMs);
      await seedSession(page, { phone: uniquePhone(), name: 'Dev Menon' });
      await injectFault(loadFault.fault('GET', '/api/menu-items', TIMES));
      await page.goto('/');
      const failure = page.getByTestId('dishes-failure');
      await expect(failure).toBeVisible({ timeout: 2 * loadFault.failsWithinMs });
      await expect(failure).toContainText("We couldn't load the dishes.");
      await expect(failure).toContainText(ADVICE_OF[loadFault.name]);
      // Matches a group by the start of its test id, so a group of any category would be caught,
      // not just Snacks.
      await expect(page.locator('[data-testid^="dish-group-"]')).toHaveCount(0);
      await expect(page.getByTestId('greeting-name')).toHaveText('Dev Menon');
      // The other half of the split: a failure of the dishes leaves the plan cards in place.
      await expect(page.getByTestId('plan-card-5')).toBeVisible();

      await clearFaults();
      await page.getByTestId('dishes-failure-retry').click();
      await expect(page.getByTestId('dish-group-Snacks')).toContainText('Roasted Makhana');
      await expect(failure).toHaveCount(0);
      // The plans still open from the same page.
      await page.getByTestId('plan-card-3').click();
      await expect(page.getByRole('heading', { name: '7-Day Fit Start' })).toBeVisible();
      expect(pageLog.errors).toEqual([]);
    });

    // Both pages depend on the plans load, so one test body serves them. The heading differs
    // because plan 3 and plan 2 are opened.
    for (const { page: planPage, path, ready } of [
      { page: 'plan detail', path: '/product/3', ready: '7-Day Fit Start' },
      { page: 'upsell', path: '/subscription-upsell/2', ready: 'Protein Thali Day' },
    ]) {
      test(`${planPage}: opened while the plans fail, it shows the failure; "Try again" opens the plan`, async ({
        page,
        pageLog,
      }) => {
        test.setTimeout(60_000 + 2 * loadFault.failsWithinMs);
        await seedSession(page, { phone: uniquePhone(), name: 'Tara Singh' });
        await injectFault(loadFault.fault('GET', '/api/plans', TIMES));
        // Opened by its address and not from Home, so no earlier visit can have left the plans in
        // memory.
        await page.goto(path);
        const failure = page.getByTestId('plan-failure');
        await expect(failure).toBeVisible({ timeout: 2 * loadFault.failsWithinMs });
        await expect(failure).toContainText("We couldn't load this plan.");
        await expect(failure).toContainText(ADVICE_OF[loadFault.name]);
        // That text says the plan cannot be had, which would be untrue when only the load failed.
        await expect(page.getByText('This plan is not available right now.')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

        await clearFaults();
        await page.getByTestId('plan-failure-retry').click();
        // The retry must open the plan in place, as the test neither reloads nor navigates again.
        await expect(page.getByRole('heading', { name: ready })).toBeVisible();
        await expect(failure).toHaveCount(0);
        expect(pageLog.errors).toEqual([]);
      });
    }
  });
}

test('Home: an empty plans answer says "No meals available yet.", with no failure', async ({ page, pageLog }) => {
  await seedSession(page, { phone: uniquePhone(), name: 'Neha Joshi' });
  // The fault helper can also stand in for a healthy answer: status 200 with an empty list.
  // Repeating it ten times keeps a second load from bringing the real plans back.
  await injectFault({ method: 'GET', path: '/api/plans', times: TIMES, status: 200, body: '{"success":true,"data":[]}' });
  await page.goto('/');
  await expect(page.getByText('No meals available yet.')).toBeVisible();
  await expect(page.getByTestId('plans-failure')).toHaveCount(0);
  // Only the plans answer is replaced, so the dishes still come from the backend and must show
  // next to the empty text.
  await expect(page.getByTestId('dish-group-Snacks')).toContainText('Roasted Makhana');
  expect(pageLog.errors).toEqual([]);
});
