import type { FeatureCollection } from 'geojson';
import type { Map as MapLibreMap } from 'maplibre-gl';

import { NATIVE_ZOOM_OFFSET } from './zoom';

/** Sources that the map view fills with its polygons and markers. */
export const POLYGON_SOURCE = 'polygons';
export const MARKER_SOURCE = 'markers';
/** The layer whose taps open a polygon's handler. */
export const POLYGON_FILL_LAYER = 'polygon-fill';
/** Feature property: the zoom from which a marker is shown, for markers shown only from some size. */
export const SHOWN_FROM_ZOOM = 'shownFromZoom';

type MapStyle = ReturnType<MapLibreMap['getStyle']>;
type MapLayer = MapStyle['layers'][number];
type LayerOf<T extends MapLayer['type']> = Extract<MapLayer, { type: T }>;

/** The place names' size in pixels at the phone's usual text size. */
const PLACE_TEXT_SIZE = 12;

const empty = (): FeatureCollection => ({ type: 'FeatureCollection', features: [] });
/** The base map's colours: the country stands out from its neighbours, its outline from both. */
export interface BasePalette {
  readonly sea: string;
  readonly land: string;
  readonly home: string;
  readonly border: string;
  readonly homeBorder: string;
  readonly label: string;
  readonly halo: string;
}

export const LIGHT_PALETTE: BasePalette = {
  sea: '#c9dde8',
  land: '#efece4',
  home: '#faf9f5',
  border: '#a3a9ad',
  homeBorder: '#5f6b73',
  label: '#1f2328',
  halo: '#ffffff',
};

export const DARK_PALETTE: BasePalette = {
  sea: '#13222c',
  land: '#25282b',
  home: '#34383c',
  border: '#5d656b',
  homeBorder: '#c3ccd2',
  label: '#f2f4f5',
  halo: '#101214',
};

/**
 * The layers whose paint follows the phone's scheme: sea, land, borders and place names, the names
 * `textScale` times their usual size (the phone's text size against its usual one).
 */
export function paletteLayers(
  palette: BasePalette,
  textScale = 1,
): [LayerOf<'background'>, LayerOf<'fill'>, LayerOf<'line'>, LayerOf<'symbol'>] {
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
    {
      id: 'places',
      type: 'symbol',
      source: 'places',
      // Each place from its own zoom on, a native zoom like the screen's.
      filter: ['>=', ['+', ['zoom'], NATIVE_ZOOM_OFFSET], ['get', 'zoom']],
      layout: {
        'text-field': ['get', 'name'],
        // No glyph server: MapLibre draws the letters from the phone's own font, diacritics included.
        'text-font': ['Roboto Medium'],
        // The names grow with the phone's text size, as the screen's own texts do.
        'text-size': PLACE_TEXT_SIZE * textScale,
        'symbol-sort-key': ['get', 'rank'],
        'text-padding': 4,
      },
      paint: { 'text-color': palette.label, 'text-halo-color': palette.halo, 'text-halo-width': 1.5 },
    },
  ];
}

/**
 * A base map that needs no tile server: sea, the country and its neighbours and the towns from
 * small bundled GeoJSON files, with the layers the view draws on between them: the borders and
 * the names stay readable over the rectangles, which never take a tap from a name. The names are
 * `textScale` times their usual size.
 */
export function baseStyle(
  geo: { countries: string; places: string },
  palette = LIGHT_PALETTE,
  textScale = 1,
): MapStyle {
  const [sea, land, borders, places] = paletteLayers(palette, textScale);
  return {
    version: 8,
    sources: {
      countries: { type: 'geojson', data: geo.countries, attribution: 'Natural Earth' },
      places: { type: 'geojson', data: geo.places, attribution: 'GeoNames' },
      [POLYGON_SOURCE]: { type: 'geojson', data: empty() },
      [MARKER_SOURCE]: { type: 'geojson', data: empty() },
    },
    layers: [
      sea,
      land,
      {
        id: POLYGON_FILL_LAYER,
        type: 'fill',
        source: POLYGON_SOURCE,
        // Opaque, as the legend's swatches are, so that a cell and its swatch look alike.
        paint: { 'fill-color': ['get', 'fill'] },
      },
      {
        id: 'polygon-stroke',
        type: 'line',
        source: POLYGON_SOURCE,
        paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'strokeWidth'] },
      },
      borders,
      markerLayer('markers-flat', true),
      markerLayer('markers-upright', false),
      places,
    ],
  };
}

function markerLayer(id: string, flat: boolean): MapLayer {
  const alignment = flat ? 'map' : 'viewport';
  return {
    id,
    type: 'symbol',
    source: MARKER_SOURCE,
    // Evaluated at each tile's zoom: a marker shows once its tiles' zoom reaches its own.
    filter: ['all', ['==', ['get', 'flat'], flat], ['>=', ['zoom'], ['get', SHOWN_FROM_ZOOM]]],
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
