import { startDayKey } from '@/lib/start-day';

import type { MenuItem } from './menu-item';
import type { SubscriptionPlan } from './subscription-plan';

export interface CartItemFields {
  plan: SubscriptionPlan | null;
  menuItem: MenuItem | null;
  quantity: number;
  isSubscription: boolean;
}

/** One line of the cart: a configured plan or a single dish, with a quantity of at least 1. */
export class CartItem implements CartItemFields {
  readonly plan: SubscriptionPlan | null;
  readonly menuItem: MenuItem | null;
  readonly quantity: number;
  readonly isSubscription: boolean;

  constructor(fields: Partial<CartItemFields> & Pick<CartItemFields, 'quantity'>) {
    this.plan = fields.plan ?? null;
    this.menuItem = fields.menuItem ?? null;
    this.quantity = fields.quantity;
    this.isSubscription = fields.isSubscription ?? this.plan !== null;
    Object.freeze(this);
  }

  static forPlan(plan: SubscriptionPlan, quantity: number): CartItem {
    return new CartItem({ plan, quantity, isSubscription: true });
  }

  static forMenuItem(menuItem: MenuItem, quantity: number): CartItem {
    return new CartItem({ menuItem, quantity, isSubscription: false });
  }

  get name(): string {
    if (this.isSubscription) return this.plan?.name ?? 'Unknown Plan';
    return this.menuItem?.name ?? 'Unknown Item';
  }

  /** The plan's or the dish's id; 0 when the line lacks its record. */
  get id(): number {
    return (this.isSubscription ? this.plan?.id : this.menuItem?.id) ?? 0;
  }

  /** The plan's first day ("yyyy-MM-dd"), null for a dish or a plan without one. */
  get startDate(): string | null {
    return this.isSubscription ? startDayKey(this.plan?.startDate) : null;
  }

  /** Unit price in rupees. */
  get unitPrice(): number {
    return (this.isSubscription ? this.plan?.price : this.menuItem?.price) ?? 0;
  }

  copyWith(quantity: number): CartItem {
    return new CartItem({ plan: this.plan, menuItem: this.menuItem, quantity });
  }
}

/**
 * What makes two cart lines the same line: kind, id and a plan's start day. Everything keyed by line (the backend
 * orders a line has made, list keys) goes through this.
 */
export function lineKey(line: { isSubscription: boolean; id: number; startDate?: string | null }): string {
  const base = `${line.isSubscription ? 'plan' : 'dish'}-${line.id}`;
  // The same plan from another start day is an order of its own.
  return line.startDate ? `${base}@${line.startDate}` : base;
}
