/*
 * Turns the account JSON into one immutable customer record. The customer's phone sits at the top
 * level, while most other fields come from a nested profile object. One saved address is chosen as
 * the primary, and its id, location and first line are all taken from that same entry. Small
 * helpers reduce missing texts and unusable coordinates to empty or null values, and the
 * constructor then applies defaults, copies the lists and freezes the instance.
 */
import {
  asObject,
  type JsonObject,
  readBool,
  readInt,
  readOptionalInt,
  readOptionalObject,
  readOptionalObjectList,
  readOptionalText,
  readText,
  toText,
} from '@/lib/json';

import { frozenList } from './reading';

export interface UserProfileFields {
  phone: string;
  name: string | null;
  totalPoints: number;
  currentStreak: number;
  tiffinDepositPaid: boolean;
  age: number | null;
  gender: string | null;
  address: string | null;
  addresses: readonly string[];
  badges: readonly string[];
  primaryAddressId: number | null;
  primaryLocation: GeoPoint | null;
  primaryAddressLine: string | null;
}

/** Latitude and longitude in decimal degrees. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/**
 * Drops only the exact empty string; a text made of blanks stays in the list.
 */
function nonEmpty(texts: string[]): string[] {
  return texts.filter((text) => text !== '');
}

/**
 * A null object, a missing key and a null value all give '', which nonEmpty can then drop. Other
 * falsy values, such as 0 or false, still go through toText.
 */
function textOf(json: JsonObject | null, key: string): string {
  const value = json?.[key];
  return value === undefined || value === null ? '' : toText(value);
}

/** The address marked primary, else the first one that has an id; checkout sends it. */
function primaryAddress(addresses: JsonObject[]): { id: number; json: JsonObject } | null {
  // Reads every entry before choosing, so the choice below works on plain ids and flags while the
  // JSON stays attached for the location and first line.
  const ids = addresses.map((json) => ({
    id: readOptionalInt(json, 'id'),
    isPrimary: readBool(json, 'isPrimary', false),
    json,
  }));
  // An entry marked primary but without an id is passed over: from [{ isPrimary: true }, { id: 7
  // }] the result is address 7. If several are marked, the first with an id wins.
  const chosen =
    ids.find((address) => address.isPrimary && address.id !== null) ??
    ids.find((address) => address.id !== null);
  // chosen is undefined when the list is empty or no entry has an id. The repeated null test is
  // for the compiler, which does not carry the check made inside find over to the result.
  return chosen && chosen.id !== null ? { id: chosen.id, json: chosen.json } : null;
}

/** Where an address lies; a missing or unusable coordinate gives none rather than a failure. */
function locationOf(address: JsonObject | undefined): GeoPoint | null {
  const lat = address?.lat;
  const lng = address?.lng;
  // Only JSON numbers count; a coordinate sent as text, such as "12.97", gives no location.
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  // The finite test is needed for NaN, which passes both range comparisons because NaN > 90 is
  // false. The limits themselves, 90 and 180, are accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return null;
  }
  // Frozen here because the profile's own freeze is shallow and would leave this object writable.
  return Object.freeze({ lat, lng });
}

/** The signed-in customer. */
export class UserProfile implements UserProfileFields {
  readonly phone: string;
  readonly name: string | null;
  readonly totalPoints: number;
  readonly currentStreak: number;
  readonly tiffinDepositPaid: boolean;
  readonly age: number | null;
  readonly gender: string | null;
  readonly address: string | null;
  /** First lines of the saved addresses, empty ones dropped. */
  readonly addresses: readonly string[];
  /** Badge names, empty ones dropped. */
  readonly badges: readonly string[];
  /** Id of the saved address that orders are delivered to; null when none is saved. */
  readonly primaryAddressId: number | null;
  /** Where that address lies; null when unknown. */
  readonly primaryLocation: GeoPoint | null;
  /** That address's first line; null when it has none. */
  readonly primaryAddressLine: string | null;

  /**
   * Lists are copied and frozen, but primaryLocation is kept as the object passed in, so a caller
   * that builds one by hand should not change it afterwards.
   */
  constructor(fields: Partial<UserProfileFields> = {}) {
    this.phone = fields.phone ?? '';
    this.name = fields.name ?? null;
    this.totalPoints = fields.totalPoints ?? 0;
    this.currentStreak = fields.currentStreak ?? 0;
    this.tiffinDepositPaid = fields.tiffinDepositPaid ?? false;
    this.age = fields.age ?? null;
    this.gender = fields.gender ?? null;
    this.address = fields.address ?? null;
    this.addresses = frozenList(fields.addresses ?? []);
    this.badges = frozenList(fields.badges ?? []);
    this.primaryAddressId = fields.primaryAddressId ?? null;
    this.primaryLocation = fields.primaryLocation ?? null;
    this.primaryAddressLine = fields.primaryAddressLine ?? null;
    Object.freeze(this);
  }

  /**
   * Prefers the profile's fullName and falls back to the top-level name only when that reads as
   * null.
   */
  static fromJson(value: unknown): UserProfile {
    const json = asObject(value, 'data');
    // The results of these two reads are dropped; they can affect the outcome only by throwing.
    readOptionalInt(json, 'id');
    readOptionalText(json, 'role');
    // Without a profile the empty object stands in, so the reads below take their fallbacks and
    // the customer still gets a record.
    const profile: JsonObject = readOptionalObject(json, 'profile') ?? {};
    const addresses = readOptionalObjectList(profile, 'addresses') ?? [];
    const badges = readOptionalObjectList(profile, 'badges') ?? [];
    // Chosen once, so that id, location and line cannot come from different addresses. With no
    // usable address all three end as null; a first line of blanks also becomes null, through trim
    // and ||.
    const primary = primaryAddress(addresses);
    return new UserProfile({
      phone: readText(json, 'phone', ''),
      name: readOptionalText(profile, 'fullName') ?? readOptionalText(json, 'name'),
      totalPoints: readInt(profile, 'totalPoints', 0),
      currentStreak: readInt(profile, 'currentStreak', 0),
      tiffinDepositPaid: readBool(profile, 'tiffinDepositPaid', false),
      age: readOptionalInt(profile, 'age'),
      gender: readOptionalText(profile, 'gender'),
      address: readOptionalText(profile, 'address'),
      addresses: nonEmpty(addresses.map((address) => textOf(address, 'addressLine1'))),
      badges: nonEmpty(badges.map((entry) => textOf(readOptionalObject(entry, 'badge'), 'name'))),
      primaryAddressId: primary?.id ?? null,
      primaryLocation: locationOf(primary?.json),
      primaryAddressLine: textOf(primary?.json ?? null, 'addressLine1').trim() || null,
    });
  }
}
