// Rules of the application form, the same as the backend's (lib/input-limits). Every rule looks
// at the trimmed text; lengths count UTF-16 code units.
import { formatDate } from '@/lib/date-format';
import { INPUT_LIMITS, isDigits, isEmail, isLicenseNumber, isVehicleNumber } from '@/lib/input-limits';
import { startOfDay } from 'date-fns/startOfDay';

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];

export const AADHAR_MAX_LENGTH = INPUT_LIMITS.aadharDigits;

/** What each text field takes at most; input stops there. */
export const FIELD_MAX_LENGTH = {
  name: INPUT_LIMITS.riderName.max,
  // Ten digits and a blank either side: the rule trims, and the review shows the text as typed.
  phone: INPUT_LIMITS.phoneDigits + 2,
  email: INPUT_LIMITS.email.max,
  vehicleNumber: INPUT_LIMITS.vehicleNumber.max,
  aadharNumber: INPUT_LIMITS.aadharDigits,
  licenseNumber: INPUT_LIMITS.licenseNumber.max,
} as const;

export interface PersonalFields {
  name: string;
  phone: string;
  email: string;
}

export interface DetailsFields {
  vehicleNumber: string;
  aadharNumber: string;
  licenseNumber: string;
}

export type FieldErrors<T> = Partial<Record<keyof T, string>>;

export const MESSAGES = {
  name: 'Enter a valid full name',
  phone: 'Enter a valid 10-digit number',
  email: 'Enter a valid e-mail address, e.g. name@example.com',
  vehicleNumber: 'Vehicle number is required',
  vehicleNumberPattern: 'Enter a vehicle number such as TN-01-AB-1234',
  aadharNumber: 'Enter a valid 12-digit Aadhar number',
  licenseNumber: 'Enter a valid license number',
} as const;

export function validatePersonal(fields: PersonalFields): FieldErrors<PersonalFields> {
  const errors: FieldErrors<PersonalFields> = {};
  const name = fields.name.trim();
  const email = fields.email.trim();
  if (name.length < INPUT_LIMITS.riderName.min || name.length > INPUT_LIMITS.riderName.max) errors.name = MESSAGES.name;
  if (!isDigits(fields.phone.trim(), INPUT_LIMITS.phoneDigits)) errors.phone = MESSAGES.phone;
  if (email !== '' && !isEmail(email)) errors.email = MESSAGES.email;
  return errors;
}

export function validateDetails(fields: DetailsFields): FieldErrors<DetailsFields> {
  const errors: FieldErrors<DetailsFields> = {};
  const vehicle = fields.vehicleNumber.trim();
  if (vehicle.length === 0) errors.vehicleNumber = MESSAGES.vehicleNumber;
  else if (!isVehicleNumber(vehicle)) errors.vehicleNumber = MESSAGES.vehicleNumberPattern;
  if (!isDigits(fields.aadharNumber.trim(), INPUT_LIMITS.aadharDigits)) errors.aadharNumber = MESSAGES.aadharNumber;
  if (!isLicenseNumber(fields.licenseNumber.trim())) errors.licenseNumber = MESSAGES.licenseNumber;
  return errors;
}

export function hasErrors(errors: object): boolean {
  return Object.keys(errors).length > 0;
}

/** Input stops at `max` code units, also for pasted text (the field's own limit may not apply). */
export function limitLength(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** 18 × 365 days: leap days are deliberately not counted. */
export const MINIMUM_AGE_DAYS = 6570;

export const EARLIEST_BIRTH_DATE = new Date(1950, 0, 1);
export const BIRTH_PICKER_INITIAL_DATE = new Date(2000, 0, 1);

/** The latest selectable birth date: the current moment minus 6570 days. */
export function latestBirthDate(now: Date): Date {
  return new Date(now.getTime() - MINIMUM_AGE_DAYS * DAY_MS);
}

/** A picked calendar day as local midnight, whatever time of day the picker attached. */
export function birthDateOf(picked: Date): Date {
  return startOfDay(picked);
}

/** Day/month/year without leading zeros: 5 March 1990 reads 5/3/1990. */
export function formatDayMonthYear(date: Date): string {
  return formatDate(date, 'd/M/yyyy');
}

/** The characters before the first space; empty when the text starts with one. */
export function firstWord(name: string): string {
  const space = name.indexOf(' ');
  return space === -1 ? name : name.slice(0, space);
}
