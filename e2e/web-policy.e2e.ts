/*
 * Checks the content security policy from both ends: what the page's meta tag lists, and what the
 * browser does with a picture from a host outside it. The outside address is planted once by a
 * script in the page and once in a faked banner answer. The last journey breaks the policy on
 * purpose, to show that such a page fails its test.
 */
import { clearFaults, injectFault } from './support/api';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { seedSession } from './support/sign-in';
import { stack } from './support/stack';

// A host the app has no business with, standing in for an outside logger.
const LOGGER = 'http://127.0.0.1:9';

test.afterEach(async () => {
  await clearFaults();
});

test('the page carries its policy, built from the build settings, and a strict-origin referrer policy', async ({
  page,
  browser,
  pageLog,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Continue to Login' })).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Splits the policy into a map from directive to sources: "default-src 'self'; img-src 'self'
  // data:" gives default-src one source and img-src two.
  const directives = Object.fromEntries(
    (policy ?? '').split('; ').map((part) => {
      const [name, ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
  expect(directives['default-src']).toEqual(["'self'"]);
  // Both origins must be listed, but others may stand beside them, unlike default-src above, which
  // has to match exactly.
  expect(directives['connect-src']).toEqual(expect.arrayContaining([stack.apiOrigin, stack.authOrigin]));
  expect(directives['img-src']).toContain(stack.apiOrigin);
  expect(directives['img-src']).not.toContain(LOGGER);
  expect(directives['script-src']).not.toContain("'unsafe-inline'");
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'strict-origin');

  // The policy is in force: a picture from elsewhere is blocked and reported. (In a page of its
  // own, away from this journey's violation watch.)
  const other = await browser.newContext();
  try {
    const probe = await other.newPage();
    await probe.goto(`${stack.webOrigin}/login`);
    const blocked = await probe.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          // Listens before the picture's address is set, so the report cannot be missed. The first
          // resolve wins: after a report, the timer's "not reported" changes nothing.
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true });
          const img = new Image();
          img.src = src;
          setTimeout(() => resolve('not reported'), 3000);
        }),
      `${LOGGER}/probe.png`,
    );
    expect(blocked).toBe('img-src');
  } finally {
    await other.close();
  }
  expect(pageLog.errors).toEqual([]);
});

test('a banner address on another host is never requested: the banner shows its placeholder', async ({
  page,
  pageLog,
}) => {
  const planted = `${LOGGER}/pixel.png?who=banner`;
  const banners = [
    { id: 1, imageUrl: planted, title: 'Planted', isActive: true, sortOrder: 1 },
    { id: 2, imageUrl: '/images/banners/high-protein-millet.png', title: 'Own', isActive: true, sortOrder: 2 },
  ];
  // The fault is a successful answer with a body of the test's choosing, so the page takes the
  // banners as the backend's own.
  await injectFault({
    method: 'GET',
    path: '/api/banners/active',
    status: 200,
    body: JSON.stringify({ success: true, data: banners }),
    times: 5,
  });
  const outside: string[] = [];
  // Registered before the page is opened, so that requests made during the first load are seen
  // too.
  page.on('request', (request) => {
    if (request.url().startsWith(LOGGER)) outside.push(request.url());
  });
  await seedSession(page, { phone: uniquePhone(), name: 'Asha Rao' });
  await page.goto('/');
  await expect(page.getByTestId('greeting-name')).toHaveText('Asha Rao');
  // The planted banner comes first and falls back, while the app's own picture in second place
  // still loads as an image.
  await expect(page.getByTestId('auto-carousel-image-0-fallback')).toBeAttached();
  await expect(page.getByTestId('auto-carousel-image-1')).toBeAttached();
  expect(outside).toEqual([]);
  expect(pageLog.errors).toEqual([]);
});

// The watch itself: a journey whose page breaks the policy must fail (so it is expected to).
test('a journey whose page breaks the policy fails', async ({ page }) => {
  // Turns the result round: the test passes only if something in it fails. Nothing below asserts a
  // violation, so the failure has to come from the watch.
  test.fail();
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Continue to Login' })).toBeVisible();
  await page.evaluate((src) => {
    const img = new Image();
    img.src = src;
  }, `${LOGGER}/probe.png`);
  // Leaves the violation time to be reported before the journey ends.
  await page.waitForTimeout(500);
});
