/*
 * Reads one meal credit from JSON into a frozen record, with fromJson checking the types and the
 * constructor supplying defaults. The two dates differ when they are missing or unparsable: the
 * creation date becomes the current time, the expiry becomes null.
 */
import type { DateTimeValue } from '@/lib/dates';
import { asObject, readBool, readInt, readText } from '@/lib/json';

import { readDateOrNow, readOptionalDate } from './reading';

export interface MealCreditFields {
  id: number;
  mealType: string;
  isUsed: boolean;
  createdAt: DateTimeValue;
  expiresAt: DateTimeValue | null;
  isExpired: boolean;
}

/** A credit earned by cancelling a meal in time. */
export class MealCredit implements MealCreditFields {
  readonly id: number;
  readonly mealType: string;
  readonly isUsed: boolean;
  readonly createdAt: DateTimeValue;
  /** Null when absent or not a date. */
  readonly expiresAt: DateTimeValue | null;
  /**
   * Taken from the backend's own flag and not worked out from expiresAt, so a past expiry date
   * alone does not set it.
   */
  readonly isExpired: boolean;

  /**
   * The creation date has no default here; fromJson is what substitutes the current time.
   */
  constructor(fields: Partial<MealCreditFields> & Pick<MealCreditFields, 'createdAt'>) {
    this.id = fields.id ?? 0;
    this.mealType = fields.mealType ?? 'UNKNOWN';
    this.isUsed = fields.isUsed ?? false;
    this.createdAt = fields.createdAt;
    this.expiresAt = fields.expiresAt ?? null;
    this.isExpired = fields.isExpired ?? false;
    Object.freeze(this);
  }

  static fromJson(value: unknown): MealCredit {
    const json = asObject(value, 'meal credit');
    return new MealCredit({
      id: readInt(json, 'id', 0),
      mealType: readText(json, 'mealType', 'UNKNOWN'),
      isUsed: readBool(json, 'isUsed', false),
      createdAt: readDateOrNow(json, 'createdAt'),
      expiresAt: readOptionalDate(json, 'expiresAt'),
      isExpired: readBool(json, 'isExpired', false),
    });
  }
}
