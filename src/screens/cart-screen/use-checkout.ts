import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { appRouter, ROUTES } from '@/core/router';
import type { UserProfile } from '@/data/models/user-profile';
import { logFailure } from '@/lib/log';
import { usePaymentCheckout } from '@/platform/payments';
import {
  apiServiceProvider,
  invalidateUserSubscriptions,
  userProfileProvider,
} from '@/providers/api-providers';
import { cartProvider } from '@/providers/cart';
import { showError, showMessage } from '@/widgets/messenger';

import {
  CheckoutMessages,
  noticeFor,
  type PaymentOutcome,
  prepareCheckout,
  runCheckout,
} from './checkout';

/** Drops what was settled: a line goes only when every one of its subscriptions is. */
function removeSettled(settled: Map<number, number>): void {
  const cart = cartProvider.getState();
  for (const [planId, units] of settled) cart.updateQuantity(planId, true, -units);
}

/** The cart's checkout: its state, the payment handlers it registers, and the action. */
export function useCheckout() {
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const mounted = useRef(false);
  const running = useRef(false);
  // The sheet the sequence waits on; gateway results resolve it.
  const waiting = useRef<((outcome: PaymentOutcome) => void) | null>(null);

  const resolveWaiting = (outcome: PaymentOutcome): boolean => {
    const resolve = waiting.current;
    waiting.current = null;
    resolve?.(outcome);
    return resolve !== null;
  };

  const payments = usePaymentCheckout({
    onSuccess: (result) => {
      if (!resolveWaiting({ kind: 'success', result })) {
        logFailure('Payment result without a checkout: ', result.orderId ?? 'no order');
      }
    },
    onError: (result) => {
      if (!resolveWaiting({ kind: 'error', result }) && mounted.current) {
        showError(CheckoutMessages.paymentFailed);
      }
    },
    onExternalWallet: ({ walletName }) => {
      if (!resolveWaiting({ kind: 'wallet', walletName }) && mounted.current) {
        showMessage(CheckoutMessages.wallet(walletName));
      }
    },
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      resolveWaiting({ kind: 'released' });
    };
  }, []);

  const pay = useCallback(
    (options: Parameters<typeof payments.open>[0]) =>
      new Promise<PaymentOutcome>((resolve) => {
        waiting.current = resolve;
        try {
          payments.open(options);
        } catch (error) {
          waiting.current = null;
          logFailure('Error opening Razorpay: ', error);
          resolve({ kind: 'notOpened', error });
        }
      }),
    [payments],
  );

  const checkout = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const cached = client.getQueryData<UserProfile | null>(userProfileProvider.queryKey) ?? null;
      let start = prepareCheckout(cartProvider.getState().items, cached);
      // An address saved since the profile was loaded counts: ask again before refusing.
      if (start.kind === 'noAddress') {
        try {
          const fresh = await client.fetchQuery({ ...userProfileProvider, staleTime: 0 });
          start = prepareCheckout(cartProvider.getState().items, fresh);
        } catch (error) {
          logFailure('Error fetching profile: ', error);
        }
      }
      if (start.kind === 'empty') return;
      if (start.kind === 'dishesOnly') {
        if (mounted.current) showError(CheckoutMessages.dishesOnly);
        return;
      }
      if (start.kind === 'noAddress') {
        if (mounted.current) {
          showError(CheckoutMessages.noAddress);
          appRouter.push(ROUTES.locationPicker);
        }
        return;
      }
      const report = await runCheckout(start, {
        checkoutSubscription: (order) => apiServiceProvider.checkoutSubscription(order),
        pay,
        verifyPayment: (subscriptionId, orderId, paymentId, signature) =>
          apiServiceProvider.verifyPayment(subscriptionId, orderId, paymentId, signature),
        setVerifying: (on) => {
          if (mounted.current) setVerifying(on);
        },
      });
      // The cart and the cached subscriptions follow what happened, shown or not.
      removeSettled(report.settled);
      if (report.settled.size > 0) void invalidateUserSubscriptions(client);
      const notice = noticeFor(report);
      if (notice !== null && mounted.current) {
        showMessage(notice.text, notice.kind, notice.durationMs);
        if (notice.goHome) appRouter.go(ROUTES.home);
      }
    } finally {
      running.current = false;
      if (mounted.current) {
        setBusy(false);
        setVerifying(false);
      }
    }
  }, [client, pay]);

  return { busy, verifying, checkout };
}
