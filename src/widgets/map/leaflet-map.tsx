'use dom';

// The DOM component: on Android this file becomes a web view page of its own (only a default
// export is allowed here); on the web it renders inline.
import { LeafletMapPage, type LeafletMapPageProps } from './leaflet-map-page';

export default function LeafletMap(props: LeafletMapPageProps) {
  return <LeafletMapPage {...props} />;
}
