import { stack } from './stack';

/**
 * A request to the journey dev server. `path` starts with "/" ("/dev/…", "/api/…", "/health");
 * a plain-object `json` is sent as a JSON body.
 */
export async function devFetch(
  path: string,
  init: RequestInit & { json?: unknown; token?: string } = {},
): Promise<Response> {
  const { json, token, headers, ...rest } = init;
  const merged = new Headers(headers);
  if (json !== undefined) merged.set('Content-Type', 'application/json');
  if (token) merged.set('Authorization', `Bearer ${token}`);
  return fetch(`${stack.apiOrigin}${path}`, {
    ...rest,
    headers: merged,
    body: json !== undefined ? JSON.stringify(json) : rest.body,
  });
}

/** `devFetch` that insists on a 2xx answer and returns its JSON body. */
export async function devJson<T = unknown>(
  path: string,
  init: Parameters<typeof devFetch>[1] = {},
): Promise<T> {
  const res = await devFetch(path, init);
  const text = await res.text();
  if (!res.ok) {
    throw new Error(`${init.method ?? 'GET'} ${path}: status ${res.status}: ${text.slice(0, 300)}`);
  }
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface Fault {
  /** "GET", "POST", … or "*" for any method */
  method: string;
  /** the request path without query, e.g. "/api/plans", or a prefix ending in "*" ("/tiles/*") */
  path: string;
  /** the status to answer; left out with `closeConnection` */
  status?: number;
  /** the answer's body as text (JSON text gets a JSON content type) */
  body?: string;
  contentType?: string;
  /** how many matching requests get the fault (1) */
  times?: number;
  /** wait before answering, in milliseconds (0) */
  delayMs?: number;
  /** drop the connection instead of answering */
  closeConnection?: boolean;
  /** carry the request out first, then lose (or replace) its answer */
  afterHandling?: boolean;
}

/** Makes the next `times` requests to `path` answer with the fault. */
export async function injectFault(fault: Fault): Promise<void> {
  await devJson('/dev/faults', { method: 'POST', json: fault });
}

/** Removes every pending fault. */
export async function clearFaults(): Promise<void> {
  await devJson('/dev/faults', { method: 'DELETE' });
}

/** Sets a delivery's status code ("OUT_FOR_DELIVERY" starts the simulated rider). */
export async function setDeliveryStatus(deliveryId: number | string, status: string): Promise<void> {
  await devJson(`/dev/deliveries/${deliveryId}/status`, { method: 'POST', json: { status } });
}

/** Moves a delivery in time: exactly one of an ISO date-time, hours from now, or a shift. */
export async function scheduleDelivery(
  deliveryId: number | string,
  when: { deliveryDate: string } | { hoursFromNow: number } | { shiftHours: number },
): Promise<void> {
  await devJson(`/dev/deliveries/${deliveryId}/schedule`, { method: 'POST', json: when });
}
