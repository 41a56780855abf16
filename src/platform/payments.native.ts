/*
 * Collects payments through the Razorpay SDK, or through the sandbox gateway when the
 * configuration asks for it. The driver is picked once, when the module loads, and both checkout
 * functions hand it to the shared core together with the screen's handlers.
 */
import { Platform } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';

import { config } from '@/config';

import type { PaymentDriver, PaymentHandlers } from './payments';
import { chooseDriver, checkoutWith, usePaymentCheckoutWith, usesSandbox } from './payments-core';
import { failureFromSdk, gatewayOptions, successFrom } from './payments-gateway-results';
import { type SandboxGateway, sandboxGateway } from './payments-sandbox';

export { PAYMENT_ERROR } from './payments-core';

// The SDK reports one result per opening; a later event of the same opening is ignored.
const razorpayDriver: PaymentDriver = {
  open(options, deliver) {
    let settled = false;
    const once = (report: () => void) => {
      if (settled) return;
      settled = true;
      report();
    };
    // Registered before the sheet opens so that no choice is missed. Choosing a wallet settles the
    // opening, so whatever the SDK's promise brings afterwards is dropped; a missing name is
    // delivered as an empty string.
    RazorpayCheckout.onExternalWalletSelection((data) =>
      once(() => deliver.onExternalWallet({ walletName: String(data?.external_wallet ?? '') })),
    );
    RazorpayCheckout.open(gatewayOptions(options)).then(
      (data) => once(() => deliver.onSuccess(successFrom(data))),
      (error: unknown) => once(() => deliver.onError(failureFromSdk(error, Platform.OS))),
    );
  },
};

const driver = chooseDriver(config, () => razorpayDriver, () => sandboxGateway.driver);

export const inAppPaymentSheet: SandboxGateway | null = usesSandbox(config) ? sandboxGateway : null;

export function createPaymentCheckout(handlers: PaymentHandlers) {
  return checkoutWith(driver, handlers);
}

export function usePaymentCheckout(handlers: PaymentHandlers) {
  return usePaymentCheckoutWith(driver, handlers);
}
