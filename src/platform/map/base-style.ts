import type { FeatureCollection } from 'geojson';
import type { Map as MapLibreMap } from 'maplibre-gl';

/** Sources that the map view fills with its polygons and markers. */
export const POLYGON_SOURCE = 'polygons';
export const MARKER_SOURCE = 'markers';
/** The layer whose taps open a polygon's handler. */
export const POLYGON_FILL_LAYER = 'polygon-fill';

type MapStyle = ReturnType<MapLibreMap['getStyle']>;
type MapLayer = MapStyle['layers'][number];
type LayerOf<T extends MapLayer['type']> = Extract<MapLayer, { type: T }>;

const empty = (): FeatureCollection => ({ type: 'FeatureCollection', features: [] });
/** The base map's colours: the country stands out from its neighbours, its outline from both. */
export interface BasePalette {
  readonly sea: string;
  readonly land: string;
  readonly home: string;
  readonly border: string;
  readonly homeBorder: string;
}

export const LIGHT_PALETTE: BasePalette = {
  sea: '#c9dde8',
  land: '#efece4',
  home: '#faf9f5',
  border: '#a3a9ad',
  homeBorder: '#5f6b73',
};

export const DARK_PALETTE: BasePalette = {
  sea: '#13222c',
  land: '#25282b',
  home: '#34383c',
  border: '#5d656b',
  homeBorder: '#c3ccd2',
};

/** Sea, land and borders: the layers whose paint a change of scheme replaces. */
export function paletteLayers(palette: BasePalette): [LayerOf<'background'>, LayerOf<'fill'>, LayerOf<'line'>] {
  return [
    { id: 'sea', type: 'background', paint: { 'background-color': palette.sea } },
    {
      id: 'land',
      type: 'fill',
      source: 'countries',
      paint: { 'fill-color': ['case', ['get', 'home'], palette.home, palette.land] },
    },
    {
      id: 'borders',
      type: 'line',
      source: 'countries',
      paint: {
        'line-color': ['case', ['get', 'home'], palette.homeBorder, palette.border],
        'line-width': ['case', ['get', 'home'], 1.5, 0.8],
      },
    },
  ];
}

/**
 * A base map that needs no tile server: sea, the country and its neighbours from a small bundled
 * GeoJSON, then the layers the view draws on. No text is drawn, so no glyphs are fetched.
 */
export function baseStyle(countriesUrl: string, palette = LIGHT_PALETTE): MapStyle {
  return {
    version: 8,
    sources: {
      countries: { type: 'geojson', data: countriesUrl, attribution: 'Natural Earth' },
      [POLYGON_SOURCE]: { type: 'geojson', data: empty() },
      [MARKER_SOURCE]: { type: 'geojson', data: empty() },
    },
    layers: [
      ...paletteLayers(palette),
      {
        id: POLYGON_FILL_LAYER,
        type: 'fill',
        source: POLYGON_SOURCE,
        paint: { 'fill-color': ['get', 'fill'], 'fill-opacity': 0.7 },
      },
      {
        id: 'polygon-stroke',
        type: 'line',
        source: POLYGON_SOURCE,
        paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'strokeWidth'] },
      },
      markerLayer('markers-flat', true),
      markerLayer('markers-upright', false),
    ],
  };
}

function markerLayer(id: string, flat: boolean): MapLayer {
  const alignment = flat ? 'map' : 'viewport';
  return {
    id,
    type: 'symbol',
    source: MARKER_SOURCE,
    filter: ['==', ['get', 'flat'], flat],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'icon-pitch-alignment': alignment,
      'icon-rotation-alignment': alignment,
    },
  };
}
