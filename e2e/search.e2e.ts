/*
 * Drives one customer through search as a single journey: results for a typed word, the filter
 * sheet, adding a dish to the cart, an empty result, and opening a plan. The steps build on one
 * another, since the filter outlives a change of query and the dish added midway is what the cart
 * badge counts at the end. Recording of API requests starts once Home has settled, and the record
 * must still be empty after the plan's page is open.
 */
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { apiRequests } from './support/requests';
import { seedSession } from './support/sign-in';

test('search from Home finds plans and dishes the app holds, filters them, adds a dish and opens a plan', async ({
  page,
}) => {
  await seedSession(page, { phone: uniquePhone(), name: 'Divya Menon' });
  // The Profile tab, preloaded once Home settles, loads the meal credits last: the search must add
  // nothing after that.
  const preloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/subscriptions/meal-kitty'));
  // The wait for the credits response is set up before this navigation; started afterwards, it
  // could miss a quick response and hang.
  await page.goto('/');
  await expect(page.getByTestId('plan-card-3')).toBeVisible();
  await preloaded;
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Search meals and plans' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByText('Start typing to search...')).toBeVisible();

  // Starting the record here keeps the requests of Home and its preloaded tabs out of it.
  const sent = apiRequests(page);
  const query = page.getByPlaceholder('Search for meals, plans...');
  await query.fill('RAGI');
  const results = page.getByTestId('search-results');
  // A dish by its name, a plan by its description.
  await expect(results.getByTestId('search-dish-1')).toContainText('Ragi Dosa & Chutney');
  await expect(results.getByTestId(/^search-plan-\d+$/)).not.toHaveCount(0);
  // A plain check with no waiting, so it has to follow the two assertions that wait for results to
  // be drawn.
  expect(sent).toEqual([]);

  // Meal type from the filter sheet: only breakfast dishes and plans.
  await query.fill('millet');
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByTestId('meal-type-Breakfast').click();
  await page.getByTestId('sort-Price: Low to High').click();
  await page.getByText('Apply Filters').click();
  await expect(page.getByText('Filters applied!')).toBeVisible();
  const names = results.getByTestId(/^search-dish-\d+$/);
  await expect(names).toHaveCount(2);
  await expect(names.nth(0)).toContainText('Foxtail Millet Upma'); // ₹110
  await expect(names.nth(1)).toContainText('Ragi Dosa & Chutney'); // ₹120

  await page.getByRole('button', { name: 'Add Ragi Dosa & Chutney' }).click();
  await expect(page.getByText('Ragi Dosa & Chutney added to cart')).toBeVisible();

  await query.fill('pizza');
  await expect(page.getByText('No meals or plans match "pizza".')).toBeVisible();

  // Back to any meal type, then open a plan as Home does.
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByTestId('meal-type-Any').click();
  await page.getByLabel('Close filters').click();
  await query.fill('7-day');
  await results.getByTestId('search-plan-3').click();
  await expect(page).toHaveURL(/\/product\/3$/);
  await expect(page.getByTestId('product-detail').getByText('7-Day Fit Start')).toBeVisible();
  expect(sent).toEqual([]);
  await page.getByTestId('plan-back').click();
  // One dish was added, and opening the plan's page put nothing more in the cart.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
});
