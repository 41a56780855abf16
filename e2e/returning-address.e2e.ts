/*
 * Checks how the location picker treats a customer who already has a saved address, and one who
 * has none. Addresses are seeded through the API before the picker opens; a listener on the page
 * then records the saves the app itself sends. The result is read twice, from those requests and
 * from the address count on the server.
 */
import type { Page } from '@playwright/test';

import { devJson } from './support/api';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { INDIRANAGAR, MUMBAI, standAt } from './support/position';
import { seedSession } from './support/sign-in';

/**
 * The first test finds its button by this address text, so the two must change together.
 */
const HOME_ADDRESS = { addressLine1: '12, 100 Feet Road, Indiranagar', lat: 12.9784, lng: 77.6408, isPrimary: true };

async function addressCount(token: string): Promise<number> {
  const me = await devJson<{ data: { profile: { addresses: unknown[] } } }>('/api/users/me', { token });
  return me.data.profile.addresses.length;
}

/**
 * The returned array fills as requests go out, so call this before the action under test. Seeding
 * through devJson does not pass through the page and is not recorded.
 */
function saves(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/addresses') seen.push(request.postData() ?? '');
  });
  return seen;
}

/** A signed-in customer whose primary address is at Indiranagar, opening the picker as after sign-in. */
async function returningCustomer(page: Page, name: string) {
  const { token } = await seedSession(page, { phone: uniquePhone(), name });
  await devJson('/api/addresses', { method: 'POST', token, json: HOME_ADDRESS });
  return token;
}

test('a returning customer far from home keeps their address with "Deliver to"', async ({ page, context }) => {
  await standAt(context, MUMBAI);
  const token = await returningCustomer(page, 'Meera Pillai');
  const posted = saves(page);
  await page.goto('/location-picker');
  await expect(page.getByTestId('picker-address')).not.toHaveText('Locating...');
  const keep = page.getByRole('button', { name: 'Deliver to 12, 100 Feet Road, Indiranagar' });
  await expect(keep).toBeVisible();
  await keep.click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('greeting-name')).toHaveText('Meera Pillai');
  // Checked once the greeting is visible, when the app has already left the picker.
  expect(posted).toEqual([]);
  expect(await addressCount(token)).toBe(1);
});

test('confirming the point of the saved address saves nothing new', async ({
  page,
  context,
}) => {
  // The phone's fix is a few metres from the saved point.
  await standAt(context, { latitude: INDIRANAGAR.latitude + 0.00005, longitude: INDIRANAGAR.longitude });
  const token = await returningCustomer(page, 'Kiran Shetty');
  const posted = saves(page);
  await page.goto('/location-picker');
  await expect(page.getByTestId('picker-address')).not.toHaveText('Locating...');
  // Waiting for this button ensures the saved address has reached the picker before the point is
  // confirmed.
  await expect(page.getByTestId('keep-saved-address')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(page.getByTestId('greeting-name')).toHaveText('Kiran Shetty');
  expect(posted).toEqual([]);
  expect(await addressCount(token)).toBe(1);

});

test('a new customer is offered no saved address', async ({ page, context }) => {
  await standAt(context, INDIRANAGAR);
  await seedSession(page, { phone: uniquePhone(), name: 'New Person' });
  await page.goto('/location-picker');
  await expect(page.getByTestId('picker-address')).not.toHaveText('Locating...');
  // Proves the picker has rendered; the zero count below would also pass on a blank page.
  await expect(page.getByRole('button', { name: 'Confirm Location' })).toBeVisible();
  await expect(page.getByTestId('keep-saved-address')).toHaveCount(0);
});
