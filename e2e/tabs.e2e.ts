/*
 * Checks the tab bar in two situations. With a session seeded before the first page load, the
 * tests follow address, selected tab and visible page through cold starts, clicks and Back, and
 * then count the requests that switching causes. Without a token, they check that neither the
 * sign-in nor a direct tab address draws the tabs. The recorders, apiRequests and the init script,
 * gather data while the page runs and are read at the end, so they must be installed before the
 * actions they observe.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { apiRequests } from './support/requests';
import { seedSession, signInThroughUi } from './support/sign-in';

/**
 * Returns a function, not a string, so that expect.poll can read the address afresh on each try.
 */
const pathOf = (page: Page) => () => new URL(page.url()).pathname;

const TABS = [
  ['/subscriptions', 'Subscriptions'],
  ['/profile', 'Profile'],
] as const;

/** The tab shown is the one selected in the bar, and the only one labelled there. */
async function expectTab(page: Page, label: string): Promise<void> {
  await expect(page.getByTestId(`tab-page-${label}`)).toBeVisible();
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  // The other tab pages must be hidden, not absent: a page that stays mounted behind the selected
  // one passes.
  for (const other of ['Home', 'Subscriptions', 'Profile'].filter((name) => name !== label)) {
    await expect(page.getByTestId(`tab-page-${other}`)).toBeHidden();
    await expect(page.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false');
  }
}

test.describe('a signed-in customer', () => {
  test.beforeEach(async ({ page }) => {
    // A new phone number for each test keeps customers, and so their data, apart.
    await seedSession(page, { phone: uniquePhone(), name: 'Kavya Menon' });
  });

  for (const [path, label] of TABS) {
    test(`a cold start at ${path} opens that tab; Home is there when chosen`, async ({ page, pageLog }) => {
      await page.goto(path);
      await expectTab(page, label);
      // Read once without polling: the tab is already shown here, so the address must have settled
      // too.
      expect(pathOf(page)()).toBe(path);
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect.poll(pathOf(page)).toBe('/');
      await expectTab(page, 'Home');
      await expect(page.getByTestId('plan-card-3')).toBeVisible();
      expect(pageLog.errors).toEqual([]);
    });
  }

  test('each tab has its address, and Back from a tab goes Home', async ({ page, pageLog }) => {
    await page.goto('/');
    await expect(page.getByTestId('plan-card-3')).toBeVisible();
    for (const [path, label] of TABS) {
      await page.getByRole('tab', { name: label }).click();
      await expect.poll(pathOf(page)).toBe(path);
      await expectTab(page, label);
      // Back must land on Home, which also puts the next round of the loop on its starting page.
      await page.goBack();
      await expect.poll(pathOf(page)).toBe('/');
      await expectTab(page, 'Home');
    }
    expect(pageLog.errors).toEqual([]);
  });

  test('once Home is ready, switching tabs sends no request and shows no loader', async ({ page, pageLog }) => {
    await page.goto('/');
    await expect(page.getByTestId('plan-card-3')).toBeVisible();
    // Exactly one entry is expected; a second home-ready mark would fail the poll.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('home-ready').length)).toBe(1);
    // The other tabs are created (and load their data) once Home is ready.
    await page.waitForLoadState('networkidle');

    // Recording starts after the network is quiet, so the loading of the tabs themselves is not
    // counted. The array keeps filling as the page sends requests.
    const requests = apiRequests(page);
    // Subscriptions comes twice, so that returning to a tab is covered as well as the first visit.
    for (const label of ['Subscriptions', 'Profile', 'Home', 'Subscriptions']) {
      await page.getByRole('tab', { name: label }).click();
      await expectTab(page, label);
      await expect(page.getByTestId(`tab-page-${label}`).getByTestId('screen-loading')).toHaveCount(0);
    }
    // Gives a request set off by the last switch time to show up before the list is compared.
    await page.waitForLoadState('networkidle');
    expect(requests).toEqual([]);
    expect(pageLog.errors).toEqual([]);
  });
});

test.describe('a visitor without a token', () => {
  test('signing in on the sheet goes straight to the location picker: no tabs drawn on the way', async ({
    page,
    pageLog,
  }) => {
    // Every address the page takes, and whether a tab bar was ever put on the page.
    await page.addInitScript(() => {
      const seen = { addresses: [] as string[], tabsDrawn: false };
      (window as { gateWatch?: typeof seen }).gateWatch = seen;
      for (const name of ['pushState', 'replaceState'] as const) {
        // Bound to history because the native method throws when called without its object.
        const original = history[name].bind(history);
        history[name] = (state: unknown, title: string, url?: string | URL | null) => {
          // The original runs first, so location.pathname below is already the new address.
          original(state, title, url);
          seen.addresses.push(location.pathname);
        };
      }
      // The flag is never reset, so a tab bar that appears and is gone again by the final check
      // can still be caught. The document is observed because the script runs before the page's
      // own elements exist.
      new MutationObserver(() => {
        if (document.querySelector('[role="tablist"]')) seen.tabsDrawn = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await signInThroughUi(page, { phone: uniquePhone(), register: true, name: 'Ira Das' });
    await expect(page.getByTestId('tab-page-Home')).toHaveCount(0);
    const watch = await page.evaluate(() => (window as { gateWatch?: { addresses: string[]; tabsDrawn: boolean } }).gateWatch!);
    expect(watch.tabsDrawn).toBe(false);
    // One move from the sign-in page to the picker, none by way of Home.
    const moves = watch.addresses.filter((address, i) => address !== watch.addresses[i - 1]);
    // Repeats in a row are collapsed first: /login, /login, /location-picker becomes /login,
    // /location-picker. An address between the two would change this pair.
    expect(moves.slice(-2)).toEqual(['/login', '/location-picker']);
    expect(moves).not.toContain('/');
    expect(pageLog.errors).toEqual([]);
  });

  for (const [path] of TABS) {
    test(`opening ${path} lands on /login, and no tab is drawn`, async ({ page, pageLog }) => {
      // Listening starts before goto so that requests of the first load are included.
      const requests = apiRequests(page);
      await page.goto(path);
      await expect.poll(pathOf(page)).toBe('/login');
      // Waiting for the button first matters: a count of zero tab bars would also hold on a page
      // that has drawn nothing yet.
      await expect(page.getByRole('button', { name: 'Continue to Login' })).toBeVisible();
      await expect(page.getByRole('tablist')).toHaveCount(0);
      // Nothing of the account was asked for.
      expect(requests.filter((seen) => /\/(users|subscriptions)/.test(seen))).toEqual([]);
      expect(pageLog.errors).toEqual([]);
    });
  }
});
