// A customer with a meal on its way: the set-up of the tracking, report-issue and double-press
// journeys.
import type { Page } from '@playwright/test';

import { devJson, setDeliveryStatus } from './api';
import { uniquePhone } from './phone';
import { seedSession } from './sign-in';

const HOME_ADDRESS = { addressLine1: '12, 100 Feet Road, Indiranagar', lat: 12.9784, lng: 77.6408 };

export interface Tracked {
  phone: string;
  token: string;
  subscriptionId: number;
  deliveryId: number;
}

/** A signed-in customer at Indiranagar with a one-day plan whose meal is set to `status`. */
export async function customerWithMeal(page: Page, name: string, status: string): Promise<Tracked> {
  const phone = uniquePhone();
  const { token } = await seedSession(page, { phone, name });
  return mealFor(phone, token, status);
}

/** Saves the Indiranagar address and buys a one-day plan whose meal is set to `status`. */
export async function mealFor(phone: string, token: string, status: string): Promise<Tracked> {
  await devJson('/api/addresses', { method: 'POST', token, json: { ...HOME_ADDRESS, isPrimary: true } });
  const { data } = await devJson<{ data: { id: number; deliveries: { id: number }[] } }>(
    `/dev/users/${phone}/subscriptions`,
    { method: 'POST', json: { planId: 1, selectedMeals: ['LUNCH'] } },
  );
  const deliveryId = data.deliveries[0].id;
  await setDeliveryStatus(deliveryId, status);
  return { phone, token, subscriptionId: data.id, deliveryId };
}
