/*
 * Drives the tracking page in a browser for a meal that is out for delivery. The meal is prepared
 * through the backend's dev calls, and the page is then read through its two map markers, the
 * arrival estimate and the phone button. The order matters: the framing is checked before the
 * drag, because after it the map stays where the customer left it.
 */
import type { Locator, Page } from '@playwright/test';

import { devJson, setDeliveryStatus } from './support/api';
import { expect, test } from './support/fixtures';
import { dragMap } from './support/map';
import { uniquePhone } from './support/phone';
import { seedSession } from './support/sign-in';

const INDIRANAGAR = { addressLine1: '12, 100 Feet Road, Indiranagar', lat: 12.9784, lng: 77.6408, isPrimary: true };

async function mealOnItsWay(page: Page, name: string): Promise<number> {
  const phone = uniquePhone();
  const { token } = await seedSession(page, { phone, name });
  await devJson('/api/addresses', { method: 'POST', token, json: INDIRANAGAR });
  const { data } = await devJson<{ data: { id: number; deliveries: { id: number }[] } }>(
    `/dev/users/${phone}/subscriptions`,
    { method: 'POST', json: { planId: 1, selectedMeals: ['LUNCH'] } },
  );
  // The status goes on the first delivery's id, while the caller gets the subscription's id, which
  // is what the tracking URL takes.
  await setDeliveryStatus(data.deliveries[0].id, 'OUT_FOR_DELIVERY');
  return data.id;
}

const riderMarker = (page: Page) => page.locator('.halvane-marker[title="Rider"]');
const destinationMarker = (page: Page) => page.locator('.halvane-marker[title="Delivery point"]');

/** Whether the marker's centre lies inside the map's box. */
async function inside(map: Locator, marker: Locator): Promise<boolean> {
  const [box, at] = [await map.boundingBox(), await marker.boundingBox()];
  // A marker that is not drawn yet has no box. It counts as outside, so a polling caller tries
  // again instead of failing.
  if (box === null || at === null) return false;
  const x = at.x + at.width / 2;
  const y = at.y + at.height / 2;
  return x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
}

test('tracking keeps rider and door in view, estimates the arrival and dials the rider', async ({ page }) => {
  const subscriptionId = await mealOnItsWay(page, 'Anita Desai');
  // Where the page asks the browser to go (a tel: link never loads a page).
  const cdp = await page.context().newCDPSession(page);
  const requested: string[] = [];
  await cdp.send('Page.enable');
  // Subscribed before the click, since events that have already fired are not replayed.
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => requested.push(event.url));

  await page.goto(`/tracking/${subscriptionId}`);
  await expect(riderMarker(page)).toBeVisible();
  const map = page.getByTestId('tracking-map');
  await map.scrollIntoViewIfNeeded();
  await expect.poll(() => inside(map, riderMarker(page))).toBe(true);
  await expect.poll(() => inside(map, destinationMarker(page))).toBe(true);

  const eta = page.getByTestId('tracking-eta');
  await expect(eta).toContainText(/Arriving in about \d+ min/);
  await expect(eta).toContainText('Estimate');

  // The customer's own look around is left alone: no framing pulls the map back.
  await dragMap(page, 150, 0);
  const moved = await destinationMarker(page).boundingBox();
  await page.waitForTimeout(2500);
  // Boxes are measured against the viewport, so a map that reframed itself during the wait would
  // change the marker's numbers.
  expect(await destinationMarker(page).boundingBox()).toEqual(moved);

  await page.getByTestId('driver-phone').click();
  await expect.poll(() => requested.some((url) => /^tel:\+?\d{6,}$/.test(url))).toBe(true);
});
