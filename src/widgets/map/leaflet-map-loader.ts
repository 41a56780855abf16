// The map's page component: loaded on first use on the web, bundled with the app on Android.
export { LeafletMap } from './leaflet-map-loader.native';
