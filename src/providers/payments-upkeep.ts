// Keeps what the customer paid for safe across starts, sign-ins and logouts: the account's saved
// cart is restored, its orders whose payment result never arrived are checked, and payments not
// yet confirmed are verified again (at start, back in the foreground, at sign-in).
import { sessionStatus } from '@/core/session';
import { logFailure } from '@/lib/log';
import { onAppForeground } from '@/platform/app-foreground';
import { forgetAccount } from '@/services/account';
import { AuthService } from '@/services/auth-service';
import { recheckKeptPayments, releaseKeptPayments } from '@/services/kept-payments';

import { bindCartToAccount, checkOpenedOrders } from './cart-account';

async function catchUp(): Promise<void> {
  if (sessionStatus() !== 'signedIn') return;
  try {
    await bindCartToAccount();
    await Promise.all([recheckKeptPayments(), checkOpenedOrders()]);
  } catch (error) {
    logFailure('Error checking payments: ', error);
  }
}

let started = false;

/** Runs once, after the session flag is known. */
export function startPaymentUpkeep(): void {
  if (started) return;
  started = true;
  AuthService.addSignInListener(() => {
    forgetAccount();
    releaseKeptPayments();
    return catchUp();
  });
  AuthService.addLogoutListener(() => {
    forgetAccount();
    releaseKeptPayments();
  });
  onAppForeground(() => void catchUp());
  void catchUp();
}
