import * as Location from 'expo-location';

import type { PlaceMark } from '@/lib/address';

/** Place marks in the device's default locale; throws when the geocoder fails. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<PlaceMark[]> {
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
