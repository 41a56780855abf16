/*
 * Checks how the app copes when its link to the dev server breaks, first by revoking a token in
 * mid-session, then by taking the whole server down. The revocation cases share one test body, in
 * which a recorder inside the page counts logouts while another on the Playwright side lists API
 * traffic. Both recorders must be attached before the page is opened, since they see only what
 * happens afterwards. The outage test walks the tabs and the tracking page through failure and
 * recovery, and times the recovery from the server's own record of its return.
 */
import type { Locator, Page } from '@playwright/test';

import { clearFaults, devFetch, devJson, injectFault, setDeliveryStatus } from './support/api';
import { expect, test } from './support/fixtures';
import { ADVICE } from './support/load-faults';
import { uniquePhone } from './support/phone';
import { INDIRANAGAR, standAt } from './support/position';
import { seedSession, signInThroughUi } from './support/sign-in';
import { stack } from './support/stack';

const HOME_ADDRESS = { addressLine1: '12, 100 Feet Road, Indiranagar', lat: 12.9784, lng: 77.6408 };

/** Counts, inside the page, navigations to "/login" and removals of the stored token (one per logout). */
async function watchSession(page: Page): Promise<() => Promise<{ loginNavigations: number; tokenRemovals: number }>> {
  // Init scripts run in each new document before the page's own scripts, so the app finds the
  // wrapped functions already in place. For the same reason a full page load starts both counters
  // again from zero.
  await page.addInitScript(() => {
    const counts = { loginNavigations: 0, tokenRemovals: 0 };
    (window as unknown as { __session: typeof counts }).__session = counts;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name];
      history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
        const url = args[2];
        // The URL may be relative, so it is resolved against the current address and only the path
        // is compared: "/login?x=1" counts, "/login/help" does not. A call without a URL changes
        // just the history state and goes uncounted.
        if (url != null && new URL(String(url), location.href).pathname === '/login') counts.loginNavigations += 1;
        return original.apply(this, args);
      };
    }
    const remove = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (this: Storage, key: string) {
      // sessionStorage shares this prototype, so the receiver has to be checked as well as the
      // key. A removal counts even when the key is already gone, which is how a second logout
      // would show up as 2.
      if (this === window.localStorage && key === 'jwt_token') counts.tokenRemovals += 1;
      return remove.call(this, key);
    };
  });
  // The counters are read when the returned function is called, and what comes back is a copy, so
  // a caller must ask again to see later changes.
  return () => page.evaluate(() => (window as unknown as { __session: { loginNavigations: number; tokenRemovals: number } }).__session);
}

/** Requests from the page to the dev server, in order. */
function apiRequests(page: Page): { url: string; status?: number }[] {
  const seen: { url: string; status?: number }[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(stack.apiOrigin)) seen.push({ url: request.url() });
  });
  page.on('response', (response) => {
    // A response fills the first entry with its URL that has no status yet. If the same URL is
    // requested twice, the first answer goes to the earlier entry and the second to the later one.
    const entry = seen.find((e) => e.url === response.url() && e.status === undefined);
    if (entry) entry.status = response.status();
  });
  // The live array is handed out, not a snapshot. Callers note its length at some moment and slice
  // from there to get the requests sent since.
  return seen;
}

/** Pulls the list down from near its top and lets go, as a finger (or the mouse) does. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  // The list must be visible, as boundingBox gives null otherwise.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is split into small moves so that the page sees a gesture and not a jump: 4 moves of
  // 15 px, then 8 of 12.5 px, 160 px in all before the button is released.
  await page.mouse.move(x, y + 60, { steps: 4 });
  await page.mouse.move(x, y + 160, { steps: 8 });
  await page.mouse.up();
}

const tab = (page: Page, name: 'Home' | 'Subscriptions' | 'Profile') => page.getByTestId(`tab-${name}`);

// Faults live in the dev server, not in the page, so one left unused would otherwise leak into the
// next test.
test.afterEach(async () => {
  await clearFaults();
});

test.describe('a token revoked in the middle of a session', () => {
  const cases: {
    name: string;
    setup?: (page: Page) => Promise<void>;
    trigger: (page: Page) => Promise<void>;
    /**
     * The least number of 401 answers to wait for after the trigger, not an exact count.
     */
    failing: number;
  }[] = [
    {
      name: 'the profile tab is pulled to refresh',
      // Runs while the token is still valid, so the profile is on screen before anything is
      // revoked.
      setup: async (page) => {
        await tab(page, 'Profile').click();
        await expect(page.getByTestId('profile-name')).toHaveText('Ritu Sharma');
      },
      trigger: async (page) => {
        await pullToRefresh(page, page.getByTestId('profile-scroll'));
      },
      failing: 1,
    },
    {
      name: 'a refresh sends four requests that all fail at once',
      trigger: async (page) => {
        // The catalogue reads carry no token; their 401s stand in for an expired session too.
        await injectFault({ method: 'GET', path: '/api/plans', status: 401, body: '{"success":false}' });
        // Together with the plans fault this accounts for two of the four expected 401s; the
        // others have to come from requests refused because of the revoked token.
        await injectFault({ method: 'GET', path: '/api/banners/active', status: 401, body: '{"success":false}' });
        await pullToRefresh(page, page.getByTestId('home-scroll'));
      },
      failing: 4,
    },
  ];

  for (const { name, setup, trigger, failing } of cases) {
    test(`${name}: /login once, the token gone, no more requests, and a new sign-in shows Home`, async ({
      page,
      context,
      pageLog,
    }) => {
      const phone = uniquePhone();
      const customer = await seedSession(page, { phone, name: 'Ritu Sharma' });
      await devJson('/api/addresses', { method: 'POST', token: customer.token, json: { ...HOME_ADDRESS, isPrimary: true } });
      const session = await watchSession(page);
      const requests = apiRequests(page);
      await page.goto('/');
      await expect(page.getByTestId('plan-card-1')).toBeVisible();
      await expect(page.getByTestId('greeting-name')).toHaveText('Ritu Sharma');
      // The other tabs load in the background too; the revocation waits for them.
      await page.waitForLoadState('networkidle');
      await setup?.(page);

      await devJson(`/dev/users/${phone}/revoke-tokens`, { method: 'POST' });
      // Marks where the trigger's traffic begins, so the requests of the normal start-up are left
      // out of the 401 count.
      const before = requests.length;
      await trigger(page);

      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Continue to Login' })).toBeVisible();
      await expect
        .poll(() => requests.slice(before).filter((r) => r.status === 401).length)
        .toBeGreaterThanOrEqual(failing);
      expect(await page.evaluate(() => localStorage.getItem('jwt_token'))).toBeNull();
      // Taken only once the expected 401s have all arrived. The login page can appear after the
      // first of them, while the others are still on their way.
      const landed = requests.length;
      // Nothing may follow the landing: watch for a while for a retry, a second logout or a bounce.
      await page.waitForTimeout(2500);
      expect(requests.slice(landed)).toEqual([]);
      // Several failures must lead to one logout. As a full page load would reset the counters to
      // zero, this also shows that the app reached the login page without reloading.
      expect(await session()).toEqual({ loginNavigations: 1, tokenRemovals: 1 });
      await expect(page).toHaveURL(/\/login$/);

      // The position has to be set before the sign-in, because the location picker that follows
      // shows an address derived from it.
      await standAt(context, INDIRANAGAR);
      await signInThroughUi(page, { phone });
      await expect(page.getByTestId('picker-address')).toHaveText(/Indiranagar/);
      await page.getByRole('button', { name: 'Confirm Location' }).click();
      await expect(page).toHaveURL(`${stack.webOrigin}/`);
      await expect(page.getByTestId('plan-card-1')).toBeVisible();
      await expect(page.getByTestId('greeting-name')).toHaveText('Ritu Sharma');
      expect(await page.evaluate(() => localStorage.getItem('jwt_token'))).toBeTruthy();
      expect(pageLog.errors).toEqual([]);
    });
  }
});

interface SocketState {
  rooms: { deliveryId: number; listeners: number }[];
}
/**
 * A room that is not listed counts as 0 listeners, so polling can begin before the page has
 * joined.
 */
const listenersOf = async (deliveryId: number) =>
  (await devJson<{ data: SocketState }>('/dev/socket')).data.rooms.find((room) => room.deliveryId === deliveryId)?.listeners ?? 0;

/**
 * A refused connection makes the fetch throw, which is turned into false here; an answer outside
 * the 2xx range is false too.
 */
async function serverUp(): Promise<boolean> {
  try {
    return (await devFetch('/health')).ok;
  } catch {
    return false;
  }
}

/** Takes the whole dev server down for `ms`; resolves when it answers again, with the instant it came back. */
async function outage(ms: number): Promise<{ back: () => Promise<number> }> {
  // The caller gets control back while the server is down and calls `back` when it wants to wait
  // for the end.
  await devJson('/dev/outage', { method: 'POST', json: { ms } });
  return {
    back: async () => {
      // The wait is the outage plus 15 seconds of grace, so 20,000 ms allows 35,000 ms in total.
      await expect.poll(serverUp, { timeout: ms + 15_000, intervals: [100] }).toBe(true);
      // The end time can be read only after the server answers again. Using it instead of the
      // moment the poll succeeded keeps the polling delay out of the starting point.
      const { data } = await devJson<{ data: { lastEndedAt: string } }>('/dev/outage');
      return Date.parse(data.lastEndedAt);
    },
  };
}

test('the server down and back: every tab says it could not load, recovers by a pull or Try again, and tracking joins again', async ({
  page,
  pageLog,
}) => {
  test.setTimeout(120_000);
  const phone = uniquePhone();
  const customer = await seedSession(page, { phone, name: 'Kavya Nair' });
  await devJson('/api/addresses', { method: 'POST', token: customer.token, json: { ...HOME_ADDRESS, isPrimary: true } });
  const { data: sub } = await devJson<{ data: { id: number; deliveries: { id: number }[] } }>(
    `/dev/users/${phone}/subscriptions`,
    { method: 'POST', json: { planId: 1, selectedMeals: ['LUNCH'] } },
  );
  const deliveryId = sub.deliveries[0].id;
  // All of this setup goes through the same server, so it must be finished before the outage
  // begins.
  await setDeliveryStatus(deliveryId, 'OUT_FOR_DELIVERY');

  // Down before the app starts: every tab's first load fails, and says so (never "nothing there").
  const down = await outage(20_000);
  await page.goto('/');
  const home = page.getByTestId('home-scroll');
  await expect(page.getByTestId('greeting-name')).toHaveText('User');
  await expect(page.getByTestId('plans-failure')).toContainText("We couldn't load the plans.");
  await expect(page.getByTestId('plans-failure')).toContainText(ADVICE.offline);
  // A count of zero passes at once on a page that is still loading, so it means something only
  // after the failure notice has been seen.
  await expect(page.getByTestId('plan-card-1')).toHaveCount(0);
  await expect(page.getByText('No meals available yet.')).toHaveCount(0);
  await tab(page, 'Subscriptions').click();
  await expect(page.getByTestId('subscriptions-failure')).toBeVisible();
  await expect(page.getByText('No active subscriptions yet.')).toHaveCount(0);
  await tab(page, 'Profile').click();
  await expect(page.getByTestId('profile-failure')).toBeVisible();
  await expect(page.getByText('Kavya Nair')).toHaveCount(0);
  // Proves that the checks above all ran within the 20-second outage and not against a server that
  // had already returned.
  expect(await serverUp()).toBe(false);

  await down.back();
  // Back, but nothing reloads by itself: each tab needs its pull or its Try again.
  await tab(page, 'Subscriptions').click();
  await expect(page.getByTestId('subscriptions-failure')).toBeVisible();
  await pullToRefresh(page, page.getByTestId('subscriptions-state'));
  await expect(page.getByTestId('subscriptions-list')).toContainText('Millet Power Day');
  await expect(page.getByTestId('subscriptions-failure')).toHaveCount(0);

  await tab(page, 'Profile').click();
  await page.getByTestId('profile-failure-retry').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Kavya Nair');
  await expect(page.getByTestId('profile-phone')).toContainText(phone);

  await tab(page, 'Home').click();
  // Opening the tab again has not loaded the plans; only the pull below does.
  await expect(page.getByTestId('plan-card-1')).toHaveCount(0);
  await pullToRefresh(page, home);
  await expect(page.getByTestId('plan-card-1')).toBeVisible();
  await expect(page.getByTestId('greeting-name')).toHaveText('Kavya Nair');

  // Tracking: the socket follows the meal, loses the server, and joins again soon after it returns.
  await page.goto(`/tracking/${sub.id}`);
  await expect(page.getByTestId('delivery-status-text')).toHaveText('OUT FOR DELIVERY');
  // The first join must be seen before the server goes down, or the 1 awaited afterwards could be
  // that first join arriving late.
  await expect.poll(() => listenersOf(deliveryId)).toBe(1);
  const socketDown = await outage(8000);
  const backAt = await socketDown.back();
  await expect.poll(() => listenersOf(deliveryId), { timeout: 15_000, intervals: [100] }).toBe(1);
  const joinedAfter = Date.now() - backAt;
  console.log(`tracking joined again ${joinedAfter} ms after the server returned`);
  // The poll above allows 15 seconds although the limit is 6, so a slow rejoin is still measured
  // and logged before it fails here.
  expect(joinedAfter).toBeLessThanOrEqual(6000);
  await expect(page.getByTestId('delivery-status-text')).toHaveText('OUT FOR DELIVERY');
  expect(pageLog.errors).toEqual([]);
});
