/*
 * Drives the home screen and the plan pages in a browser against the dev server: browsing,
 * switching tabs, configuring a plan and putting it in the cart. Each test goes through openHome,
 * which seeds a session for a phone number of its own before the first navigation, so one test's
 * cart does not leak into the next. A request list from apiRequests is started at the point from
 * which traffic matters: before the first load to count the loads, or after it to prove that
 * nothing more is sent. The page errors gathered in pageLog must still be empty at the end of each
 * test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { apiRequests } from './support/requests';
import { seedSession } from './support/sign-in';

/**
 * The session has to be seeded before the navigation so that the first load is already signed in.
 * Waiting for both the greeting and a plan card means callers can click a card at once.
 */
async function openHome(page: Page, name = 'Asha Rao'): Promise<void> {
  await seedSession(page, { phone: uniquePhone(), name });
  await page.goto('/');
  await expect(page.getByTestId('greeting-name')).toHaveText(name);
  await expect(page.getByTestId('plan-card-3')).toBeVisible();
}

/** The browser's own calendar date, plus `days`, as the picker's day id. */
async function dayId(page: Page, days: number): Promise<string> {
  // Worked out inside the page because the picker follows the browser's clock and time zone, which
  // can differ from those of the test process.
  const [y, m, d] = await page.evaluate((offset) => {
    const now = new Date();
    // The Date constructor carries days over month and year ends: on 31 January an offset of 1
    // gives 1 February, and on 1 January an offset of -1 gives 31 December. Counting calendar days
    // instead of adding 24 hours also stays right when the clocks change.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return [day.getFullYear(), day.getMonth(), day.getDate()];
  }, days);
  // The month is zero-based, as getMonth returns it, and nothing is padded, so 5 March ends in
  // "-2-5".
  return `react-native-paper-dates-day-${y}-${m}-${d}`;
}

test('home shows banners, plans priced per meal and dishes by meal; adding a dish counts on the badge', async ({
  page,
  pageLog,
}) => {
  // Listening starts before the first navigation, so the counts at the end cover the whole first
  // load.
  const requests = apiRequests(page);
  // What the page holds at the moment the app marks Home ready.
  await page.addInitScript(() => {
    // The native method needs performance as its receiver and throws when called detached, hence
    // the bind.
    const mark = performance.mark.bind(performance);
    // Init scripts run before the page's own scripts, so this wrapper is in place before the app
    // can make its first mark.
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      if (name === 'home-ready') {
        // An element that is in the document but not laid out, for example under display: none,
        // has zero width and is not counted.
        const shown = (selector: string) =>
          [...document.querySelectorAll(selector)].filter((el) => el.getBoundingClientRect().width > 0).length;
        // The counts are taken synchronously within the mark call and parked on window. Counting
        // later from the test would include whatever had been added since.
        (window as { atHomeReady?: unknown }).atHomeReady = {
          plans: shown('[data-testid^="plan-card-"]'),
          dishes: shown('[data-testid^="dish-card-"]'),
        };
      }
      // The real mark must still be made, because the test reads the home-ready entries
      // afterwards.
      return mark(name, options);
    };
  });
  await openHome(page);

  // Banners from the dev server, in the carousel; a swipe moves it a page.
  await expect(page.getByTestId('auto-carousel-image-0')).toBeVisible();
  await expect(page.getByTestId('auto-carousel-image-2')).toBeAttached();
  // The pictures load in their turn, the first banner first, and none is left waiting: the banner
  // and a dish at the bottom are drawn from the dev server's files.
  const drawn = (picture: import('@playwright/test').Locator) =>
    expect
      .poll(() =>
        picture.locator('img').evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
  // An image's naturalWidth is 0 until its data has loaded and stays 0 if loading fails, so a
  // value above 0 proves a real picture. With no img element yet, some gives false and the poll
  // goes on.
  await drawn(page.getByTestId('auto-carousel-image-0'));
  await drawn(page.getByTestId('dish-group-Dinner').locator('[data-testid^="dish-image-"]').first());
  await expect(page.getByTestId('tab-page-Home').locator('[data-testid$="-waiting"]')).toHaveCount(0);
  // The pattern accepts any page number, since the carousel may have stepped on by itself before
  // this point.
  const carousel = page.getByLabel(/^Banner \d of 3$/);
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // A small first move, from 80% to 75% of the width, starts the drag without turning the page, so
  // the number read next is still the page the swipe begins on.
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 2 });
  // Automatic steps wait while the page is held, so this is where the swipe starts.
  const from = Number(/Banner (\d)/.exec((await carousel.getAttribute('aria-label')) ?? '')![1]);
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  // A swipe does not wrap round: from banner 1 the label becomes "Banner 2 of 3", while from
  // banner 3 it stays on 3.
  await expect(carousel).toHaveAttribute('aria-label', from === 3 ? 'Banner 3 of 3' : `Banner ${from + 1} of 3`);
  // Home marks once when its plans and dishes are painted.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('home-ready').length)).toBe(1);
  // By then every plan and the first dishes of each meal are laid out.
  const atReady = (await page.evaluate(() => (window as { atHomeReady?: unknown }).atHomeReady)) as {
    plans: number;
    dishes: number;
  };
  expect(atReady.plans).toBe(5);
  // A lower bound only, because more dishes may already be laid out; the plans above must be
  // complete.
  expect(atReady.dishes).toBeGreaterThanOrEqual(4);
  // Plans in the order sent, each with its price per meal.
  await expect(page.getByTestId('plan-card-1')).toContainText('₹150 per meal');
  await expect(page.getByTestId('plan-card-2')).toContainText('₹180 per meal');
  await expect(page.getByTestId('plan-card-3')).toContainText('₹150 per meal');
  await expect(page.getByTestId('plan-card-4')).toContainText('₹140 per meal');
  await expect(page.getByTestId('plan-card-5')).toContainText('₹130 per meal');
  // Dishes under their meals, in the fixed order.
  const headings = await page.getByRole('heading').allTextContents();
  // Comparing the whole list fixes the order and also fails on an additional heading.
  expect(headings).toEqual(['Subscriptions', 'Breakfast', 'Lunch', 'Snacks', 'Dinner']);
  await expect(page.getByTestId('dish-group-Snacks')).toContainText('Roasted Makhana');
  await expect(page.getByTestId('dish-group-Snacks')).toContainText('₹80');

  // An empty cart has no badge at all, rather than one showing 0.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  const add = page.getByRole('button', { name: 'Add Roasted Makhana to cart' });
  await add.click();
  await expect(page.getByTestId('app-message')).toHaveText('Roasted Makhana added to cart');
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await add.click();
  // The badge counts units, not cart lines: the same dish added twice gives 2.
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  // The message is shown for a second only.
  await expect(page.getByText('Roasted Makhana added to cart')).toBeHidden({ timeout: 4000 });

  // The catalogue holders load once; the profile is also read by the profile tab on its own.
  for (const path of ['/api/banners/active', '/api/plans', '/api/menu-items']) {
    // A length of 1 fails on a missing load as well as on a repeated one, and the path passed as
    // message names the endpoint at fault.
    expect(requests.filter((seen) => seen === path), path).toHaveLength(1);
  }
  expect(requests).toContain('/api/users/me');
  expect(pageLog.errors).toEqual([]);
});

test('switching to Profile and back sends no request and keeps the scroll position', async ({ page, pageLog }) => {
  await openHome(page);
  // The last meal group must be in place before scrolling, since a browser clamps scrollTop to the
  // height of the content.
  await expect(page.getByTestId('dish-group-Dinner')).toBeAttached();
  const scroller = page.getByTestId('home-scroll');
  await scroller.evaluate((node) => {
    node.scrollTop = 500;
  });
  await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBe(500);
  // Let the other tabs finish their own first loads.
  await page.waitForLoadState('networkidle');

  // Started only once the network is idle, so an empty list at the end speaks for the tab switches
  // alone.
  const requests = apiRequests(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('tab-page-Home')).toBeHidden();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('plan-card-5')).toBeAttached();
  await expect(scroller).toBeVisible();
  // Read once without polling, so a position restored some time later would not pass.
  expect(await scroller.evaluate((node) => node.scrollTop)).toBe(500);
  expect(requests).toEqual([]);
  expect(pageLog.errors).toEqual([]);
});

test('a seven-day plan with Dinner on day 1 goes into the cart at the scheduled price', async ({ page, pageLog }) => {
  await openHome(page);
  await page.getByTestId('plan-card-3').click();
  await expect(page).toHaveURL(/\/product\/3$/);
  await expect(page.getByRole('heading', { name: '7-Day Fit Start' })).toBeVisible();
  await expect(page.getByText('₹500 Refundable')).toBeVisible();
  const buy = page.getByTestId('buy-button');
  // 14 meals at ₹150 make ₹2100; the refundable ₹500 is not part of the button's price.
  await expect(buy).toHaveText('Subscribe · ₹2100');

  await page.getByRole('button', { name: 'Customize Schedule' }).click();
  const summary = page.getByTestId('schedule-summary');
  await expect(summary).toHaveText('Total Meals: 14₹2100');
  await page.getByRole('checkbox', { name: 'Day 1 Dinner' }).click();
  // The added dinner costs one more meal: 2100 + 150 = 2250 for 15 meals.
  await expect(summary).toHaveText('Total Meals: 15₹2250');
  // A day keeps at least two meals.
  await page.getByRole('checkbox', { name: 'Day 2 Lunch' }).click();
  // 14 meals over 7 days is two a day, so taking lunch away would leave day 2 with one. The click
  // is refused, and the total saved below is still 15.
  await expect(page.getByTestId('schedule-error')).toHaveText('You must select at least 2 meals for Day 2.');
  await page.getByRole('button', { name: 'Save Custom Schedule' }).click();

  await expect(page.getByTestId('custom-schedule-sheet')).toBeHidden();
  await expect(page.getByText('Custom schedule applied for 7 days.')).toBeVisible();
  await expect(page.getByTestId('meal-summary')).toHaveText('15 meals total over 7 days₹2250');
  await expect(page.getByRole('button', { name: 'Customize Schedule' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  // The scheduled price applies to each unit: 2 × 2250 = 4500.
  await expect(buy).toHaveText('Subscribe · ₹4500');
  await buy.click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('app-message')).toHaveText('Added 2 7-Day Fit Start to cart');
  await expect(page.getByTestId('cart-badge')).toHaveText('2');

  // The plan opens above the tab shell, which its back button returns to as it was left.
  const scroller = page.getByTestId('home-scroll');
  await scroller.evaluate((node) => {
    node.scrollTop = 300;
  });
  // Listening starts after the purchase, so opening plan 4 and going back must work from data
  // already loaded.
  const requests = apiRequests(page);
  await page.getByTestId('plan-card-4').click();
  await expect(page).toHaveURL(/\/product\/4$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  expect(await scroller.evaluate((node) => node.scrollTop)).toBe(300);
  expect(requests).toEqual([]);
  expect(pageLog.errors).toEqual([]);
});

test('a one-day plan: meal chips, delivery dates from tomorrow, Buy Now needs two meals', async ({ page, pageLog }) => {
  await openHome(page);
  await page.getByTestId('plan-card-1').click();
  await expect(page).toHaveURL(/\/product\/1$/);
  const buy = page.getByTestId('buy-button');
  await expect(buy).toHaveText('Buy Now · ₹300');
  await expect(buy).toBeEnabled();
  await expect(page.getByText('Zero Deposit')).toBeVisible();
  await expect(page.getByText('Included Items')).toBeVisible();

  await page.getByTestId('meal-chip-Lunch').click();
  // With one of the two preselected meals gone, the price halves to ₹150 and buying is blocked.
  await expect(buy).toHaveText('Buy Now · ₹150');
  await expect(buy).toBeDisabled();
  await page.getByTestId('meal-chip-Dinner').click();
  // Dinner makes up the pair as well as lunch did: the rule counts meals and does not ask for
  // particular ones.
  await expect(buy).toHaveText('Buy Now · ₹300');
  await expect(buy).toBeEnabled();

  await expect(page.getByTestId('delivery-date-field')).toContainText('Select Date (within 7 days)');
  await page.getByTestId('delivery-date-field').click();
  const today = page.getByTestId(await dayId(page, 0));
  const tomorrow = page.getByTestId(await dayId(page, 1));
  await expect(tomorrow).toBeVisible();
  await expect(today).toBeDisabled();
  await expect(tomorrow).toBeEnabled();
  // Day 8 is just past the seven-day window and -1 is yesterday. Either may fall in a month the
  // picker has not drawn, so a missing cell is accepted and only a present one must be disabled.
  for (const offset of [8, -1]) {
    const outside = page.getByTestId(await dayId(page, offset));
    if ((await outside.count()) > 0) await expect(outside).toBeDisabled();
  }
  // Today cannot be picked: the date stays unset.
  await today.click({ force: true });
  await tomorrow.click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The field shows day/month/year without padding and with months counted from 1, unlike the
  // zero-based month in the day ids.
  const expected = await page.evaluate(() => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
  });
  await expect(page.getByTestId('delivery-date-field')).toContainText(expected);

  await expect(page.getByRole('link', { name: 'Subscribe and save monthly' })).toBeVisible();
  await buy.click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  expect(pageLog.errors).toEqual([]);
});
