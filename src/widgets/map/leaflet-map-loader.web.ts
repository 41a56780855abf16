import { lazy } from 'react';

type MapModule = typeof import('./leaflet-map');

// Leaflet is a bundle of its own on the web. It is fetched as soon as a screen that shows a map
// is loaded (this module is evaluated then), and a map drawn once it is here does not suspend.
let loaded: MapModule | null = null;
let loading: Promise<MapModule> | null = null;

function load(): Promise<MapModule> {
  if (loading === null) {
    loading = import('./leaflet-map').then((module) => (loaded = module));
    // A lost connection is tried again by the next map.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

void load().catch(() => {});

export const LeafletMap = lazy(() => {
  const ready = loaded;
  if (ready === null) return load();
  // Settles synchronously, so React renders the map in the same pass.
  return { then: (resolve: (module: MapModule) => unknown) => resolve(ready) } as unknown as Promise<MapModule>;
});
