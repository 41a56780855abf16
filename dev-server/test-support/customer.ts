// Requests to the dev server the way the app makes them, and customers signed up through the emulator.
import { signInWithPhone, type AuthEmulator } from './auth-emulator';
import { request } from './http';

export interface Answer {
  status: number;
  /** the parsed JSON body, or null when the body is not JSON */
  json: any;
  text: string;
}

export async function call(
  origin: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await request(`${origin}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = res.text;
  let json = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = null;
  }
  return { status: res.status, json, text };
}

export interface Customer {
  phone: string;
  token: string;
  addressId: number | null;
}

/** Registers a customer with a fresh emulator sign-in and, unless told otherwise, saves an address near the kitchen. */
export async function registerCustomer(
  origin: string,
  emulator: AuthEmulator,
  phone: string,
  options: { fullName?: string; address?: { addressLine1: string; lat: number; lng: number } | null } = {},
): Promise<Customer> {
  const { idToken } = await signInWithPhone(emulator.origin, phone, emulator.projectId);
  const registered = await call(origin, 'POST', '/api/auth/register', {
    body: { phone, fullName: options.fullName ?? 'Test Customer', role: 'CUSTOMER', idToken, age: '30', gender: 'FEMALE' },
  });
  if (registered.json?.success !== true) throw new Error(`register ${phone}: ${registered.status} ${registered.text}`);
  const token = String(registered.json.data.token);
  const address = options.address === undefined ? { addressLine1: '42, Lavelle Road, Bengaluru', lat: 12.9719, lng: 77.5960 } : options.address;
  let addressId: number | null = null;
  if (address) {
    const saved = await call(origin, 'POST', '/api/addresses', { token, body: { ...address, isPrimary: true } });
    if (saved.json?.success !== true) throw new Error(`address for ${phone}: ${saved.status} ${saved.text}`);
    addressId = Number(saved.json.data.id);
  }
  return { phone, token, addressId };
}
