/*
 * Turns the backend's JSON for one delivery into a flat, frozen record. Reading starts in
 * fromJson, which lifts the driver, phone and plan name out of nested objects, looking into each
 * level only when the one above it is present. The constructor then fills in defaults for whatever
 * was left out. Missing data is tolerated, but a value of the wrong type, such as a partner given
 * as a text, fails the whole read.
 */
import type { DateTimeValue } from '@/lib/dates';
import {
  asObject,
  readInt,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readText,
} from '@/lib/json';

import { readDateOrNow } from './reading';

export interface DailyDeliveryFields {
  id: number;
  status: string;
  deliveryDate: DateTimeValue;
  mealType: string;
  driverName: string | null;
  driverPhone: string | null;
  planName: string | null;
  subscriptionId: number;
  deliveredAt: string | null;
  rating: number | null;
}

/** One day's meal of a subscription. */
export class DailyDelivery implements DailyDeliveryFields {
  readonly id: number;
  /** A delivery status code ("OUT_FOR_DELIVERY", ...), "UNKNOWN" when absent. */
  readonly status: string;
  /** As sent: a UTC value keeps its UTC calendar date. */
  readonly deliveryDate: DateTimeValue;
  readonly mealType: string;
  readonly driverName: string | null;
  /**
   * The phone belongs to the partner's user record while the name belongs to the partner itself,
   * so a partner without a user has a name but no phone.
   */
  readonly driverPhone: string | null;
  readonly planName: string | null;
  /**
   * Read from the delivery's own field, not from the nested subscription; 0 when absent.
   */
  readonly subscriptionId: number;
  /** Kept as the text sent. */
  readonly deliveredAt: string | null;
  readonly rating: number | null;

  /**
   * Only the date must be given. The defaults replace null and undefined alone, so a rating of 0
   * or an empty text is kept.
   */
  constructor(fields: Partial<DailyDeliveryFields> & Pick<DailyDeliveryFields, 'deliveryDate'>) {
    this.id = fields.id ?? 0;
    this.status = fields.status ?? 'UNKNOWN';
    this.deliveryDate = fields.deliveryDate;
    this.mealType = fields.mealType ?? 'UNKNOWN';
    this.driverName = fields.driverName ?? null;
    this.driverPhone = fields.driverPhone ?? null;
    this.planName = fields.planName ?? null;
    this.subscriptionId = fields.subscriptionId ?? 0;
    this.deliveredAt = fields.deliveredAt ?? null;
    this.rating = fields.rating ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): DailyDelivery {
    const json = asObject(value, 'delivery');
    const partner = readOptionalObject(json, 'deliveryPartner');
    const partnerUser = partner ? readOptionalObject(partner, 'user') : null;
    const subscription = readOptionalObject(json, 'subscription');
    const plan = subscription ? readOptionalObject(subscription, 'plan') : null;
    return new DailyDelivery({
      id: readInt(json, 'id', 0),
      status: readText(json, 'status', 'UNKNOWN'),
      deliveryDate: readDateOrNow(json, 'deliveryDate'),
      mealType: readText(json, 'mealType', 'UNKNOWN'),
      driverName: partner ? readOptionalText(partner, 'fullName') : null,
      driverPhone: partnerUser ? readOptionalText(partnerUser, 'phone') : null,
      planName: plan ? readOptionalText(plan, 'name') : null,
      subscriptionId: readInt(json, 'subscriptionId', 0),
      deliveredAt: readOptionalText(json, 'deliveredAt'),
      rating: readOptionalInt(json, 'rating'),
    });
  }
}
