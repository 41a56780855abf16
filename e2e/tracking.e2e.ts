/*
 * Follows the tracking page from the customer's side and checks the backend's side of each step.
 * Meals are put into a delivery state first and the page is opened after that. Live tracking is
 * observed in three places: the socket frames the browser exchanges, the listeners the server
 * counts for a delivery, and the marker's place on the map. The other journeys cover reporting an
 * issue, rating, cancelling, and opening a subscription that belongs to someone else.
 */
import type { Page } from '@playwright/test';

import { devJson, scheduleDelivery } from './support/api';
import { registerCustomer } from './support/auth';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/phone';
import { customerWithMeal, mealFor } from './support/meals';
import { pngFile } from './support/photos';
import { seedSession } from './support/sign-in';

const CONNECTED_LINE = '📍 Socket Connected to backend for tracking';

/** Socket.io frames of the page: joins sent and positions received. */
function socketTraffic(page: Page) {
  // The handlers keep pushing into these arrays after the function has returned, so a caller can
  // poll their length. It must be called before the page opens its socket, because sockets that
  // are already open are not announced.
  const joins: unknown[] = [];
  const positions: unknown[] = [];
  let sockets = 0;
  page.on('websocket', (ws) => {
    // Other websockets of the page, such as a dev server's, must not count as tracking sockets.
    if (!ws.url().includes('/socket.io/')) return;
    sockets += 1;
    ws.on('framesent', ({ payload }) => {
      const text = String(payload);
      // Socket.IO starts an event frame with 42, followed by a JSON array. The frame
      // 42["join_delivery_tracking",{"deliveryId":7}] loses its first two characters and parses
      // into the event name and its body. Pings and handshakes start differently and are skipped.
      if (text.startsWith('42')) {
        const [event, body] = JSON.parse(text.slice(2)) as [string, unknown];
        if (event === 'join_delivery_tracking') joins.push(body);
      }
    });
    ws.on('framereceived', ({ payload }) => {
      const text = String(payload);
      if (text.startsWith('42')) {
        const [event, body] = JSON.parse(text.slice(2)) as [string, unknown];
        if (event === 'delivery_location_changed') positions.push(body);
      }
    });
  });
  // The counter is handed out as a function because a plain number would be copied here and stay
  // at 0.
  return { joins, positions, sockets: () => sockets };
}

const riderMarker = (page: Page) => page.locator('.halvane-marker[title="Rider"]');
const destinationMarker = (page: Page) => page.locator('.halvane-marker[title="Delivery point"]');

/** The marker's place on the map layer: it changes only when its position does, not with panning. */
async function layerPlace(page: Page): Promise<string> {
  // Two equal strings mean the rider has not moved, so callers keep one reading and poll until
  // another differs from it.
  return riderMarker(page).evaluate((node) => (node as HTMLElement).style.transform);
}

interface SocketState {
  enabled: boolean;
  rooms: { deliveryId: number; listeners: number }[];
}
/**
 * A delivery without a room on the server counts as 0 listeners, the same as a room everybody has
 * left.
 */
const listenersOf = async (deliveryId: number) =>
  (await devJson<{ data: SocketState }>('/dev/socket')).data.rooms.find((room) => room.deliveryId === deliveryId)?.listeners ?? 0;


test.afterEach(async () => {
  // The first journey stops the socket server. Starting it again here, even after a failed test,
  // keeps the next journeys from running without one.
  await devJson('/dev/socket/start', { method: 'POST' });
});

test('out for delivery: timeline, the rider moving on the map, and a rejoin after the socket server restarts', async ({
  page,
  pageLog,
}, testInfo) => {
  // Listens before the page is opened, so that the first join is caught.
  const traffic = socketTraffic(page);
  const meal = await customerWithMeal(page, 'Nandini Rao', 'OUT_FOR_DELIVERY');
  await page.goto(`/tracking/${meal.subscriptionId}`);

  await expect(page.getByText('Order Details')).toBeVisible();
  await expect(page.getByText('Millet Power Day')).toBeVisible();
  await expect(page.getByTestId('delivery-status-text')).toHaveText('OUT FOR DELIVERY');
  await expect(page.getByText('₹149.99')).toHaveCount(0);
  await expect(page.getByText('Paid via UPI')).toHaveCount(0);
  // the rider assigned when the meal was packed
  await expect(page.getByTestId('driver-card')).not.toContainText('Assigning Rider...');
  // a one-day plan's meal is tomorrow at the latest: too late to cancel
  await expect(page.getByText('Report Issue')).toBeVisible();
  await expect(page.getByText('Cancel Meal')).toHaveCount(0);

  for (const step of ['Order Accepted', 'Food Preparation', "Food's on the Way"]) {
    await expect(page.getByTestId(`timeline-dot-${step}-done`)).toBeVisible();
  }
  await expect(page.getByTestId('timeline-dot-Delivered to you-open')).toBeVisible();
  const olive = page.getByTestId(/^timeline-connector-.*-olive$/);
  // Of all the connectors just one is olive, the one belonging to the step in progress. The next
  // check pins down which step that is.
  await expect(olive).toHaveCount(1);
  await expect(olive).toHaveAttribute('data-testid', "timeline-connector-Food's on the Way-olive");
  await expect(olive).toHaveCSS('background-color', 'rgb(81, 96, 58)');

  // the door pin at once; the rider only from the first position
  await expect(destinationMarker(page)).toBeVisible();
  await expect(riderMarker(page)).toBeVisible();
  // Exactly one join, for this delivery's id and not the subscription's, which is the one in the
  // URL.
  expect(traffic.joins).toEqual([{ deliveryId: meal.deliveryId }]);
  const first = await layerPlace(page);
  await expect.poll(() => layerPlace(page), { timeout: 5000 }).not.toBe(first);
  // One position puts the rider on the map and another moves it, so a marker that has moved needs
  // at least two.
  expect(traffic.positions.length).toBeGreaterThanOrEqual(2);

  // the page is scrolled so that the map and the status are in view
  await page.getByText('Tracking', { exact: true }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(700);
  await page.screenshot({ path: testInfo.outputPath('tracking-rider-on-map.png') });

  await devJson('/dev/socket/stop', { method: 'POST' });
  // Waits until the server has let go of the page before counting, so that the number kept on the
  // next line belongs to the old connection.
  await expect.poll(() => listenersOf(meal.deliveryId)).toBe(0);
  const stopped = traffic.positions.length;
  await page.waitForTimeout(1500);
  await devJson('/dev/socket/start', { method: 'POST' });
  // The second join has to come from the page itself, as nothing reloads it. The longer timeout
  // leaves room for the pause the socket client makes between its attempts to reconnect.
  await expect.poll(() => traffic.joins.length, { timeout: 15_000 }).toBe(2);
  expect(traffic.joins[1]).toEqual({ deliveryId: meal.deliveryId });
  await expect.poll(() => listenersOf(meal.deliveryId)).toBe(1);
  // Read again after the rejoin: the marker has to move on from here, which a reading taken before
  // the stop could not prove.
  const rejoined = await layerPlace(page);
  await expect.poll(() => traffic.positions.length).toBeGreaterThan(stopped);
  await expect.poll(() => layerPlace(page), { timeout: 5000 }).not.toBe(rejoined);
  // One line for the first connection and one for the reconnection. A third would mean that the
  // page connected more often than it needed to.
  expect(pageLog.lines.filter((line) => line.includes(CONNECTED_LINE))).toHaveLength(2);
  expect(pageLog.errors).toEqual([]);

  // leaving disconnects
  await page.goto('/');
  await expect.poll(() => listenersOf(meal.deliveryId)).toBe(0);
});

test('"Report Issue" with "Late Delivery", a description and an uploaded photo creates the ticket', async ({
  page,
}, testInfo) => {
  const meal = await customerWithMeal(page, 'Farah Khan', 'OUT_FOR_DELIVERY');
  await page.goto(`/tracking/${meal.subscriptionId}`);
  await page.getByText('Report Issue').click();
  const sheet = page.getByTestId('report-issue-sheet');
  await expect(sheet.getByText('Report an Issue')).toBeVisible();

  await sheet.getByText('Late Delivery', { exact: true }).click();
  // The two spaces at the end are deliberate: the ticket is expected to hold the text exactly as
  // typed, untrimmed.
  await sheet.getByLabel('Describe the issue').fill('Arrived 40 minutes late and cold  ');
  await sheet.getByText('Upload Photo Proof').click();
  // The wait starts before the click and is awaited after it. Awaiting it here would block, since
  // the chooser opens only on the click.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(pngFile(testInfo, 'spilled-curry.png', 64, 48));
  await expect(sheet.getByText('Photo Attached')).toBeVisible();
  await expect(page.getByText('Photo attached!')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('report-issue-sheet.png') });

  await sheet.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(page.getByText('Ticket created successfully!')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const { data: ticket } = await devJson<{
    data: { deliveryId: number; issueType: string; description: string; photoUrl: string };
  }>('/dev/support-tickets/last');
  expect(ticket).toMatchObject({
    deliveryId: meal.deliveryId,
    issueType: 'Late Delivery',
    description: 'Arrived 40 minutes late and cold  ',
  });
  expect(ticket.photoUrl).toMatch(/\/uploads\/support\/[^/]+$/);
  // Fetched by the test process with no token, so the stored photo has to be readable from its
  // address alone.
  const stored = await fetch(ticket.photoUrl);
  expect(stored.status).toBe(200);
  expect(stored.headers.get('content-type')).toContain('image/png');
});

test('another customer’s subscription shows the empty page and the socket joins nothing', async ({ page }) => {
  const ownerPhone = uniquePhone();
  const owner = await registerCustomer({ phone: ownerPhone, fullName: 'Owner Person' });
  // The meal is really out for delivery, so the empty page comes from who is asking and not from
  // the meal's state.
  const other = await mealFor(ownerPhone, owner.token, 'OUT_FOR_DELIVERY');
  const traffic = socketTraffic(page);
  await seedSession(page, { phone: uniquePhone(), name: 'Curious Neighbour' });
  await page.goto(`/tracking/${other.subscriptionId}`);
  await expect(page.getByText('No active delivery today for this plan.')).toBeVisible();
  // An absence cannot be polled for. The pause gives a socket that opens late the time to show up
  // before the counts are read.
  await page.waitForTimeout(1500);
  expect(traffic.sockets()).toBe(0);
  expect(traffic.joins).toEqual([]);
  expect(await listenersOf(other.deliveryId)).toBe(0);
});

test('a star sends the rating; "+10 Points!" shows, then the message', async ({ page }) => {
  const meal = await customerWithMeal(page, 'Lakshmi Menon', 'OUT_FOR_DELIVERY');
  await page.goto(`/tracking/${meal.subscriptionId}`);
  await page.getByRole('button', { name: 'Rate 4 stars' }).click();
  await expect(page.getByText('+10 Points!')).toBeVisible();
  // The longer message contains the short one's text, so the next line also proves that this
  // message has gone, not just the animation.
  await expect(page.getByText('Rating Submitted! You earned +10 Points! 🌟')).toBeVisible({ timeout: 4000 });
  await expect(page.getByText('+10 Points!')).toHaveCount(0);
  const { data: rating } = await devJson<{ data: { deliveryId: number; rating: number; feedbackTags: unknown[] } }>(
    '/dev/meal-ratings/last',
  );
  expect(rating).toMatchObject({ deliveryId: meal.deliveryId, rating: 4, feedbackTags: [] });
});

test('"Cancel Meal" shows 48 hours ahead; a meal already on its way is refused with the reason and the page stays', async ({ page }) => {
  const meal = await customerWithMeal(page, 'Deepa Shah', 'OUT_FOR_DELIVERY');
  // 50 hours is two more than the 48 in the title, so the button shows although the meal is
  // already on its way. The refusal then has to come from the status.
  await scheduleDelivery(meal.deliveryId, { hoursFromNow: 50 });
  await page.goto(`/tracking/${meal.subscriptionId}`);
  await page.getByText('Cancel Meal').click();
  await expect(page.getByText(/a Meal Credit will be generated/)).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Cancel' }).click();
  await expect(page.getByText('This meal can no longer be cancelled')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tracking/${meal.subscriptionId}$`));
  await expect(page.getByTestId('delivery-status-text')).toHaveText('OUT FOR DELIVERY');
});
