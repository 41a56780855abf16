export { placeMarkFromNominatim, reverseGeocode } from './geocoder-http';
