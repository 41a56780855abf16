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
