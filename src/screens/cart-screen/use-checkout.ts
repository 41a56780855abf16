import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { appRouter, ROUTES } from '@/core/router';
import type { UserProfile } from '@/data/models/user-profile';
import { writeFailureText } from '@/data/problem';
import { logFailure } from '@/lib/log';
import { apiServiceProvider, queryKeys, userProfileProvider } from '@/providers/api-providers';
import { cartProvider } from '@/providers/cart';
import { useWrite } from '@/providers/use-write';
import { showError, showMessage } from '@/widgets/messenger';

import {
  type CheckoutReport,
  CheckoutMessages,
  type CheckoutStart,
  noticeFor,
  prepareCheckout,
  runCheckout,
  type Verification,
} from './checkout';
import { usePaymentSheet } from './use-payment-sheet';

/** How a press of "Checkout" ended. */
type CheckoutEnd =
  | Exclude<CheckoutStart, { kind: 'ready' }>
  /** The profile had no address and could not be loaded again to make sure. */
  | { kind: 'profileFailed'; problem: unknown }
  | { kind: 'ran'; report: CheckoutReport };

/** The checkout's start: an address saved since the profile was loaded counts, so ask again first. */
async function startOf(client: QueryClient): Promise<CheckoutStart | { kind: 'profileFailed'; problem: unknown }> {
  const cached = client.getQueryData<UserProfile | null>(userProfileProvider.queryKey) ?? null;
  const start = prepareCheckout(cartProvider.getState().items, cached);
  if (start.kind !== 'noAddress') return start;
  try {
    const fresh = await client.fetchQuery({ ...userProfileProvider, staleTime: 0 });
    return prepareCheckout(cartProvider.getState().items, fresh);
  } catch (problem) {
    return { kind: 'profileFailed', problem };
  }
}

/** Drops what was settled: a line goes only when every one of its subscriptions is. */
function removeSettled(settled: Map<number, number>): void {
  const cart = cartProvider.getState();
  for (const [planId, units] of settled) cart.updateQuantity(planId, true, -units);
}

/** What the customer is told; only while the screen is shown (the write drops it otherwise). */
function tell(end: CheckoutEnd): void {
  switch (end.kind) {
    case 'empty':
      return;
    case 'dishesOnly':
      showError(CheckoutMessages.dishesOnly);
      return;
    case 'noAddress':
      showError(CheckoutMessages.noAddress);
      appRouter.push(ROUTES.locationPicker);
      return;
    case 'profileFailed':
      showError(writeFailureText(end.problem, CheckoutMessages.checkoutFailed));
      return;
    case 'ran': {
      const notice = noticeFor(end.report);
      if (notice === null) return;
      showMessage(notice.text, notice.kind, notice.durationMs);
      if (notice.goHome) appRouter.go(ROUTES.home);
    }
  }
}

/**
 * The cart's checkout as one write, from the press to the last payment: `busy` for all of it,
 * `verifying` while the backend confirms a payment.
 */
export function useCheckout() {
  const client = useQueryClient();
  const pay = usePaymentSheet();
  const verification = useWrite((v: Verification) =>
    apiServiceProvider.verifyPayment(v.subscriptionId, v.orderId, v.paymentId, v.signature),
  );
  const verify = verification.runAsync;

  const checkout = useWrite(
    async (): Promise<CheckoutEnd> => {
      const start = await startOf(client);
      if (start.kind !== 'ready') return start;
      const report = await runCheckout(start, {
        checkoutSubscription: (order) => apiServiceProvider.checkoutSubscription(order),
        pay,
        // The sequence waits for each verification before the next sheet: none can be running.
        verifyPayment: (v) => verify(v) ?? Promise.reject(new Error('a verification is already running')),
      });
      // The cart follows what happened, whether the screen is still shown or not.
      removeSettled(report.settled);
      return { kind: 'ran', report };
    },
    {
      // Settled subscriptions change the list and the profile (deposit paid, figures).
      invalidates: (end) =>
        end.kind === 'ran' && end.report.settled.size > 0 ? [queryKeys.userSubscriptions, queryKeys.userProfile] : [],
    },
  );
  const { run } = checkout;

  const start = useCallback(
    () =>
      run(undefined, {
        onSuccess: tell,
        onError: (error) => {
          logFailure('Error checking out: ', error);
          showError(CheckoutMessages.checkoutFailed);
        },
      }),
    [run],
  );

  return { busy: checkout.busy, verifying: verification.busy, checkout: start };
}
