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

/** Place marks for the point from the configured geocoder; throws on a failed or malformed answer. */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  geocoderUrl: string = config.geocoderUrl,
  fetchImpl: typeof fetch = fetch,
): Promise<PlaceMark[]> {
  // A relative setting is resolved against the page.
  const url = new URL(geocoderUrl, globalThis.location?.href);
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('lat', String(latitude));
  url.searchParams.set('lon', String(longitude));
  url.searchParams.set('addressdetails', '1');
  // The browser sends its own Accept-Language: the platform's default locale.
  const answer = await timedFetch(
    url.toString(),
    { headers: { Accept: 'application/json' } },
    { timeoutMs: config.requestTimeoutMs, fetchImpl },
  );
  if (answer.status < 200 || answer.status > 299) throw new Error(`The geocoder answered ${answer.status}`);
  const mark = placeMarkFromNominatim(JSON.parse(answer.body));
  return mark === null ? [] : [mark];
}
