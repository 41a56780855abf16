// The latest code sent in the sign-in flow, kept in memory for the OTP page, which is opened by
// path and cannot receive the verification id any other way. Nothing of it is stored on the device.

export interface PendingVerification {
  /** Ten digits, without the country code. */
  phone: string;
  verificationId: string;
}

let pending: PendingVerification | null = null;

export function rememberVerification(phone: string, verificationId: string): void {
  pending = { phone, verificationId };
}

export function forgetVerification(): void {
  pending = null;
}

/** "9876543210", "+919876543210" and "98765 43210" name the same number; anything else is null. */
function tenDigitPhone(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  const digits = compact.startsWith('+91') ? compact.slice(3) : compact;
  return /^\d{10}$/.test(digits) ? digits : null;
}

/** The pending verification of `phone`, or null when the latest code went to another number. */
export function pendingVerificationFor(phone: string): PendingVerification | null {
  const digits = tenDigitPhone(phone);
  if (pending === null || digits === null || digits !== pending.phone) return null;
  return pending;
}
