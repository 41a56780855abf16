// The limits of what a customer may type or send, shared by the app's checks and the dev server's,
// so the two cannot drift. Imports nothing: the dev server reads this file as it is.
// docs/backend-contract.md lists the same table for a real backend.

export const INPUT_LIMITS = {
  /** Indian mobile number without "+91". */
  phoneDigits: 10,
  fullName: { min: 1, max: 100 },
  /** Whole years; a customer or rider registers for themselves. */
  age: { min: 13, max: 120 },
  riderName: { min: 3, max: 100 },
  email: { max: 254 },
  vehicleNumber: { max: 16 },
  aadharDigits: 12,
  licenseNumber: { min: 5, max: 20 },
  /** Report an issue and feedback, both tickets. */
  supportText: { max: 2000 },
  issueType: { max: 40 },
  addressLine: { max: 300 },
  photo: {
    /** What the backend takes per photo. */
    maxBytes: 10 * 1024 * 1024,
    /** A photo's longer side is scaled down to this before upload. */
    maxSide: 2000,
    types: ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as readonly string[],
  },
} as const;

const DIGITS = /^\d+$/;

export function isDigits(text: string, length: number): boolean {
  return text.length === length && DIGITS.test(text);
}

/** A whole number of years within the plausible range. */
export function isPlausibleAge(text: string): boolean {
  if (!/^\d{1,3}$/.test(text)) return false;
  const age = Number(text);
  return age >= INPUT_LIMITS.age.min && age <= INPUT_LIMITS.age.max;
}

// One "@", a dot in the domain, no spaces; stricter checks belong to the mail that is sent.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmail(text: string): boolean {
  return text.length <= INPUT_LIMITS.email.max && EMAIL.test(text);
}

// State code, district number, series letters and number (TN-01-AB-1234, KA 05 MN 4821,
// DL1CAB1234), or the nationwide series (22 BH 1234 AA); spaces or hyphens between the groups.
const VEHICLE = /^[A-Z]{2}[ -]?\d{1,2}[ -]?[A-Z]{0,3}[ -]?\d{1,4}$/i;
const VEHICLE_BH = /^\d{2}[ -]?BH[ -]?\d{4}[ -]?[A-Z]{1,2}$/i;

export function isVehicleNumber(text: string): boolean {
  return text.length <= INPUT_LIMITS.vehicleNumber.max && (VEHICLE.test(text) || VEHICLE_BH.test(text));
}

// Letters and digits, with spaces, hyphens or slashes between them (KA05 20190012345, DL-14201100).
const LICENSE = /^[A-Z0-9][A-Z0-9 /-]*$/i;

export function isLicenseNumber(text: string): boolean {
  const { min, max } = INPUT_LIMITS.licenseNumber;
  return text.length >= min && text.length <= max && LICENSE.test(text);
}

export function isPhotoType(mimeType: string): boolean {
  return INPUT_LIMITS.photo.types.includes(mimeType.toLowerCase());
}

/** The photo's size scaled so that its longer side fits, or null when it fits already. */
export function scaledSize(width: number, height: number): { width: number; height: number } | null {
  const side = INPUT_LIMITS.photo.maxSide;
  const longer = Math.max(width, height);
  if (longer <= side) return null;
  const scale = side / longer;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
