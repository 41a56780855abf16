// The `home-ready` mark the bench measures by: taken when the plans and dishes arrived, never for a
// Home that shows a failure in their place.
import { clearFaults, injectFault } from './support/api';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { seedSession } from './support/sign-in';

test.afterEach(async () => {
  await clearFaults();
});

const marks = (page: import('@playwright/test').Page) =>
  page.evaluate(() => performance.getEntriesByName('home-ready').length);

for (const path of ['/api/plans', '/api/menu-items']) {
  test(`no home-ready mark while ${path} failed; the mark comes once it arrives`, async ({ page }) => {
    await seedSession(page, { phone: uniquePhone(), name: 'Mira Shah' });
    await injectFault({ method: 'GET', path, times: 10, status: 500, body: '{"success":false,"message":"boom"}' });
    await page.goto('/');
    const failure = page.getByTestId(path === '/api/plans' ? 'plans-failure' : 'dishes-failure');
    await expect(failure).toBeVisible();
    // Give a wrongly taken mark time to be taken.
    await page.waitForTimeout(500);
    expect(await marks(page)).toBe(0);

    await clearFaults();
    await page.getByTestId(path === '/api/plans' ? 'plans-failure-retry' : 'dishes-failure-retry').click();
    await expect(failure).toHaveCount(0);
    await expect.poll(() => marks(page)).toBe(1);
  });
}
