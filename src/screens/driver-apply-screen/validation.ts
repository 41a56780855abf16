// Rules of the application form. Every rule looks at the trimmed text and counts UTF-16 code
// units; none checks which characters were typed (the backend does).
import { formatDate } from '@/lib/date-format';
import { startOfDay } from 'date-fns/startOfDay';

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];

export const AADHAR_MAX_LENGTH = 12;

export interface PersonalFields {
  name: string;
  phone: string;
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
  vehicleNumber: 'Vehicle number is required',
  aadharNumber: 'Enter a valid 12-digit Aadhar number',
  licenseNumber: 'Enter a valid license number',
} as const;

export function validatePersonal(fields: PersonalFields): FieldErrors<PersonalFields> {
  const errors: FieldErrors<PersonalFields> = {};
  if (fields.name.trim().length < 3) errors.name = MESSAGES.name;
  if (fields.phone.trim().length !== 10) errors.phone = MESSAGES.phone;
  return errors;
}

export function validateDetails(fields: DetailsFields): FieldErrors<DetailsFields> {
  const errors: FieldErrors<DetailsFields> = {};
  if (fields.vehicleNumber.trim().length === 0) errors.vehicleNumber = MESSAGES.vehicleNumber;
  if (fields.aadharNumber.trim().length !== AADHAR_MAX_LENGTH) errors.aadharNumber = MESSAGES.aadharNumber;
  if (fields.licenseNumber.trim().length < 5) errors.licenseNumber = MESSAGES.licenseNumber;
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
