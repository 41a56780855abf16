import * as Location from 'expo-location';

import { config } from '@/config';
import type { PlaceMark } from '@/lib/address';
import { logFailure } from '@/lib/log';

import { reverseGeocode as httpReverseGeocode } from './geocoder-http';

/** Place marks from the platform geocoder in the device's default locale; throws when it fails. */
export async function platformReverseGeocode(latitude: number, longitude: number): Promise<PlaceMark[]> {
  const results = await Location.reverseGeocodeAsync({ latitude, longitude });
  return results.map((result) => ({
    // The platform's full first address line (all lines of the address, joined).
    street: result.formattedAddress,
    name: result.name,
    subLocality: result.district,
    locality: result.city,
    postalCode: result.postalCode,
  }));
}

const hasParts = (mark: PlaceMark) =>
  Object.values(mark).some((part) => typeof part === 'string' && part.trim() !== '');

function deviceLanguage(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return '';
  }
}

export interface GeocoderSources {
  platform: (latitude: number, longitude: number) => Promise<PlaceMark[]>;
  http: (latitude: number, longitude: number) => Promise<PlaceMark[]>;
}

const SOURCES: GeocoderSources = {
  platform: platformReverseGeocode,
  http: (latitude, longitude) => httpReverseGeocode(latitude, longitude, config.geocoderUrl, fetch, deviceLanguage()),
};

/**
 * The platform geocoder first; where it throws or finds nothing (phones without Google's
 * services have no geocoder backend), the configured HTTP geocoder. Throws when that fails too.
 */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  sources: GeocoderSources = SOURCES,
): Promise<PlaceMark[]> {
  try {
    const marks = (await sources.platform(latitude, longitude)).filter(hasParts);
    if (marks.length > 0) return marks;
  } catch (error) {
    logFailure('Platform geocoder failed, asking the web geocoder: ', error);
  }
  return sources.http(latitude, longitude);
}
