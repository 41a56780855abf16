import { AuthService } from '@/services/auth-service';

import { cartProvider } from './cart';

/**
 * The profile's logout: the backend sign-out (token and account data) and an empty cart, so that
 * nothing of this account is left to the next. Navigation stays with the caller.
 */
export async function signOutEverywhere(): Promise<void> {
  try {
    await AuthService.logout();
  } finally {
    cartProvider.getState().clearCart();
  }
}
