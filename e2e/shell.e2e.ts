import { expect, test } from './support/fixtures';

const notFoundHeading = 'Page not found';

test.describe('a visitor without a token', () => {
  for (const path of ['/', '/product/12', '/cart', '/location-picker', '/apply-driver']) {
    test(`opening ${path} lands on /login`, async ({ page, pageLog }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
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
    await expect(page).toHaveURL(/\/no\/such\/page$/);
    const actions = page.getByRole('button');
    await expect(actions).toHaveCount(1);
    await actions.click();
    // "/" is behind the gate, so without a token home is the sign-in page.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(notFoundHeading)).toHaveCount(0);
    expect(pageLog.errors).toEqual([]);
  });
});
