/*
 * Checks the cart summary through its formatted amounts, one table row per case. Small builders
 * make carts and profiles with only the fields the sums depend on, and each case runs cartSummary
 * once and compares all five amounts as the customer would read them.
 */
import { CartItem } from '@/data/models/cart-item';
import { MenuItem } from '@/data/models/menu-item';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { UserProfile } from '@/data/models/user-profile';
import { formatRupees } from '@/lib/money';

import { cartSummary } from './summary';

/**
 * Passing a deposit also sets the flag that the plan carries one; leaving it out clears the flag.
 */
const plan = (id: number, price: number, deposit?: number) =>
  CartItem.forPlan(
    new SubscriptionPlan({
      id,
      price,
      durationDays: 7,
      hasRefundableDeposit: deposit !== undefined,
      refundableDepositAmount: deposit ?? 0,
    }),
    1,
  );
const dish = (id: number, price: number, quantity: number) =>
  CartItem.forMenuItem(new MenuItem({ id, price }), quantity);
const unpaid = new UserProfile({ tiffinDepositPaid: false });
const paid = new UserProfile({ tiffinDepositPaid: true });

describe('cart summary', () => {
  // Tax applies to the subtotal alone, not the deposit: 2000 gives 100, and with the 800 deposit
  // the total is 2900. In the last case 5% of 0.10 is 0.005, shown as 0.01, and the total of 0.105
  // shows as 0.11.
  it.each([
    // name, cart, profile, subtotal, gst, deposit, total
    ['subtotal 1000, nothing owed', [plan(1, 1000)], unpaid, '1000.00', '50.00', '0.00', '1050.00'],
    ['deposits 500 and 800 count once, the larger', [plan(1, 1000, 500), plan(2, 1000, 800)], unpaid, '2000.00', '100.00', '800.00', '2900.00'],
    ['a deposit is owed while the profile loads', [plan(1, 1000, 500)], undefined, '1000.00', '50.00', '500.00', '1550.00'],
    ['a deposit is owed when there is no profile', [plan(1, 1000, 500)], null, '1000.00', '50.00', '500.00', '1550.00'],
    ['a paid deposit is not owed again', [plan(1, 1000, 500)], paid, '1000.00', '50.00', '0.00', '1050.00'],
    ['quantities multiply unit prices; a dish carries no deposit', [CartItem.forPlan(new SubscriptionPlan({ id: 1, price: 1500 }), 2), dish(1, 120, 3)], unpaid, '3360.00', '168.00', '0.00', '3528.00'],
    ['GST of an odd paisa rounds half away from zero', [dish(1, 0.1, 1)], unpaid, '0.10', '0.01', '0.00', '0.11'],
  ])('%s', (_name, cart, profile, subtotal, gst, deposit, total) => {
    const summary = cartSummary(cart, profile);
    expect(formatRupees(summary.subtotal, 2)).toBe(`₹${subtotal}`);
    expect(formatRupees(summary.gst, 2)).toBe(`₹${gst}`);
    // Delivery has no column in the table because it is zero whatever the cart holds.
    expect(formatRupees(summary.delivery, 2)).toBe('₹0.00');
    expect(formatRupees(summary.deposit, 2)).toBe(`₹${deposit}`);
    expect(formatRupees(summary.total, 2)).toBe(`₹${total}`);
  });
});
