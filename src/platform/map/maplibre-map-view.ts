import { Injectable, effect, inject } from '@angular/core';
import type { Feature, FeatureCollection, Point, Polygon } from 'geojson';
import type * as maplibregl from 'maplibre-gl';

import { ColorScheme } from '../color-scheme';
import {
  BasePalette,
  DARK_PALETTE,
  LIGHT_PALETTE,
  MARKER_SOURCE,
  POLYGON_FILL_LAYER,
  POLYGON_SOURCE,
  SHOWN_FROM_ZOOM,
  baseStyle,
  paletteLayers,
} from './base-style';
import {
  LatLng,
  MapMarker,
  MapPolygon,
  MapView,
  MapViewOptions,
  MarkerIcon,
  MarkerOptions,
  PolygonOptions,
} from './map-view';
import { InfoWindow } from './info-window';
import { MapLibreModule, loadMapLibre } from './maplibre-code';
import { OutlineSketch } from './outline-sketch';
import { mapLibreZoom, zoomForWidth, zoomShowing, zoomToShowAll } from './zoom';

const GEO = { countries: 'assets/geo/countries.geojson', places: 'assets/geo/places.geojson' };
/** MapLibre's own control texts in Romanian. */
const LOCALE = {
  'Map.Title': 'Hartă',
  'Popup.Close': 'Închide',
  'Marker.Title': 'Locul dispozitivului',
  'AttributionControl.ToggleAttribution': 'Arată sau ascunde sursele hărții',
};
/** Put on the performance timeline when the map is idle with everything added so far drawn: for profiling. */
export const MAP_DRAWN_MARK = 'map-drawn';

type PaintProperty = Parameters<maplibregl.Map['setPaintProperty']>[1];
const paletteOf = (dark: boolean): BasePalette => (dark ? DARK_PALETTE : LIGHT_PALETTE);

type PolygonFeature = Feature<Polygon, { fill: string; stroke: string; strokeWidth: number }>;
type DrawnSource = typeof POLYGON_SOURCE | typeof MARKER_SOURCE;
type MarkerFeature = Feature<Point, { icon: string; flat: boolean; [SHOWN_FROM_ZOOM]: number }>;

/**
 * The map view on MapLibre GL JS. Polygons and icon markers are features of two GeoJSON sources,
 * sent to the map at most once per animation frame, so that thousands cost one draw. A marker
 * without an icon is MapLibre's own pin.
 */
@Injectable()
export class MapLibreMapView extends MapView {
  private lib?: MapLibreModule;
  private map?: maplibregl.Map;
  private outline?: OutlineSketch;
  private polygons: PolygonFeature[] = [];
  private markers: MarkerFeature[] = [];
  private pins: maplibregl.Marker[] = [];
  private clickHandlers = new Map<number, () => void>();
  private infoWindow?: InfoWindow;
  private icons = new Map<string, Promise<string>>();
  /** Bumped by `clear` and `destroy`: adds and handles from before do nothing. */
  private generation = 0;
  private nextPolygonId = 0;
  private frame?: number;
  private drawPending = false;
  private readonly changed = new Set<DrawnSource>();
  /** Markers waiting for their icon. */
  private markersLoading = 0;
  private centerChosen?: (center: LatLng) => void;
  private readonly scheme = inject(ColorScheme);

  constructor() {
    super();
    effect(() => this.repaint(this.scheme.dark()));
  }

  sketch(element: HTMLElement, options: MapViewOptions): void {
    this.destroy();
    this.outline = new OutlineSketch(element, options, paletteOf(this.scheme.dark()), geoUrl(GEO.countries));
    // The engine's code comes while the screen waits for its data; the map's creation meets a failure again, and shows it.
    loadMapLibre().catch(() => undefined);
  }

  async create(element: HTMLElement, options: MapViewOptions): Promise<void> {
    this.destroyMap();
    const generation = this.generation;
    const lib = await loadMapLibre().catch((error: unknown) => {
      this.destroy();
      throw error;
    });
    if (generation !== this.generation) return;
    this.lib = lib;
    const geo = { countries: geoUrl(GEO.countries), places: geoUrl(GEO.places) };
    const zoom = mapLibreZoom(options.zoom);
    const area = { width: element.clientWidth, height: element.clientHeight };
    const map = new lib.Map({
      container: element,
      style: baseStyle(geo, paletteOf(this.scheme.dark()), rootTextScale()),
      center: [options.target.lng, options.target.lat],
      zoom: options.keepInView ? Math.min(zoom, zoomShowing(options.keepInView, area, 0.4)) : zoom,
      pitch: options.tilt,
      attributionControl: { compact: true },
      locale: LOCALE,
    });
    if (options.showWhole) zoomOutToShow(map, options.showWhole.points, options.showWhole.margin);
    this.map = map;
    this.infoWindow = new InfoWindow(lib, map);
    map.getContainer().addEventListener('keydown', (event) => this.keyDown(event, map));
    map.on('click', POLYGON_FILL_LAYER, (event) => {
      const id = event.features?.[0]?.id;
      if (typeof id === 'number') this.clickHandlers.get(id)?.();
    });
    map.on('idle', () => {
      if (!this.drawPending || this.markersLoading > 0 || this.frame !== undefined) return;
      this.drawPending = false;
      performance.mark(MAP_DRAWN_MARK);
    });
    await new Promise<void>((resolve, reject) => {
      // A base file that did not come leaves a plainer map; anything else before the load (its worker did
      // not come) leaves none, and would otherwise keep the screen loading for ever.
      const failed = (event: maplibregl.ErrorEvent & { sourceId?: string }) => {
        if (event.sourceId !== undefined) return;
        if (this.map === map) this.destroy();
        reject(event.error);
      };
      map.on('error', failed);
      map.once('load', () => {
        map.off('error', failed);
        // The map has drawn its base over the sketch.
        this.outline?.remove();
        this.outline = undefined;
        resolve();
      });
    });
  }

  center(): LatLng | undefined {
    const center = this.map?.getCenter();
    return center && { lat: center.lat, lng: center.lng };
  }

  focus(): void {
    this.map?.getCanvas().focus();
  }

  onCenterChosen(handler: (center: LatLng) => void): void {
    this.centerChosen = handler;
  }

  addPolygon(options: PolygonOptions): Promise<MapPolygon> {
    const generation = this.generation;
    const id = this.nextPolygonId++;
    const ring = options.points.map((p) => [p.lng, p.lat]);
    this.polygons.push({
      type: 'Feature',
      id,
      properties: { fill: options.fillColor, stroke: options.strokeColor, strokeWidth: options.strokeWidth },
      geometry: { type: 'Polygon', coordinates: [[...ring, ring[0] ?? [0, 0]]] },
    });
    this.scheduleDraw(POLYGON_SOURCE);
    return Promise.resolve({
      onClick: (handler) => {
        if (generation === this.generation) this.clickHandlers.set(id, handler);
      },
    });
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    const generation = this.generation;
    const handle: MapMarker = {
      showInfoWindow: () => {
        if (generation === this.generation) this.showInfoWindow(options);
      },
    };
    const [map, lib] = [this.map, this.lib];
    if (!map || !lib) return handle;
    if (!options.icon) {
      this.pins.push(new lib.Marker().setLngLat([options.position.lng, options.position.lat]).addTo(map));
      return handle;
    }
    this.markersLoading++;
    const icon = await this.iconImage(map, options.icon)
      .catch(() => undefined)
      .finally(() => this.markersLoading--);
    if (icon === undefined || generation !== this.generation) return handle;
    this.markers.push({
      type: 'Feature',
      properties: { icon, flat: options.flat ?? false, [SHOWN_FROM_ZOOM]: shownFromZoom(options) },
      geometry: { type: 'Point', coordinates: [options.position.lng, options.position.lat] },
    });
    this.scheduleDraw(MARKER_SOURCE);
    return handle;
  }

  clear(): void {
    this.generation++;
    this.polygons = [];
    this.markers = [];
    this.clickHandlers.clear();
    this.pins.forEach((pin) => pin.remove());
    this.pins = [];
    this.infoWindow?.close();
    this.scheduleDraw(POLYGON_SOURCE, MARKER_SOURCE);
  }

  destroy(): void {
    this.outline?.remove();
    this.outline = undefined;
    this.destroyMap();
  }

  /** Lets the map go, keeping a sketch that waits for the next one. */
  private destroyMap(): void {
    this.clear();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.drawPending = false;
    this.changed.clear();
    this.icons.clear();
    this.centerChosen = undefined;
    // remove() also gives the WebGL context back, so entering the screen again leaks none.
    this.map?.remove();
    this.map = undefined;
    this.infoWindow = undefined;
  }

  /** Sea, land and borders follow the phone's scheme while the map is shown. */
  private repaint(dark: boolean): void {
    const map = this.map;
    if (!map?.isStyleLoaded()) return;
    for (const layer of paletteLayers(paletteOf(dark))) {
      for (const [property, value] of Object.entries(layer.paint ?? {})) {
        map.setPaintProperty(layer.id, property as PaintProperty, value);
      }
    }
  }

  /** Sends the changed sources to the map in the next frame; an unchanged one is not tiled again. */
  private scheduleDraw(...sources: DrawnSource[]): void {
    sources.forEach((source) => this.changed.add(source));
    if (this.frame !== undefined || !this.map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.drawPending = true;
      if (this.changed.has(POLYGON_SOURCE)) this.setData(POLYGON_SOURCE, this.polygons);
      if (this.changed.has(MARKER_SOURCE)) this.setData(MARKER_SOURCE, this.markers);
      this.changed.clear();
    });
  }

  private setData(source: DrawnSource, features: Feature[]): void {
    const data: FeatureCollection = { type: 'FeatureCollection', features };
    this.map?.getSource<maplibregl.GeoJSONSource>(source)?.setData(data);
  }

  /** The image's id in the map's style, added once per picture and width. */
  private iconImage(map: maplibregl.Map, icon: MarkerIcon): Promise<string> {
    const id = `${icon.url}@${icon.size.width}`;
    let added = this.icons.get(id);
    if (!added) {
      added = map.loadImage(new URL(icon.url, document.baseURI).href).then(({ data }) => {
        if (!map.hasImage(id)) map.addImage(id, data, { pixelRatio: data.width / icon.size.width });
        return id;
      });
      this.icons.set(id, added);
    }
    return added;
  }

  /** Enter or Space on the map says what lies under its centre; Escape closes the information window. */
  private keyDown(event: KeyboardEvent, map: maplibregl.Map): void {
    if (event.key === 'Escape' && this.infoWindow?.isOpen()) {
      this.infoWindow.close();
      map.getCanvas().focus();
      return;
    }
    if (event.target !== map.getCanvas() || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    const { lat, lng } = map.getCenter();
    this.centerChosen?.({ lat, lng });
  }

  private showInfoWindow(options: MarkerOptions): void {
    const map = this.map;
    if (!map || options.title === undefined) return;
    // Where the pin is not drawn (its filter is read at whole tile zooms), the window points at the place itself.
    const pinShown = Math.floor(map.getZoom()) >= shownFromZoom(options);
    const size = pinShown ? options.icon?.size : undefined;
    const anchor = options.infoWindowAnchor ?? (size && { x: size.width / 2, y: 0 });
    // The icon stands on its lower edge's middle; the window points at the anchor within it.
    const offset: [number, number] | undefined = size && anchor && [anchor.x - size.width / 2, anchor.y - size.height];
    this.infoWindow?.open({
      position: options.position,
      title: options.title,
      spokenTitle: options.spokenTitle ?? options.title,
      offset,
    });
  }
}

/** The MapLibre zoom from which a marker is drawn: always, unless it waits for its box to be wide enough. */
function shownFromZoom({ shownFrom }: MarkerOptions): number {
  // Past MapLibre's deepest zoom, a box too narrow to measure never shows its marker.
  return shownFrom ? Math.min(zoomForWidth(shownFrom.lngSpan, shownFrom.minWidth), 25) : 0;
}

/** Zooms out, if need be, so that every point shows `margin` px or more inside the map's edges, tilt included. */
function zoomOutToShow(map: maplibregl.Map, points: readonly LatLng[], margin: number): void {
  const { clientWidth: width, clientHeight: height } = map.getContainer();
  const zoom = zoomToShowAll(map.getZoom(), points, margin, { width, height }, ({ lat, lng }, at) => {
    map.setZoom(at);
    return map.project([lng, lat]);
  });
  map.setZoom(zoom);
}

function geoUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

/** The page's root text size against the usual 16 px: 2 where a web view's text zoom sets 200%. */
function rootTextScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
