// The customers the bench measures with, made through the dev server's journey endpoints.

const HOME = { addressLine1: '12, 100 Feet Road, Indiranagar', lat: 12.9784, lng: 77.6408 };
const ALL_DAY = ['BREAKFAST', 'LUNCH', 'DINNER'];
/** "30-Day Lean & Strong": three meals a day for 30 days make 90 deliveries. */
const MONTH_PLAN = 5;
const DAY_PLAN = 1;

type Json = Record<string, unknown>;

async function devCall(apiOrigin: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${apiOrigin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: status ${res.status}: ${text.slice(0, 300)}`);
  const json = JSON.parse(text) as Json;
  if (json.success !== true) throw new Error(`${method} ${path}: ${text.slice(0, 300)}`);
  return (json.data ?? {}) as Json;
}

let serial = 0;
/** Ten digits, unused in this run's fresh database. */
function benchPhone(): string {
  serial += 1;
  return `97${String(Date.now() % 1_000_000).padStart(6, '0')}${String(serial).padStart(2, '0')}`;
}

export interface BenchCustomer {
  phone: string;
  token: string;
}

/** A customer with a primary address, signed in (the token the app keeps in "jwt_token"). */
export async function createCustomer(apiOrigin: string, fullName: string): Promise<BenchCustomer> {
  const phone = benchPhone();
  const data = await devCall(apiOrigin, 'POST', '/dev/users', { phone, fullName, age: 31, gender: 'FEMALE', address: HOME });
  if (typeof data.token !== 'string') throw new Error('POST /dev/users answered no token');
  return { phone, token: data.token };
}

/** A customer with `count` active month-long subscriptions of 90 deliveries each. */
export async function customerWithDeliveries(apiOrigin: string, count: number): Promise<BenchCustomer> {
  const customer = await createCustomer(apiOrigin, `Bench ${count} Plans`);
  for (let i = 0; i < count; i += 1) {
    const sub = await devCall(apiOrigin, 'POST', `/dev/users/${customer.phone}/subscriptions`, {
      planId: MONTH_PLAN,
      selectedMeals: ALL_DAY,
      totalMealsCount: 90,
    });
    const deliveries = Array.isArray(sub.deliveries) ? sub.deliveries.length : -1;
    if (deliveries !== 90) throw new Error(`a month plan came with ${deliveries} deliveries, not 90`);
  }
  return customer;
}

/** A customer whose one-day plan has its first meal out for delivery (the rider is moving). */
export async function customerOutForDelivery(
  apiOrigin: string,
): Promise<BenchCustomer & { subscriptionId: number; deliveryId: number }> {
  const customer = await createCustomer(apiOrigin, 'Bench Tracking');
  const sub = await devCall(apiOrigin, 'POST', `/dev/users/${customer.phone}/subscriptions`, { planId: DAY_PLAN });
  const first = Array.isArray(sub.deliveries) ? (sub.deliveries[0] as Json | undefined) : undefined;
  if (typeof sub.id !== 'number' || typeof first?.id !== 'number') throw new Error('the day plan came without deliveries');
  await devCall(apiOrigin, 'POST', `/dev/deliveries/${first.id}/status`, { status: 'OUT_FOR_DELIVERY' });
  return { ...customer, subscriptionId: sub.id, deliveryId: first.id };
}
