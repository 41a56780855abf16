// The package ships no types; this is the part of its API the payment port uses.
declare module 'react-native-razorpay' {
  export interface RazorpaySuccessData {
    razorpay_payment_id?: string;
    razorpay_order_id?: string;
    razorpay_signature?: string;
  }

  export interface RazorpayErrorData {
    code?: number | string;
    description?: string;
    error?: { code?: string; description?: string };
  }

  export interface RazorpayWalletData {
    external_wallet?: string;
  }

  const RazorpayCheckout: {
    /** Resolves with the success data, rejects with the error data. */
    open(options: Record<string, unknown>): Promise<RazorpaySuccessData>;
    onExternalWalletSelection(callback: (data: RazorpayWalletData) => void): void;
  };
  export default RazorpayCheckout;
}
