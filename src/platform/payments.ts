// The payment sheet. Android: react-native-razorpay; web: the gateway's standard checkout script;
// either can be swapped for the sandbox gateway of the dev server, whose sheet the app draws
// itself (`inAppPaymentSheet`, drawn by widgets/sandbox-payment-sheet). A screen registers its
// three result handlers when it opens and releases them when it closes.

/** What the sheet is opened with; "amount" is passed on as the backend gave it (paise). */
export interface PaymentOptions {
  key: string;
  amount: unknown;
  name: string;
  description: string;
  order_id: string | null;
  /** Only what is known about the customer; absent entries are left out, never made up. */
  prefill: { contact?: string; email?: string };
  theme: { color: string };
}

export interface PaymentSuccess {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

export interface PaymentFailure {
  code: number;
  /** The customer's text for the failure. */
  message: string;
  /**
   * What the gateway said about the order itself: it was paid already (a slow approval that
   * went through), or it no longer takes payments.
   */
  reason?: 'alreadyPaid' | 'orderClosed';
}

export interface ExternalWalletChoice {
  walletName: string;
}

export interface PaymentHandlers {
  onSuccess(result: PaymentSuccess): void;
  onError(result: PaymentFailure): void;
  onExternalWallet(result: ExternalWalletChoice): void;
}

/** One screen's handle: `open` throws when the sheet cannot be started at all. */
export interface PaymentCheckout {
  open(options: PaymentOptions): void;
  /** Releases the handlers; results that arrive afterwards are not delivered to them. */
  clear(): void;
}

/** A way of collecting a payment; it reports back through `deliver`. */
export interface PaymentDriver {
  open(options: PaymentOptions, deliver: PaymentHandlers): void;
}

export {
  createPaymentCheckout,
  /**
   * The sandbox gateway while it collects the payments: the app must draw its sheet. Null when
   * the configured gateway brings a sheet of its own.
   */
  inAppPaymentSheet,
  PAYMENT_ERROR,
  usePaymentCheckout,
} from './payments.native';
