// What every payment implementation shares: the registry of screens' handlers, the handle a
// screen holds, and the choice of gateway (a release build never gets the sandbox).
import { useEffect, useMemo, useRef } from 'react';

import type { AppConfig } from '@/config';
import { logFailure } from '@/lib/log';

import type {
  PaymentCheckout,
  PaymentDriver,
  PaymentHandlers,
  PaymentOptions,
} from './payments';

/** Codes of an error result (screens show their own texts, never these). */
export const PAYMENT_ERROR = {
  NETWORK_ERROR: 0,
  INVALID_OPTIONS: 1,
  PAYMENT_CANCELLED: 2,
  PAYMENT_FAILED: 3,
  UNKNOWN_ERROR: 100,
} as const;

// Boxes, so that the same handlers registered twice are two registrations.
const registered = new Set<{ handlers: PaymentHandlers }>();

function each(call: (handlers: PaymentHandlers) => void): void {
  for (const entry of [...registered]) {
    try {
      call(entry.handlers);
    } catch (error) {
      logFailure('Error handling payment result: ', error);
    }
  }
}

/** Hands a gateway result to every screen whose handlers are registered at that moment. */
export const deliverToScreens: PaymentHandlers = {
  onSuccess: (result) => each((handlers) => handlers.onSuccess(result)),
  onError: (result) => each((handlers) => handlers.onError(result)),
  onExternalWallet: (result) => each((handlers) => handlers.onExternalWallet(result)),
};

/** Registers `handlers` until `clear`; `open` starts the driver's sheet. */
export function checkoutWith(driver: PaymentDriver, handlers: PaymentHandlers): PaymentCheckout {
  const entry = { handlers };
  registered.add(entry);
  return {
    open(options: PaymentOptions) {
      if (!registered.has(entry)) throw new Error('This payment checkout was released');
      driver.open(options, deliverToScreens);
    },
    clear() {
      registered.delete(entry);
    },
  };
}

/** A driver that refuses to open, with the reason. */
export function refusingDriver(reason: string): PaymentDriver {
  return {
    open() {
      throw new Error(reason);
    },
  };
}

export const SANDBOX_IN_RELEASE = 'The sandbox payment gateway is not available in a release build';

type GatewaySettings = Pick<AppConfig, 'paymentGateway' | 'isRelease'>;

/** True when the sandbox collects the payments (never in a release build). */
export function usesSandbox(settings: GatewaySettings): boolean {
  return settings.paymentGateway === 'sandbox' && !settings.isRelease;
}

/** The configured gateway; a release build refuses the sandbox rather than fake a payment. */
export function chooseDriver(
  settings: GatewaySettings,
  gateway: () => PaymentDriver,
  sandbox: () => PaymentDriver,
): PaymentDriver {
  if (settings.paymentGateway !== 'sandbox') return gateway();
  return settings.isRelease ? refusingDriver(SANDBOX_IN_RELEASE) : sandbox();
}

/**
 * The screen's handle, registered while the screen is mounted; the handlers may change between
 * renders (the latest ones receive the results).
 */
export function usePaymentCheckoutWith(
  driver: PaymentDriver,
  handlers: PaymentHandlers,
): Pick<PaymentCheckout, 'open'> {
  const latest = useRef(handlers);
  const live = useRef<PaymentCheckout | null>(null);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const checkout = checkoutWith(driver, {
      onSuccess: (result) => latest.current.onSuccess(result),
      onError: (result) => latest.current.onError(result),
      onExternalWallet: (result) => latest.current.onExternalWallet(result),
    });
    live.current = checkout;
    return () => {
      checkout.clear();
      live.current = null;
    };
  }, [driver]);
  return useMemo(
    () => ({
      open(options: PaymentOptions) {
        if (live.current === null) throw new Error('The payment checkout is not open');
        live.current.open(options);
      },
    }),
    [],
  );
}

/** Text of an optional field of a gateway answer. */
export function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
