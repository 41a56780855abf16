/*
 * Holds a meal plan as an immutable record, built from parsed JSON or as a changed copy of another
 * plan. JSON enters through fromJson, whose readers supply fallbacks or throw, and a configuration
 * enters through copyWith. Both end in the constructor, which fills the remaining defaults, copies
 * the lists and the schedule, and freezes the result. An instance therefore shares none of those
 * containers with its caller, and changing a plan means making a new one.
 */
import type { DateTimeValue } from '@/lib/dates';
import {
  asObject,
  type JsonObject,
  readBool,
  readInt,
  readMoney,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  readOptionalObjectList,
  readOptionalText,
  readText,
  toText,
} from '@/lib/json';

import { Menu } from './menu';
import { frozenList, readStrictDate } from './reading';

/** Day number counted from 0, as text ("0", "1", ...), to the meal names of that day. */
export type CustomSchedule = Readonly<Record<string, readonly string[]>>;

/**
 * Input shape of the constructor, which takes it as a Partial. Null marks an optional field
 * without a value; having no selected meals is an empty list instead.
 */
export interface SubscriptionPlanFields {
  id: number;
  name: string;
  planType: string | null;
  mealType: string;
  durationDays: number;
  price: number;
  description: string;
  bannerUrl: string | null;
  menus: readonly Menu[];
  selectedMeals: readonly string[];
  totalMealsCount: number | null;
  customSchedule: CustomSchedule | null;
  startDate: DateTimeValue | null;
  hasRefundableDeposit: boolean;
  refundableDepositAmount: number;
}

/** The fields a configuration may change; an omitted (undefined) one is copied. */
export type SubscriptionPlanChanges = Partial<
  Pick<
    SubscriptionPlanFields,
    | 'id'
    | 'planType'
    | 'mealType'
    | 'durationDays'
    | 'price'
    | 'selectedMeals'
    | 'totalMealsCount'
    | 'customSchedule'
    | 'startDate'
  >
>;

/**
 * Copies two levels, each day's list and the object around them, because Object.freeze reaches
 * only one. The caller's own object stays unfrozen. Whole-number day keys are enumerated in
 * ascending order however they arrived, so "10" follows "2".
 */
function freezeSchedule(schedule: CustomSchedule): CustomSchedule {
  // fromEntries defines own properties, so a "__proto__" day cannot touch the prototype.
  return Object.freeze(
    Object.fromEntries(Object.entries(schedule).map(([day, meals]) => [day, frozenList(meals)])),
  );
}

/**
 * No schedule gives null, while an object without days gives an empty schedule. With {"0":
 * ["Idli"], "1": []} both days are kept, the second without meals.
 */
function readSchedule(json: JsonObject): CustomSchedule | null {
  const schedule = readOptionalObject(json, 'customSchedule');
  if (schedule === null) return null;
  return freezeSchedule(
    Object.fromEntries(
      Object.keys(schedule).map((day) => {
        const meals = readOptionalList(schedule, day);
        // One day without a list fails the whole plan rather than being dropped; the message names
        // the day, as in "customSchedule.3".
        if (meals === null) throw new TypeError(`"customSchedule.${day}" must be a list`);
        return [day, meals.map(toText)];
      }),
    ),
  );
}

/** A plan of the catalogue, or a customer's configured copy of one (see copyWith). */
export class SubscriptionPlan implements SubscriptionPlanFields {
  readonly id: number;
  readonly name: string;
  readonly planType: string | null;
  readonly mealType: string;
  readonly durationDays: number;
  /** Rupees; for a configured plan, the price of one unit of the configuration. */
  readonly price: number;
  readonly description: string;
  /** Relative to the backend origin. */
  readonly bannerUrl: string | null;
  readonly menus: readonly Menu[];
  readonly selectedMeals: readonly string[];
  readonly totalMealsCount: number | null;
  readonly customSchedule: CustomSchedule | null;
  readonly startDate: DateTimeValue | null;
  readonly hasRefundableDeposit: boolean;
  readonly refundableDepositAmount: number;

  /**
   * The ?? fallbacks replace only null and undefined, so a given 0, '' or false is kept.
   */
  constructor(fields: Partial<SubscriptionPlanFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.planType = fields.planType ?? null;
    this.mealType = fields.mealType ?? 'LUNCH';
    this.durationDays = fields.durationDays ?? 0;
    this.price = fields.price ?? 0;
    this.description = fields.description ?? '';
    this.bannerUrl = fields.bannerUrl ?? null;
    // Later changes to the caller's array do not reach the plan, but the Menu objects inside it
    // are shared, not copied.
    this.menus = frozenList(fields.menus ?? []);
    this.selectedMeals = frozenList(fields.selectedMeals ?? []);
    this.totalMealsCount = fields.totalMealsCount ?? null;
    // An empty object is truthy, so {} stays an empty schedule and does not turn into null.
    this.customSchedule = fields.customSchedule ? freezeSchedule(fields.customSchedule) : null;
    this.startDate = fields.startDate ?? null;
    this.hasRefundableDeposit = fields.hasRefundableDeposit ?? false;
    this.refundableDepositAmount = fields.refundableDepositAmount ?? 0;
    // Must come last: module code is strict, so assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * A startDate that is present but not a date throws, so no plan is built. Missing menus or
   * selectedMeals become empty lists.
   */
  static fromJson(value: unknown): SubscriptionPlan {
    const json = asObject(value, 'plan');
    return new SubscriptionPlan({
      id: readInt(json, 'id', 0),
      name: readText(json, 'name', ''),
      planType: readOptionalText(json, 'planType'),
      mealType: readText(json, 'mealType', 'LUNCH'),
      durationDays: readInt(json, 'durationDays', 0),
      price: readMoney(json, 'price'),
      description: readText(json, 'description', ''),
      bannerUrl: readOptionalText(json, 'bannerUrl'),
      menus: (readOptionalObjectList(json, 'menus') ?? []).map((menu) => Menu.fromJson(menu)),
      selectedMeals: (readOptionalList(json, 'selectedMeals') ?? []).map(toText),
      totalMealsCount: readOptionalInt(json, 'totalMealsCount'),
      customSchedule: readSchedule(json),
      startDate: readStrictDate(json, 'startDate'),
      hasRefundableDeposit: readBool(json, 'hasRefundableDeposit', false),
      refundableDepositAmount: readMoney(json, 'refundableDepositAmount'),
    });
  }

  /**
   * A configured copy: each given value replaces its field (null clears an optional one); name,
   * description, banner, menus and the deposit always stay those of this plan.
   */
  copyWith(changes: SubscriptionPlanChanges): SubscriptionPlan {
    // Compares with undefined instead of using ??, because null is a real value here: { startDate:
    // null } clears the date, { durationDays: undefined } keeps the current length, and { price: 0
    // } gives 0.
    const pick = <K extends keyof SubscriptionPlanChanges>(key: K): SubscriptionPlanFields[K] =>
      (changes[key] !== undefined ? changes[key] : this[key]) as SubscriptionPlanFields[K];
    // A field added to SubscriptionPlanFields must be listed here too. The constructor takes a
    // Partial, so the compiler accepts a gap and the copy would silently get the default value.
    return new SubscriptionPlan({
      id: pick('id'),
      name: this.name,
      planType: pick('planType'),
      mealType: pick('mealType'),
      durationDays: pick('durationDays'),
      price: pick('price'),
      description: this.description,
      bannerUrl: this.bannerUrl,
      menus: this.menus,
      selectedMeals: pick('selectedMeals'),
      totalMealsCount: pick('totalMealsCount'),
      customSchedule: pick('customSchedule'),
      startDate: pick('startDate'),
      hasRefundableDeposit: this.hasRefundableDeposit,
      refundableDepositAmount: this.refundableDepositAmount,
    });
  }
}
