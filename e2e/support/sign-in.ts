import { expect, type Page } from '@playwright/test';

import { type Customer, loginCustomer, presetToken, registerCustomer } from './auth';
import { latestOtp, otpCodes } from './otp';

export type Gender = 'MALE' | 'FEMALE' | 'OTHER';

export interface SeedOptions {
  /** ten digits, without the country code */
  phone: string;
  name: string;
  age?: string;
  gender?: Gender;
}

/**
 * Makes `page` start signed in as the customer with `phone`, without the sign-in UI: the number
 * is verified at the Auth emulator, registered with the dev server (or logged in, when it is
 * registered already), and the backend token goes into localStorage "jwt_token" before the app
 * loads. Call before the first `page.goto`.
 */
export async function seedSession(page: Page, options: SeedOptions): Promise<Customer> {
  const { phone, name, age = '29', gender = 'FEMALE' } = options;
  let customer: Customer;
  try {
    customer = await registerCustomer({ phone, fullName: name, age, gender });
  } catch (registerError) {
    // A number registered by an earlier step of the same journey logs in instead.
    try {
      customer = { phone, fullName: name, token: await loginCustomer(phone) };
    } catch {
      throw registerError;
    }
  }
  await presetToken(page, customer.token);
  return customer;
}

const genderLabel: Record<Gender, string> = { MALE: 'Male', FEMALE: 'Female', OTHER: 'Other' };

export interface UiSignInOptions {
  phone: string;
  /** registration only; defaults to "Asha Rao" */
  name?: string;
  /** registration only; defaults to "29" */
  age?: string;
  /** registration only; defaults to FEMALE */
  gender?: Gender;
  /** true: "Create an account" and register; false (default): log in as a returning customer */
  register?: boolean;
}

/** Opens the sign-in sheet from the welcome page in the chosen mode ("/login" must be shown). */
export async function openSignInSheet(page: Page, register: boolean): Promise<void> {
  if (register) await page.getByText('Create an account').click();
  else await page.getByRole('button', { name: 'Continue to Login' }).click();
  await expect(page.getByText(register ? 'Create Account' : 'Welcome Back')).toBeVisible();
}

/** Fills the phone step and asks for a code; resolves once the code step is shown. */
export async function requestCode(page: Page, options: UiSignInOptions): Promise<void> {
  const { phone, register = false } = options;
  if (register) {
    await page.getByLabel('Full Name').fill(options.name ?? 'Asha Rao');
    await page.getByLabel('Age').fill(options.age ?? '29');
    await page.getByRole('button', { name: 'Gender' }).click();
    await page.getByRole('menuitem', { name: genderLabel[options.gender ?? 'FEMALE'], exact: true }).click();
  }
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByRole('button', { name: register ? 'Register & Get OTP' : 'Get OTP' }).click();
  await expect(page.getByText('Verify Phone')).toBeVisible();
}

/** Types a code into the six-box field. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('6-digit code').fill(code);
}

/**
 * Signs in through the welcome page and the sheet, with the code read from the Auth emulator,
 * and waits for the location picker. Starts from wherever the page is: it opens "/login".
 */
export async function signInThroughUi(page: Page, options: UiSignInOptions): Promise<void> {
  await page.goto('/login');
  await openSignInSheet(page, options.register ?? false);
  const before = (await otpCodes(options.phone)).length;
  await requestCode(page, options);
  await typeCode(page, await latestOtp(options.phone, { newerThan: before }));
  await page.getByRole('button', { name: 'Verify & Login' }).click();
  await expect(page).toHaveURL(/\/location-picker$/);
}
