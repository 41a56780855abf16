/** @jest-environment node */
import { DailyDelivery } from '@/data/models/daily-delivery';
import { UserSubscription } from '@/data/models/user-subscription';
import { localDateTime } from '@/lib/dates';

import { pushDestination } from './push-tap';

const day = localDateTime(new Date(2025, 4, 4));
const subscription = (id: number, deliveryIds: number[]) =>
  new UserSubscription({
    id,
    startDate: day,
    endDate: day,
    deliveries: deliveryIds.map((deliveryId) => new DailyDelivery({ id: deliveryId, subscriptionId: id, deliveryDate: day })),
  });
/**
 * Deliveries 70 and 71 lead to subscription 7, delivery 90 to subscription 9.
 */
const held = [subscription(7, [70, 71]), subscription(9, [90])];

describe('where a tapped message leads', () => {
  // Delivery 90 belongs to 9, so the row pairing it with subscription 7 shows that a valid
  // subscription id wins. The text x fails the digits-only test and falls through to delivery 71,
  // whose owner is 7; -3 and 7.5 fail it too, which leaves the Subscriptions page.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a subscription id as text', { subscriptionId: '9' }, '/tracking/9'],
    ['a subscription id as a number', { subscriptionId: 7 }, '/tracking/7'],
    ['a subscription id before a delivery id', { subscriptionId: '7', deliveryId: '90' }, '/tracking/7'],
    ['a delivery id, looked up', { deliveryId: '90' }, '/tracking/9'],
    ['a delivery id the app does not hold', { deliveryId: '55' }, '/subscriptions'],
    ['a subscription id that is not a number, with a known delivery', { subscriptionId: 'x', deliveryId: 71 }, '/tracking/7'],
    ['ids that are not whole positive numbers', { subscriptionId: '-3', deliveryId: '7.5' }, '/subscriptions'],
    ['neither key', { type: 'DELIVERY_UPDATE' }, '/subscriptions'],
    ['no data', null, '/subscriptions'],
  ])('%s', (_name, data, path) => {
    // The held list is passed in directly, so these rows cover the choice of page without any
    // loading.
    expect(pushDestination(data, held)).toBe(path);
  });
});
