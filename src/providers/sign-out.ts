import { AuthService } from '@/services/auth-service';

import { giveUpUnpaidOrders } from './cart-account';

/**
 * The profile's logout: the cart's unpaid orders are given up while the session still holds,
 * then the backend sign-out (token and account data) and an empty cart, so that nothing of this
 * account is left to the next. Payments not yet confirmed stay on the device. Navigation stays
 * with the caller.
 */
export async function signOutEverywhere(): Promise<void> {
  try {
    await giveUpUnpaidOrders();
  } finally {
    await AuthService.logout();
  }
}
