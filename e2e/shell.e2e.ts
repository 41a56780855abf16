/*
 * Checks the app's outer frame: which page a path leads to with and without a session, what an
 * unknown path shows, and when fonts arrive. The two groups differ by the session seeded before
 * each test of the second one, so the same action can end on /login in one and on the tab shell in
 * the other. The font tests compare the browser's resource timings with the 'home-ready'
 * performance entry. The tests also expect an empty error log at their end.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { seedSession } from './support/sign-in';

const notFoundHeading = 'Page not found';

/**
 * Returns a function so that expect.poll can call it again and again; pathOf(page)() reads the
 * path once, on the spot.
 */
const pathOf = (page: Page) => () => new URL(page.url()).pathname;

/**
 * Kept in alphabetical order, because the families found in the page are sorted before being
 * compared with this list.
 */
const APP_FACES = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'Lora_700Bold'];

/** The app's faces the page knows (the browser loads each once text uses it), and those loaded. */
const appFaces = (page: Page) => () =>
  page.evaluate((names) => {
    const faces = [...document.fonts]
      .map((face) => ({ family: face.family.replace(/["']/g, ''), status: face.status }))
      .filter((face) => names.includes(face.family));
    return {
      known: faces.map((face) => face.family).sort(),
      loaded: faces.filter((face) => face.status === 'loaded').length,
    };
  }, APP_FACES);

test.describe('a visitor without a token', () => {
  test("the sign-in page gets the app's faces", async ({ page, pageLog }) => {
    await page.goto('/login');
    // The number loaded is left open here, since a face is fetched once text uses it; the next
    // line asks for at least two, not for all five.
    await expect.poll(appFaces(page), { timeout: 10_000 }).toEqual({ known: APP_FACES, loaded: expect.any(Number) });
    await expect.poll(async () => (await appFaces(page)()).loaded, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(pageLog.errors).toEqual([]);
  });

  for (const path of ['/', '/product/12', '/cart', '/location-picker', '/apply-driver']) {
    test(`opening ${path} lands on /login`, async ({ page, pageLog }) => {
      await page.goto(path);
      await expect.poll(pathOf(page)).toBe('/login');
      await expect(page.getByText(notFoundHeading)).toHaveCount(0);
      expect(pageLog.errors).toEqual([]);
    });
  }

  test('a path that matches nothing shows the not-found page, whose one action goes home', async ({
    page,
    pageLog,
  }) => {
    await page.goto('/no/such/page');
    await expect(page.getByText(notFoundHeading)).toBeVisible();
    // Read once after the heading is visible: the address must stay as typed, with no redirect to
    // /login even without a token.
    expect(pathOf(page)()).toBe('/no/such/page');
    const actions = page.getByRole('button');
    // Proves that there is a single action, and lets the click below go without a name, as a click
    // on several matches would throw.
    await expect(actions).toHaveCount(1);
    await actions.click();
    // "/" is behind the gate, so without a token home is the sign-in page.
    await expect.poll(pathOf(page)).toBe('/login');
    await expect(page.getByText(notFoundHeading)).toHaveCount(0);
    expect(pageLog.errors).toEqual([]);
  });
});

test.describe('a signed-in customer', () => {
  test.beforeEach(async ({ page }) => {
    await seedSession(page, { phone: uniquePhone(), name: 'Meera Iyer' });
  });

  for (const path of ['/login', '/otp']) {
    test(`opening ${path} lands on the tab shell`, async ({ page, pageLog }) => {
      await page.goto(path);
      await expect.poll(pathOf(page)).toBe('/');
      for (const tab of ['Home', 'Subscriptions', 'Profile']) {
        await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
      }
      expect(pageLog.errors).toEqual([]);
    });
  }

  test("the app's faces are fetched only once Home is up, each once", async ({ page, pageLog }) => {
    await page.goto('/');
    await expect.poll(appFaces(page), { timeout: 10_000 }).toEqual({ known: APP_FACES, loaded: expect.any(Number) });
    await expect.poll(async () => (await appFaces(page)()).loaded, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // The array mixes a number or null, numbers and strings, so the type of each part is lost and
    // the checks below cast it back.
    const [ready, faces, names] = await page.evaluate(() => {
      // Matches a family and weight followed by one more dotted part, for example
      // /fonts/Inter_400Regular.abc123.woff2.
      const entries = performance.getEntriesByType('resource').filter((entry) => /\/fonts\/(Inter|Lora)_\w+\.\w+\.woff2/.test(entry.name));
      return [
        performance.getEntriesByName('home-ready')[0]?.startTime ?? null,
        entries.map((entry) => entry.startTime),
        entries.map((entry) => entry.name),
      ];
    });
    expect(ready).not.toBeNull();
    expect((faces as number[]).length).toBeGreaterThanOrEqual(2);
    // A set drops repeats: three fetches of which two share a URL give a size of 2 against a
    // length of 3.
    expect(new Set(names as string[]).size).toBe((names as string[]).length);
    // Both times count from the start of the same navigation, so they compare directly.
    for (const start of faces as number[]) expect(start).toBeGreaterThanOrEqual(ready as number);
    expect(pageLog.errors).toEqual([]);
  });

  test('icons draw in the render that shows Home, from one fetch of the icon font the page starts itself', async ({ page, pageLog }) => {
    // The first moment a magnifier glyph (the search button's icon) is in the page.
    await page.addInitScript(() => {
      const glyph = String.fromCodePoint(0xf0349);
      new MutationObserver((_, observer) => {
        // The body may not exist yet when the first changes are reported, hence the optional
        // chaining.
        if (!document.body?.textContent?.includes(glyph)) return;
        (window as { glyphAt?: number }).glyphAt = performance.now();
        // Disconnecting after the first hit keeps the recorded time from being overwritten by
        // later changes.
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/');
    // Waits for the entry to exist, since the block below reads its start time without a guard.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('home-ready').length)).toBe(1);
    const { ready, glyphAt, fonts } = await page.evaluate(() => ({
      ready: performance.getEntriesByName('home-ready')[0].startTime,
      glyphAt: (window as { glyphAt?: number }).glyphAt ?? null,
      fonts: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/app-icons\.\w+\.woff2$/.test(entry.name))
        .map((entry) => ({ start: entry.startTime, by: (entry as PerformanceResourceTiming).initiatorType })),
    }));
    expect(glyphAt).not.toBeNull();
    // The glyph has to be in the page by the time Home is marked ready, not added in a later
    // render.
    expect(glyphAt!).toBeLessThanOrEqual(ready);
    // One entry started by a link element is allowed; a second fetch, or one begun by a style
    // sheet or script, breaks the equality.
    expect(fonts).toEqual([{ start: expect.any(Number), by: 'link' }]);
    expect(fonts[0].start).toBeLessThan(ready);
    expect(pageLog.errors).toEqual([]);
  });

  test('the app serves no generated site map: /_sitemap is not found', async ({ page, pageLog }) => {
    await page.goto('/_sitemap');
    await expect(page.getByText(notFoundHeading)).toBeVisible();
    expect(pathOf(page)()).toBe('/_sitemap');
    expect(pageLog.errors).toEqual([]);
  });

  test("the not-found page's action goes to the tab shell", async ({ page, pageLog }) => {
    await page.goto('/nothing-here');
    await expect(page.getByText(notFoundHeading)).toBeVisible();
    await page.getByRole('button').click();
    // With a session the action stays on "/", where a visitor without a token is sent on to
    // /login.
    await expect.poll(pathOf(page)).toBe('/');
    await expect(page.getByText(notFoundHeading)).toHaveCount(0);
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    expect(pageLog.errors).toEqual([]);
  });
});
