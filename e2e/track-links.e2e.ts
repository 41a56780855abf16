/*
 * Checks the ways to a meal's tracking page: the Track actions, and push messages that arrive
 * while the app runs or as it starts. Each test first builds its own customer, address,
 * subscription and delivery through the backend, then drives the page with the returned ids. Push
 * messages are imitated by dispatching a message event on the page's service worker container, so
 * no real push is sent. Tracking addresses carry the subscription id, while a message may carry
 * just the delivery id.
 */
import type { Page } from '@playwright/test';

import { devJson, setDeliveryStatus } from './support/api';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { seedSession } from './support/sign-in';
import { stack } from './support/stack';

const INDIRANAGAR = { addressLine1: '12, 100 Feet Road, Indiranagar', lat: 12.9784, lng: 77.6408, isPrimary: true };

/**
 * Both ids are kept because test ids on the Subscriptions page use the delivery, while tracking
 * addresses and the Profile cards use the subscription.
 */
interface Meal {
  subscriptionId: number;
  deliveryId: number;
}

/** A signed-in customer at Indiranagar whose one-day plan's meal is on its way. */
async function mealOnItsWay(page: Page, name: string): Promise<Meal> {
  const phone = uniquePhone();
  const { token } = await seedSession(page, { phone, name });
  // The address is stored before the subscription is created, with the token of the same customer.
  await devJson('/api/addresses', { method: 'POST', token, json: INDIRANAGAR });
  const { data } = await devJson<{ data: { id: number; deliveries: { id: number }[] } }>(
    `/dev/users/${phone}/subscriptions`,
    { method: 'POST', json: { planId: 1, selectedMeals: ['LUNCH'] } },
  );
  await setDeliveryStatus(data.deliveries[0].id, 'OUT_FOR_DELIVERY');
  return { subscriptionId: data.id, deliveryId: data.deliveries[0].id };
}

async function expectTracking(page: Page, subscriptionId: number): Promise<void> {
  // The closing $ keeps subscription 1 from matching /tracking/12.
  await expect(page).toHaveURL(new RegExp(`/tracking/${subscriptionId}$`));
  await expect(page.getByText('Order Details')).toBeVisible();
  await expect(page.getByTestId('delivery-status-text')).toHaveText('OUT FOR DELIVERY');
}

/** What the messaging service worker posts to the page when its notification is clicked. */
function clicked(data: Record<string, string>) {
  return { isFirebaseMessaging: true, messageType: 'notification-clicked', data, notification: { title: 'Your meal' } };
}

async function tapNotification(page: Page, data: Record<string, string>): Promise<void> {
  // The message is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((message) => {
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  }, clicked(data));
}

test.beforeEach(async ({ context }) => {
  // No prompt stands in the way of the push service's start.
  await context.grantPermissions(['notifications'], { origin: stack.webOrigin });
});

test('"Track" on a meal out for delivery opens its tracking page, from Subscriptions and from Profile', async ({
  page,
}) => {
  const meal = await mealOnItsWay(page, 'Rohan Das');
  await page.goto('/subscriptions');
  const track = page.getByTestId(`delivery-${meal.deliveryId}-track`);
  await expect(track).toBeVisible();
  await track.click();
  await expectTracking(page, meal.subscriptionId);

  await page.goto('/profile');
  await page.getByTestId(`subscription-card-${meal.subscriptionId}-track`).click();
  await expectTracking(page, meal.subscriptionId);

  // Once delivered, no Track action is left.
  await setDeliveryStatus(meal.deliveryId, 'DELIVERED');
  // Loaded again after the status changed in the backend, so the page reads the new status.
  await page.goto('/subscriptions');
  // The delivery must be visible first, or the zero count below would pass before the list has
  // loaded.
  await expect(page.getByTestId(`delivery-${meal.deliveryId}`)).toBeVisible();
  await expect(page.getByTestId(`delivery-${meal.deliveryId}-track`)).toHaveCount(0);
});

test('tapping a push message while the app runs: by subscription, by delivery, or neither', async ({ page }) => {
  const meal = await mealOnItsWay(page, 'Lata Menon');
  await page.goto('/');
  await expect(page.getByTestId('greeting-name')).toHaveText('Lata Menon');

  // Ids are sent as strings, since the data of a message is typed as string to string.
  await tapNotification(page, { type: 'DELIVERY_UPDATE', subscriptionId: String(meal.subscriptionId) });
  await expectTracking(page, meal.subscriptionId);

  // Leaves the tracking page first; otherwise the next check could pass on the address left by the
  // previous tap.
  await page.goto('/profile');
  // With just a delivery id, the app has to find the subscription it belongs to before it can open
  // the address.
  await tapNotification(page, { type: 'DELIVERY_UPDATE', deliveryId: String(meal.deliveryId) });
  await expectTracking(page, meal.subscriptionId);

  // With neither id there is no meal to track, and the app falls back to the Subscriptions list.
  await tapNotification(page, { type: 'PROMO' });
  await expect(page).toHaveURL(/\/subscriptions$/);
  await expect(page.getByTestId(`delivery-${meal.deliveryId}`)).toBeVisible();
});

test('a push message that launched the app opens its tracking page once Home is up', async ({ page, pageLog }) => {
  const meal = await mealOnItsWay(page, 'Arjun Iyer');
  // The worker's message arrives as soon as the app has drawn its first view, before the push
  // service has started (it waits for Home).
  await page.addInitScript((message) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid]') === null) return;
      // Disconnecting before the dispatch makes the message go out once, however much the page
      // changes afterwards.
      observer.disconnect();
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
    });
    // The init script runs before the document is parsed, when document.body is still null, so
    // observing waits for DOMContentLoaded.
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  }, clicked({ type: 'DELIVERY_UPDATE', deliveryId: String(meal.deliveryId) }));
  await page.goto('/');
  await expectTracking(page, meal.subscriptionId);
  // The log line shows that the tracking page was reached through the notification handler and
  // with the right type.
  expect(pageLog.lines.some((line) => line.includes('[FCM] Notification opened: type=DELIVERY_UPDATE'))).toBe(true);
});
