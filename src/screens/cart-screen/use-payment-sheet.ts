import { useCallback, useEffect, useRef } from 'react';

import { logFailure } from '@/lib/log';
import { type PaymentOptions, usePaymentCheckout } from '@/platform/payments';
import { keepStrayPayment } from '@/providers/stray-payment';
import { showError, showMessage } from '@/widgets/messenger';

import { CheckoutMessages, type PaymentOutcome } from './checkout';

/**
 * The gateway's sheet as a promise: `pay` opens it and resolves with its result, or with
 * 'released' when the screen closes first. The handlers are registered only while the screen is
 * shown, so a result without a waiting checkout belongs to this screen too.
 */
export function usePaymentSheet(): (options: PaymentOptions) => Promise<PaymentOutcome> {
  // The sheet the checkout waits on; gateway results resolve it.
  const waiting = useRef<((outcome: PaymentOutcome) => void) | null>(null);

  const resolveWaiting = useCallback((outcome: PaymentOutcome): boolean => {
    const resolve = waiting.current;
    waiting.current = null;
    resolve?.(outcome);
    return resolve !== null;
  }, []);

  const payments = usePaymentCheckout({
    onSuccess: (result) => {
      if (resolveWaiting({ kind: 'success', result })) return;
      void keepStrayPayment(result).then((kept) => {
        if (kept) showMessage(CheckoutMessages.unconfirmed, 'success', 3000);
        else logFailure('Payment result without a checkout: ', result.orderId ?? 'no order');
      });
    },
    onError: (result) => {
      if (!resolveWaiting({ kind: 'error', result })) showError(CheckoutMessages.paymentFailed);
    },
    onExternalWallet: ({ walletName }) => {
      if (!resolveWaiting({ kind: 'wallet', walletName })) showMessage(CheckoutMessages.wallet(walletName));
    },
  });

  useEffect(() => () => void resolveWaiting({ kind: 'released' }), [resolveWaiting]);

  return useCallback(
    (options: PaymentOptions) =>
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
}
