// The delivery address as the customer sees and saves it: composed from a geocoder place mark,
// plus the two text rules of the picker (which texts are statuses, which refusals mean "outside").
import { INPUT_LIMITS } from './input-limits';

/** One reverse-geocoding result; every part may be missing. */
export interface PlaceMark {
  /** The full first address line. */
  street?: string | null;
  name?: string | null;
  subLocality?: string | null;
  locality?: string | null;
  postalCode?: string | null;
}

/** Texts the picker shows in place of an address. */
export const AddressStatus = {
  locating: 'Locating...',
  unknown: 'Unknown location',
  servicesDisabled: 'Location services are disabled.',
  permissionDenied: 'Location permissions are denied.',
  permissionDeniedForever: 'Location permissions are permanently denied.',
  positionFailed: 'Failed to get current location.',
} as const;

function present(part: string | null | undefined): part is string {
  return typeof part === 'string' && part !== '';
}

/**
 * The street first, then sub-locality, locality and postal code where the street does not
 * already name them (each compared with the street alone, ignoring case); the postal code
 * follows a blank. Without a street: the non-empty name, sub-locality, locality, postal code.
 */
export function composeAddress(mark: PlaceMark): string {
  const street = mark.street;
  if (present(street)) {
    const streetLower = street.toLowerCase();
    const named = (part: string | null | undefined): part is string =>
      present(part) && !streetLower.includes(part.toLowerCase());
    let address = street;
    if (named(mark.subLocality)) address += `, ${mark.subLocality}`;
    if (named(mark.locality)) address += `, ${mark.locality}`;
    if (named(mark.postalCode)) address += ` ${mark.postalCode}`;
    return address;
  }
  return [mark.name, mark.subLocality, mark.locality, mark.postalCode].filter(present).join(', ');
}

/**
 * The address as the backend keeps it: at most its line's length, cut after the last comma or
 * blank that fits (a geocoder may answer with a road name of thousands of characters).
 */
export function fitAddressLine(address: string, max: number = INPUT_LIMITS.addressLine.max): string {
  const text = address.trim();
  if (text.length <= max) return text;
  const head = text.slice(0, max);
  const cut = Math.max(head.lastIndexOf(', '), head.lastIndexOf(' '));
  return (cut > max / 2 ? head.slice(0, cut) : head).replace(/[\s,]+$/, '');
}

const STATUS_TEXTS: readonly string[] = [
  AddressStatus.locating,
  AddressStatus.unknown,
  AddressStatus.servicesDisabled,
  AddressStatus.positionFailed,
];

/**
 * True when the text is a status rather than an address, so it must not be saved. A blank text
 * (a place mark with no parts at all) counts too: an empty address line is never listed back.
 */
export function isStatusText(address: string): boolean {
  return STATUS_TEXTS.includes(address) || address.includes('denied') || address.trim() === '';
}

/** True when the backend's refusal says the point is outside the delivery zone. */
export function isOutsideZoneRefusal(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('outside') || lower.includes('delivery zone');
}
