import type { Page } from '@playwright/test';

import { devFetch } from './api';
import { e164, latestOtp, otpCodes } from './otp';
import { stack } from './stack';

// The emulator takes any API key; the app's own key plays no part in these calls.
const identityToolkit = `${stack.authOrigin}/identitytoolkit.googleapis.com/v1`;

async function emulatorCall<T>(operation: string, body: object): Promise<T> {
  const res = await fetch(`${identityToolkit}/${operation}?key=e2e`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as T & { error?: { message?: string } };
  if (!res.ok) throw new Error(`${operation}: ${json.error?.message ?? `status ${res.status}`}`);
  return json;
}

/**
 * Signs `phone` in at the Auth emulator the way the app's phone verification does
 * (send a code, confirm it) and returns the Firebase ID token.
 */
export async function emulatorIdToken(phone: string): Promise<string> {
  const before = (await otpCodes(phone)).length;
  const { sessionInfo } = await emulatorCall<{ sessionInfo: string }>('accounts:sendVerificationCode', {
    phoneNumber: e164(phone),
    recaptchaToken: 'e2e',
  });
  const code = await latestOtp(phone, { newerThan: before });
  const { idToken } = await emulatorCall<{ idToken: string }>('accounts:signInWithPhoneNumber', {
    sessionInfo,
    code,
  });
  return idToken;
}

interface Envelope {
  success?: unknown;
  message?: string;
  data?: { token?: string };
}

async function backendToken(path: string, body: object): Promise<string> {
  const res = await devFetch(path, { method: 'POST', json: body });
  const envelope = (await res.json()) as Envelope;
  if (envelope.success !== true || !envelope.data?.token) {
    throw new Error(`${path}: ${envelope.message ?? `status ${res.status}`}`);
  }
  return envelope.data.token;
}

export interface Customer {
  /** ten digits, as typed in the app */
  phone: string;
  fullName: string;
  /** the backend token, as the app stores it */
  token: string;
}

/** Registers a new customer with the dev server, as the sign-in sheet does, without the UI. */
export async function registerCustomer(options: {
  phone: string;
  fullName?: string;
  age?: string;
  gender?: 'MALE' | 'FEMALE' | 'OTHER';
}): Promise<Customer> {
  const { phone, fullName = 'Asha Rao', age = '29', gender } = options;
  const idToken = await emulatorIdToken(phone);
  const token = await backendToken('/api/auth/register', {
    phone,
    fullName,
    role: 'CUSTOMER',
    idToken,
    age,
    ...(gender ? { gender } : {}),
  });
  return { phone, fullName, token };
}

/** Logs a registered customer in again; a fresh backend token. */
export async function loginCustomer(phone: string): Promise<string> {
  const idToken = await emulatorIdToken(phone);
  return backendToken('/api/auth/login/firebase', { idToken, phone });
}

/**
 * Makes every page of this context start signed in with `token` (the web token store is
 * localStorage, key "jwt_token"). Call before the first `page.goto`.
 */
export async function presetToken(page: Page, token: string): Promise<void> {
  await page.context().addInitScript(
    ({ value, origin }) => {
      if (window.location.origin !== origin) return;
      // Only a tab's first load gets the token, so that a journey can sign out and reload.
      if (!sessionStorage.getItem('e2e-token-set')) {
        localStorage.setItem('jwt_token', value);
        sessionStorage.setItem('e2e-token-set', '1');
      }
    },
    { value: token, origin: stack.webOrigin },
  );
}
