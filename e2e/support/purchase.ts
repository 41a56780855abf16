// Buys a subscription the way the app's checkout does, over HTTP and without the UI: create it
// (checkout), pay its order at the dev server's sandbox gateway, and have the backend verify the
// gateway's signature. For journeys that need an active subscription to start from.

export interface PurchaseOptions {
  /** A catalogue plan's id, or an upsell id (plan id, 0, period days: 12030). */
  planId: number;
  /** Defaults to the catalogue plan's; "SUBSCRIPTION" for an upsell id. */
  mealType?: string;
  /** Defaults to the catalogue plan's. */
  durationDays?: number;
  /** Meal codes; defaults to BREAKFAST, LUNCH. */
  selectedMeals?: string[];
  customSchedule?: Record<string, string[]>;
  totalMealsCount?: number;
  /** "yyyy-MM-dd" or an ISO date-time; the backend starts tomorrow without one. */
  startDate?: string;
  /** A saved address of the customer; defaults to the primary one, saved first when there is none. */
  addressId?: number;
}

export interface CreatedOrder {
  subscriptionId: number;
  orderId: string;
  /** paise, as the checkout answered */
  amount: number;
  /** the gateway key id */
  key: string;
}

type Json = Record<string, unknown>;

async function call(
  apiPort: number,
  method: 'GET' | 'POST',
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`http://localhost:${apiPort}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: Json = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) json = parsed as Json;
  } catch {
    throw new Error(`${method} ${path}: status ${res.status}, not JSON: ${text.slice(0, 200)}`);
  }
  return { status: res.status, json };
}

function data(answer: { status: number; json: Json }, what: string): Json {
  const payload = answer.json.data;
  if (answer.status >= 300 || answer.json.success !== true || !payload || typeof payload !== 'object') {
    const message = typeof answer.json.message === 'string' ? answer.json.message : '';
    throw new Error(`${what}: status ${answer.status} ${message}`.trim());
  }
  return payload as Json;
}

function text(source: Json, ...keys: string[]): string {
  for (const key of keys) {
    const value = source[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  throw new Error(`none of ${keys.join(', ')} in ${JSON.stringify(source).slice(0, 200)}`);
}

async function planDefaults(apiPort: number, planId: number): Promise<{ mealType: string; durationDays: number }> {
  const plans = (await call(apiPort, 'GET', '/api/plans', null)).json.data;
  const plan = Array.isArray(plans)
    ? (plans as Json[]).find((candidate) => candidate.id === planId)
    : undefined;
  if (!plan) throw new Error(`plan ${planId} is not in the catalogue; give mealType and durationDays`);
  return { mealType: String(plan.mealType ?? 'LUNCH'), durationDays: Number(plan.durationDays) };
}

/** The customer's primary address id; saves one near the kitchen when none is saved yet. */
export async function ensureAddress(apiPort: number, token: string): Promise<number> {
  const profile = data(await call(apiPort, 'GET', '/api/users/me', token), 'GET /api/users/me');
  const inner = (profile.profile ?? {}) as Json;
  const addresses = Array.isArray(inner.addresses) ? (inner.addresses as Json[]) : [];
  const withId = addresses.filter((address) => typeof address.id === 'number');
  const chosen = withId.find((address) => address.isPrimary === true) ?? withId[0];
  if (chosen) return chosen.id as number;
  const saved = await call(apiPort, 'POST', '/api/addresses', token, {
    addressLine1: '12 MG Road, Bengaluru',
    lat: 12.9716,
    lng: 77.5946,
    isPrimary: true,
  });
  if (saved.json.success !== true) throw new Error(`POST /api/addresses: status ${saved.status}`);
  const savedId = (saved.json.data as Json | undefined)?.id;
  if (typeof savedId === 'number') return savedId;
  return ensureAddress(apiPort, token);
}

/** Creates one subscription and its payment order, unpaid (status as the backend keeps it). */
export async function createOrder(
  apiPort: number,
  token: string,
  options: PurchaseOptions,
): Promise<CreatedOrder> {
  const given = options.mealType !== undefined && options.durationDays !== undefined;
  const defaults = given
    ? { mealType: options.mealType as string, durationDays: options.durationDays as number }
    : await planDefaults(apiPort, options.planId);
  const body: Json = {
    planId: options.planId,
    mealType: options.mealType ?? defaults.mealType,
    durationDays: options.durationDays ?? defaults.durationDays,
    selectedMeals: options.selectedMeals ?? ['BREAKFAST', 'LUNCH'],
  };
  if (options.customSchedule) body.customSchedule = options.customSchedule;
  if (options.totalMealsCount !== undefined) body.totalMealsCount = options.totalMealsCount;
  if (options.startDate) body.startDate = options.startDate;
  body.addressId = options.addressId ?? (await ensureAddress(apiPort, token));

  const order = data(await call(apiPort, 'POST', '/api/subscriptions', token, body), 'checkout');
  const subscriptionId = order.subscriptionId;
  if (typeof subscriptionId !== 'number') throw new Error('checkout answered without a subscriptionId');
  return {
    subscriptionId,
    orderId: text(order, 'orderId', 'razorpayOrderId'),
    amount: Number(order.amount),
    key: String(order.key ?? ''),
  };
}

/** Pays an order at the sandbox gateway (which knows no customer token); its signed answer. */
export async function payOrder(
  apiPort: number,
  orderId: string,
): Promise<{ orderId: string; paymentId: string; signature: string }> {
  const paid = await call(apiPort, 'POST', `/api/sandbox/orders/${encodeURIComponent(orderId)}/pay`, null, {
    outcome: 'success',
  });
  const payment = data(paid, `pay ${orderId}`);
  return {
    orderId: text(payment, 'razorpay_order_id', 'orderId'),
    paymentId: text(payment, 'razorpay_payment_id', 'paymentId'),
    signature: text(payment, 'razorpay_signature', 'signature'),
  };
}

/** Creates, pays and verifies one subscription, which is then active; resolves with its id. */
export async function buySubscription(
  apiPort: number,
  token: string,
  options: PurchaseOptions,
): Promise<number> {
  const { subscriptionId, orderId } = await createOrder(apiPort, token, options);
  const payment = await payOrder(apiPort, orderId);
  const verified = await call(apiPort, 'POST', '/api/subscriptions/verify', token, {
    subscriptionId,
    razorpay_order_id: payment.orderId,
    razorpay_payment_id: payment.paymentId,
    razorpay_signature: payment.signature,
  });
  if (verified.status !== 200 || verified.json.success !== true) {
    throw new Error(`verify ${subscriptionId}: status ${verified.status} ${String(verified.json.message ?? '')}`);
  }
  return subscriptionId;
}
