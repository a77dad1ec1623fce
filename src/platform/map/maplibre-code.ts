import type * as MapLibre from 'maplibre-gl';

import { loadStylesheet } from './stylesheet';

export type MapLibreModule = typeof MapLibre;

// Build outputs of angular.json: the worker as an asset, the styles as a bundle not put in the first page.
const WORKER_URL = 'assets/maplibre/maplibre-gl-worker.mjs';
const STYLESHEET_URL = 'maplibre-gl.css';

let loading: Promise<MapLibreModule> | undefined;

/**
 * MapLibre's code and styles, fetched at the first call, which the map screen makes at its entry:
 * a chunk of its own, so that the screen draws before the engine is in. A failure is tried afresh.
 */
export function loadMapLibre(): Promise<MapLibreModule> {
  return (loading ??= Promise.all([import('maplibre-gl'), loadStylesheet(STYLESHEET_URL)]).then(
    ([maplibregl]) => {
      maplibregl.setWorkerUrl(new URL(WORKER_URL, document.baseURI).href);
      return maplibregl;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}
