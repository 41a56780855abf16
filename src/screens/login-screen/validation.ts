import type { Gender } from '@/services/auth-service';

export interface SignInEntries {
  phone: string;
  name: string;
  age: string;
  gender: Gender | null;
}

export interface SignInErrors {
  name: string | null;
  phone: string | null;
  age: string | null;
  gender: string | null;
}

export const NO_ERRORS: SignInErrors = { name: null, phone: null, age: null, gender: null };

const TEN_DIGITS = /^\d{10}$/;
const WHOLE_NUMBER = /^\d+$/;

/** Every applicable error at once; entries are trimmed first. Login checks the phone only. */
export function validateSignIn(entries: SignInEntries, registering: boolean): SignInErrors {
  const phone = entries.phone.trim();
  const name = entries.name.trim();
  const age = entries.age.trim();
  const errors: SignInErrors = { ...NO_ERRORS };
  if (!TEN_DIGITS.test(phone)) errors.phone = 'Enter a valid 10-digit mobile number';
  if (registering) {
    if (name === '') errors.name = 'Name cannot be empty';
    if (age === '') errors.age = 'Age is required';
    else if (!WHOLE_NUMBER.test(age)) errors.age = 'Please enter a valid age';
    if (entries.gender === null) errors.gender = 'Gender is required';
  }
  return errors;
}

export function hasErrors(errors: SignInErrors): boolean {
  return Object.values(errors).some((e) => e !== null);
}
