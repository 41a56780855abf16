// The HTTP reverse geocoder (a Nominatim-compatible service, the geocoder setting): the web's
// geocoder, and Android's when the platform geocoder fails or finds nothing.
import { config } from '@/config';
import type { PlaceMark } from '@/lib/address';
import { timedFetch } from '@/lib/timed-fetch';

type Json = Record<string, unknown>;

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function first(source: Json, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = text(source[key]);
    if (value !== null) return value;
  }
  return null;
}

/** One Nominatim "reverse" answer (format jsonv2) as a place mark; null when it found nothing. */
export function placeMarkFromNominatim(answer: unknown): PlaceMark | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('The geocoder answered with something other than an object');
  }
  const body = answer as Json;
  // Nominatim answers 200 with an "error" member when no place lies near the point.
  if (body.error !== undefined) return null;
  const rawAddress = body.address;
  const address: Json =
    typeof rawAddress === 'object' && rawAddress !== null && !Array.isArray(rawAddress)
      ? (rawAddress as Json)
      : {};
  const road = first(address, ['road', 'pedestrian', 'footway', 'path']);
  const house = first(address, ['house_number']);
  const mark: PlaceMark = {
    // The first line of an Indian address: house number and road ("12 MG Road").
    street: road === null ? null : [house, road].filter((part) => part !== null).join(' '),
    name: text(body.name),
    subLocality: first(address, ['suburb', 'neighbourhood', 'quarter', 'city_district']),
    locality: first(address, ['city', 'town', 'village', 'municipality', 'county']),
    postalCode: first(address, ['postcode']),
  };
  const empty = Object.values(mark).every((part) => part === null);
  return empty ? null : mark;
}

/**
 * The lookup's address: the setting (a relative one resolved against the page) with the point's
 * query after any query of its own (a provider's key, say). Built by hand: React Native's URL
 * class is not the browser's.
 */
export function reverseGeocodeUrl(geocoderUrl: string, latitude: number, longitude: number): string {
  const page = globalThis.location?.href;
  const base = page === undefined ? geocoderUrl : new URL(geocoderUrl, page).toString();
  const query = `format=jsonv2&lat=${latitude}&lon=${longitude}&addressdetails=1`;
  if (!base.includes('?')) return `${base}?${query}`;
  return /[?&]$/.test(base) ? `${base}${query}` : `${base}&${query}`;
}

/**
 * Place marks for the point from the configured geocoder; throws on a failed or malformed answer.
 * A browser sends its own Accept-Language; elsewhere `language` stands in for it.
 */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  geocoderUrl: string = config.geocoderUrl,
  fetchImpl: typeof fetch = fetch,
  language?: string,
): Promise<PlaceMark[]> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (language !== undefined && language !== '') headers['Accept-Language'] = language;
  const answer = await timedFetch(
    reverseGeocodeUrl(geocoderUrl, latitude, longitude),
    { headers },
    { timeoutMs: config.requestTimeoutMs, fetchImpl },
  );
  if (answer.status < 200 || answer.status > 299) throw new Error(`The geocoder answered ${answer.status}`);
  const mark = placeMarkFromNominatim(JSON.parse(answer.body));
  return mark === null ? [] : [mark];
}
