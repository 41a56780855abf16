// Which customer this device is signed in as, for what is kept on the device per account (the
// cart, payment results not yet confirmed). The account is the profile's phone number; it is
// looked up once per session and forgotten at every sign-in and sign-out.
import { loadSession } from '@/core/session';
import { apiService } from '@/data/api-service';
import type { UserProfile } from '@/data/models/user-profile';

let known: string | null = null;
let lookup: Promise<string | null> | null = null;

// The app hands in its shared profile holder, so that this lookup joins the profile load Home
// makes anyway instead of asking again.
let loadProfile: () => Promise<UserProfile | null> = () => apiService.getProfile();

/** Where the account's profile is read from (the app's shared holder). */
export function setProfileSource(load: () => Promise<UserProfile | null>): void {
  loadProfile = load;
}

/** A storage key part of the phone: its digits only; null when there are none. */
export function accountId(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  return digits === '' ? null : digits.slice(-10);
}

/** The signed-in account, or null when signed out or when the profile could not be loaded. */
export async function currentAccount(): Promise<string | null> {
  if ((await loadSession()) !== 'signedIn') return null;
  if (known !== null) return known;
  lookup ??= loadProfile()
    .then((profile) => {
      const id = profile === null ? null : accountId(profile.phone);
      if (lookup !== null) known = id;
      return id;
    })
    .catch(() => null)
    .finally(() => {
      lookup = null;
    });
  return lookup;
}

/** The signed-in customer's profile was loaded elsewhere: its phone names the account. */
export function knowAccount(phone: string): void {
  const id = accountId(phone);
  if (id !== null) known = id;
}

/** The account looked up last, without asking; null when none is known yet. */
export function knownAccount(): string | null {
  return known;
}

/** Forgets the account (a sign-in or sign-out happened). */
export function forgetAccount(): void {
  known = null;
  lookup = null;
}
