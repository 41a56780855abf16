// Reverse geocoding: a coordinate pair into place marks, best first. Android: the platform
// geocoder through expo-location; web: a Nominatim-compatible HTTP service (setting).
export type { PlaceMark } from '@/lib/address';

export { reverseGeocode } from './geocoder.native';
