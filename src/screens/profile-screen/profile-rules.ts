// What the profile tab shows, worked out from the loaded records alone.
import type { UserProfile } from '@/data/models/user-profile';
import type { UserSubscription } from '@/data/models/user-subscription';

import { formatDateTime } from '@/lib/dates';
import { formatDecimal } from '@/lib/money';

export { activeSubscriptions } from '@/data/models/user-subscription';

/** The letter in the avatar: the name's first character, upper-cased; "U" without a name. */
export function avatarLetter(profile: UserProfile | null): string {
  const name = profile?.name?.trimStart() ?? '';
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** "User" without a profile or a name; an empty name stays empty. */
export function displayName(profile: UserProfile | null): string {
  return profile?.name ?? 'User';
}

// The codes sent at registration, shown as words; anything else the backend keeps is shown as sent.
const GENDER_LABELS: Readonly<Record<string, string>> = {
  MALE: 'Male',
  FEMALE: 'Female',
  OTHER: 'Other',
};

/** "Age: 28 • Male", "Age: 28", "Male", or null when the profile has neither. */
export function ageGenderLine(profile: UserProfile | null): string | null {
  if (!profile) return null;
  const gender = profile.gender?.trim() ? (GENDER_LABELS[profile.gender] ?? profile.gender) : null;
  const parts: string[] = [];
  if (profile.age !== null) parts.push(`Age: ${profile.age}`);
  if (gender !== null) parts.push(gender);
  return parts.length === 0 ? null : parts.join(' • ');
}

/** The address section has a slot when the profile has an address (even an empty one) or a list. */
export function hasAddressSection(profile: UserProfile | null): boolean {
  return profile !== null && (profile.address !== null || profile.addresses.length > 0);
}

/** The one address shown: the first saved one, else the profile's address text; null for none. */
export function shownAddress(profile: UserProfile | null): string | null {
  if (!profile) return null;
  if (profile.addresses.length > 0) return profile.addresses[0];
  return profile.address ? profile.address : null;
}

/** The four badges, always shown in this order. */
export const BADGE_TITLES = ['Early Bird', 'Millet Master', 'Reviewer', '100 Club'] as const;

export type BadgeTitle = (typeof BADGE_TITLES)[number];

/** Earned only when the backend lists the exact name; the app works out no badge itself. */
export function isBadgeEarned(profile: UserProfile | null, title: string): boolean {
  return profile !== null && profile.badges.includes(title);
}

/** Every credit counts, used and expired ones too. */
export function creditsLabel(creditCount: number): string {
  return `${creditCount} Credits`;
}

export function pointsLabel(profile: UserProfile | null): string {
  return String(profile?.totalPoints ?? 0);
}

export function streakLabel(profile: UserProfile | null): string {
  return `${profile?.currentStreak ?? 0}d`;
}

/** The section is left out when the backend lists no subscription at all. */
export function hasSubscriptionsSection(subscriptions: readonly UserSubscription[]): boolean {
  return subscriptions.length > 0;
}

const DATE_PATTERN = 'MMM d, yyyy';

export function expiresLine(subscription: UserSubscription): string {
  return `Expires ${formatDateTime(subscription.endDate, DATE_PATTERN)}`;
}

/** The backend's figure as it stands, always with a fractional part: ₹1499.0, ₹1499.5. */
export function totalAmountText(amount: number): string {
  return `₹${formatDecimal(amount)}`;
}

export interface OptionRow {
  label: string;
  value: string;
}

/** The options sheet's title and rows; the dates come after a divider. */
export function subscriptionOptions(subscription: UserSubscription): {
  title: string;
  details: OptionRow[];
  dates: OptionRow[];
} {
  const plan = subscription.plan;
  return {
    title: plan ? plan.name : 'Subscription Plan',
    details: [
      { label: 'Meal Type:', value: plan ? plan.mealType : 'N/A' },
      { label: 'Duration:', value: `${plan ? plan.durationDays : 0} Days` },
      { label: 'Total Amount:', value: totalAmountText(subscription.totalAmount) },
    ],
    dates: [
      { label: 'Started:', value: formatDateTime(subscription.startDate, DATE_PATTERN) },
      { label: 'Expires:', value: formatDateTime(subscription.endDate, DATE_PATTERN) },
    ],
  };
}

/** Dialer and mail addresses of the help contacts (spaces and dashes are not part of a number). */
export function telUrl(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

export function mailtoUrl(email: string): string {
  return `mailto:${email.trim()}`;
}
