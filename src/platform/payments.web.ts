/*
 * Collects payments in the browser through the gateway's checkout script, or through the sandbox
 * gateway when the configuration asks for it. An opening checks the script's address, loads the
 * script if the page does not have it yet, and then builds and opens a checkout whose events are
 * reduced to a single result for the handlers. The pending load is shared by all openings, while
 * the settled flag and the last failure belong to one opening.
 */
import { config } from '@/config';

import type { PaymentDriver, PaymentHandlers } from './payments';
import {
  chooseDriver,
  checkoutWith,
  PAYMENT_ERROR,
  usePaymentCheckoutWith,
  usesSandbox,
} from './payments-core';
import { failureFrom, gatewayOptions, successFrom } from './payments-gateway-results';
import { type SandboxGateway, sandboxGateway } from './payments-sandbox';

export { PAYMENT_ERROR } from './payments-core';

interface CheckoutInstance {
  open(): void;
  on(event: 'payment.failed', callback: (response: unknown) => void): void;
}

type CheckoutConstructor = new (options: Record<string, unknown>) => CheckoutInstance;

declare global {
  interface Window {
    Razorpay?: CheckoutConstructor;
  }
}

/** Only an https address (or a local one, in development) may supply code to run. */
export function checkScriptUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `The checkout script address is not valid: ${url}`;
  }
  const local = parsed.hostname === 'localhost' || parsed.hostname === '127.0.0.1';
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && local && !config.isRelease)) {
    return null;
  }
  return 'The checkout script must be loaded over https';
}

/**
 * The load under way, so that two openings in quick succession wait for one script tag instead of
 * adding two.
 */
let loading: Promise<CheckoutConstructor> | null = null;

function loadCheckoutScript(url: string): Promise<CheckoutConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  if (loading === null) {
    loading = new Promise<CheckoutConstructor>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = url;
      script.async = true;
      script.onload = () => {
        // A script can load and still not define the constructor; that counts as a failed load.
        if (window.Razorpay) resolve(window.Razorpay);
        else reject(new Error('The checkout script defined no checkout'));
      };
      script.onerror = () => reject(new Error(`Could not load the checkout script from ${url}`));
      document.head.appendChild(script);
    }).catch((error: unknown) => {
      // The next opening tries again.
      loading = null;
      // Thrown again so that the openings already waiting still get the failure; clearing
      // `loading` alone would turn it into a success without a constructor.
      throw error;
    });
  }
  return loading;
}

// The checkout reports a failed attempt but stays open for another try; only a success or the
// customer closing it ends the payment.
const scriptDriver: PaymentDriver = {
  open(options, deliver) {
    const problem = checkScriptUrl(config.checkoutScriptUrl);
    // A bad address throws straight to the caller, before any script is added; later failures
    // arrive through `onError`.
    if (problem !== null) throw new Error(problem);
    let settled = false;
    const once = (report: () => void) => {
      if (settled) return;
      settled = true;
      report();
    };
    // Kept until the customer closes the checkout: a declined card followed by closing reports the
    // decline, closing without an attempt reports a cancellation, and a retry that succeeds
    // reports only the success.
    let lastFailure: ReturnType<typeof failureFrom> | null = null;
    loadCheckoutScript(config.checkoutScriptUrl)
      .then((Checkout) => {
        const checkout = new Checkout({
          ...gatewayOptions(options),
          handler: (response: unknown) => once(() => deliver.onSuccess(successFrom(response))),
          modal: {
            ondismiss: () =>
              once(() =>
                deliver.onError(
                  lastFailure ?? {
                    code: PAYMENT_ERROR.PAYMENT_CANCELLED,
                    message: 'Payment cancelled',
                  },
                ),
              ),
          },
        });
        checkout.on('payment.failed', (response) => {
          lastFailure = failureFrom(response, PAYMENT_ERROR.PAYMENT_FAILED);
        });
        checkout.open();
      })
      .catch((error: unknown) =>
        once(() => deliver.onError(failureFrom(error, PAYMENT_ERROR.NETWORK_ERROR))),
      );
  },
};

const driver = chooseDriver(config, () => scriptDriver, () => sandboxGateway.driver);

export const inAppPaymentSheet: SandboxGateway | null = usesSandbox(config) ? sandboxGateway : null;

export function createPaymentCheckout(handlers: PaymentHandlers) {
  return checkoutWith(driver, handlers);
}

export function usePaymentCheckout(handlers: PaymentHandlers) {
  return usePaymentCheckoutWith(driver, handlers);
}
