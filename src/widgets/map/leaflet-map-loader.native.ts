// Android: the map page is a web view of its own, nothing to load first.
export { default as LeafletMap } from './leaflet-map';
