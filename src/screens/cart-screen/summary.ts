// The cart's price summary. Display only: the amount charged is what the backend answers.
import type { UserProfile } from '@/data/models/user-profile';
import { type Fraction, plus, times } from '@/lib/money';
import type { Cart } from '@/providers/cart';

export const GST_RATE = 0.05;

export interface CartSummary {
  subtotal: Fraction;
  gst: Fraction;
  delivery: number;
  deposit: number;
  total: Fraction;
}

/**
 * One tiffin per customer: the largest deposit among the plans that carry one, once for the whole
 * cart; nothing when the profile says it is paid (owed while the profile is unknown).
 */
export function depositDue(cart: Cart, profile: UserProfile | null | undefined): number {
  if (profile?.tiffinDepositPaid === true) return 0;
  let deposit = 0;
  for (const line of cart) {
    const plan = line.isSubscription ? line.plan : null;
    if (plan?.hasRefundableDeposit && plan.refundableDepositAmount > deposit) {
      deposit = plan.refundableDepositAmount;
    }
  }
  return deposit;
}

export function cartSummary(cart: Cart, profile: UserProfile | null | undefined): CartSummary {
  let subtotal: Fraction = times(0, 1);
  for (const line of cart) {
    const price = Number.isFinite(line.unitPrice) ? line.unitPrice : 0;
    subtotal = plus(subtotal, times(price, line.quantity));
  }
  const gst = times(subtotal, GST_RATE);
  const delivery = 0;
  const deposit = depositDue(cart, profile);
  return { subtotal, gst, delivery, deposit, total: plus(plus(plus(subtotal, gst), delivery), deposit) };
}
