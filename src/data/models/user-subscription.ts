/*
 * Represents a bought subscription as an immutable record and picks out the active ones for
 * display. The JSON reader converts the nested plan and deliveries through their own classes, so a
 * failure in either one fails the whole subscription. The constructor then fills defaults and
 * freezes the result.
 */
import type { DateTimeValue } from '@/lib/dates';
import {
  asObject,
  readInt,
  readMoney,
  readOptionalList,
  readOptionalObject,
  readOptionalObjectList,
  readText,
} from '@/lib/json';

import { DailyDelivery } from './daily-delivery';
import { frozenList, readDateOrNow } from './reading';
import { SubscriptionPlan } from './subscription-plan';

export interface UserSubscriptionFields {
  id: number;
  startDate: DateTimeValue;
  endDate: DateTimeValue;
  totalAmount: number;
  status: string;
  plan: SubscriptionPlan | null;
  deliveries: readonly DailyDelivery[] | null;
}

/** A subscription the customer bought. */
export class UserSubscription implements UserSubscriptionFields {
  readonly id: number;
  readonly startDate: DateTimeValue;
  readonly endDate: DateTimeValue;
  readonly totalAmount: number;
  /** "ACTIVE" is the code the app acts on; "UNKNOWN" when absent. */
  readonly status: string;
  readonly plan: SubscriptionPlan | null;
  /** Null when the backend sent no list at all. */
  readonly deliveries: readonly DailyDelivery[] | null;

  /**
   * Both dates are required by the type because, unlike the other fields, they have no default
   * here.
   */
  constructor(
    fields: Partial<UserSubscriptionFields> & Pick<UserSubscriptionFields, 'startDate' | 'endDate'>,
  ) {
    this.id = fields.id ?? 0;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.totalAmount = fields.totalAmount ?? 0;
    this.status = fields.status ?? 'UNKNOWN';
    this.plan = fields.plan ?? null;
    // An empty array is truthy and stays an empty list, which keeps "no deliveries" apart from "no
    // list sent" (null).
    this.deliveries = fields.deliveries ? frozenList(fields.deliveries) : null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserSubscription {
    const json = asObject(value, 'subscription');
    const plan = readOptionalObject(json, 'plan');
    const deliveries = readOptionalObjectList(json, 'deliveries');
    // Read for its type only; the plan carries the meals.
    readOptionalList(json, 'selectedMeals');
    // The two dates fall back separately: a missing endDate becomes the moment of reading even
    // when startDate was sent, so the end is not derived from the start or the plan's length.
    return new UserSubscription({
      id: readInt(json, 'id', 0),
      startDate: readDateOrNow(json, 'startDate'),
      endDate: readDateOrNow(json, 'endDate'),
      totalAmount: readMoney(json, 'totalAmount'),
      status: readText(json, 'status', 'UNKNOWN'),
      plan: plan ? SubscriptionPlan.fromJson(plan) : null,
      deliveries: deliveries ? deliveries.map((delivery) => DailyDelivery.fromJson(delivery)) : null,
    });
  }
}

/** The subscriptions the customer sees: those with the status "ACTIVE". */
export function activeSubscriptions(subscriptions: readonly UserSubscription[]): UserSubscription[] {
  // The match is exact, so "active" is left out. The order is kept, and the result is a new array
  // that the caller may change.
  return subscriptions.filter((subscription) => subscription.status === 'ACTIVE');
}
