/*
 * Turns the raw text of the sign-in form into one message or null per field, which hasErrors then
 * reduces to the yes or no that decides whether a code is requested.
 */
import { INPUT_LIMITS, isDigits, isPlausibleAge } from '@/lib/input-limits';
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

/**
 * Digits only, so "-5", "2.5" and "1e2" all fail.
 */
const WHOLE_NUMBER = /^\d+$/;

export const SIGN_IN_MESSAGES = {
  phone: 'Enter a valid 10-digit mobile number',
  nameEmpty: 'Name cannot be empty',
  nameLong: `Name can have at most ${INPUT_LIMITS.fullName.max} characters`,
  ageEmpty: 'Age is required',
  ageNotNumber: 'Please enter a valid age',
  ageRange: `Enter an age from ${INPUT_LIMITS.age.min} to ${INPUT_LIMITS.age.max}`,
  gender: 'Gender is required',
} as const;

/**
 * Every applicable error at once; entries are trimmed first. Login checks the phone only. The
 * rules are the backend's, so a registration it would refuse never uses up a code.
 */
export function validateSignIn(entries: SignInEntries, registering: boolean): SignInErrors {
  const phone = entries.phone.trim();
  const name = entries.name.trim();
  const age = entries.age.trim();
  // A copy, since the assignments below would otherwise write into the shared NO_ERRORS and leave
  // old messages in later results.
  const errors: SignInErrors = { ...NO_ERRORS };
  if (!isDigits(phone, INPUT_LIMITS.phoneDigits)) errors.phone = SIGN_IN_MESSAGES.phone;
  if (registering) {
    if (name === '') errors.name = SIGN_IN_MESSAGES.nameEmpty;
    else if (name.length > INPUT_LIMITS.fullName.max) errors.name = SIGN_IN_MESSAGES.nameLong;
    // The order picks the message: an empty age would also fail the pattern, so it is tested
    // first, and "12a" stops at the pattern before the range check.
    if (age === '') errors.age = SIGN_IN_MESSAGES.ageEmpty;
    else if (!WHOLE_NUMBER.test(age)) errors.age = SIGN_IN_MESSAGES.ageNotNumber;
    else if (!isPlausibleAge(age)) errors.age = SIGN_IN_MESSAGES.ageRange;
    if (entries.gender === null) errors.gender = SIGN_IN_MESSAGES.gender;
  }
  return errors;
}

export function hasErrors(errors: SignInErrors): boolean {
  // Compares with null, so even an empty message would count as an error.
  return Object.values(errors).some((e) => e !== null);
}
