/** A point on the map, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A box on the map, in degrees. */
export interface LatLngBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** The camera: where it looks, how close, and how far it leans from straight down (degrees). */
export interface MapViewOptions {
  readonly target: LatLng;
  /** A native phone map's zoom, whose world is 256 px wide at zoom 0. */
  readonly zoom: number;
  readonly tilt: number;
  /** Opens further out if need be, so that this box spans at most 40% of the map each way. */
  readonly keepInView?: LatLngBox;
  /** Opens further out if need be, so that every one of these points shows, `margin` px or more inside the map's edges. */
  readonly showWhole?: { readonly points: readonly LatLng[]; readonly margin: number };
}

export interface PolygonOptions {
  /** The corners in drawing order; the ring closes by itself. */
  readonly points: readonly LatLng[];
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly fillColor: string;
}

/** A size in screen pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface MarkerIcon {
  readonly url: string;
  /** Drawn this size, its lower edge's middle on the marker's position. */
  readonly size: PixelSize;
}

export interface MarkerOptions {
  readonly position: LatLng;
  /** The information window's text; a line break starts a new line. */
  readonly title?: string;
  /** The title as screen readers say it (units in words); its first line names the window. Else the title. */
  readonly spokenTitle?: string;
  /** Without one, the map's default pin. */
  readonly icon?: MarkerIcon;
  /** Where the information window points, in pixels from the icon's top-left corner. */
  readonly infoWindowAnchor?: { readonly x: number; readonly y: number };
  /** Lies on the map's surface, leaning with its tilt, instead of standing up to the viewer. */
  readonly flat?: boolean;
  /** Shown only while a box `lngSpan` degrees of longitude wide is drawn at least `minWidth` px wide. */
  readonly shownFrom?: { readonly lngSpan: number; readonly minWidth: number };
}

export interface MapPolygon {
  /** A tap on the polygon runs `handler`. */
  onClick(handler: () => void): void;
}

export interface MapMarker {
  /** Opens the marker's information window with its title, closing any other. */
  showInfoWindow(): void;
}

/** One map on the screen: created in an element, drawn on, cleared, destroyed with its screen. */
export abstract class MapView {
  /**
   * Draws the base map's outline in the element at once, seen as by a map made with `options`, and
   * starts fetching the map's engine: the screen shows the country while it waits for its data. The
   * map made next in the element covers it; `destroy` removes it.
   */
  abstract sketch(element: HTMLElement, options: MapViewOptions): void;
  /** Resolves when the map is ready to draw on; rejects when it cannot be created (no WebGL). */
  abstract create(element: HTMLElement, options: MapViewOptions): Promise<void>;
  abstract addPolygon(options: PolygonOptions): Promise<MapPolygon>;
  abstract addMarker(options: MarkerOptions): Promise<MapMarker>;
  /** Where the camera looks now; undefined while there is no map. */
  abstract center(): LatLng | undefined;
  /** Puts the keyboard focus on the map; does nothing while there is none. */
  abstract focus(): void;
  /** Enter or Space on the focused map calls `handler` with the map's centre. */
  abstract onCenterChosen(handler: (center: LatLng) => void): void;
  /** Removes every polygon and marker; handles given out before do nothing from then on. */
  abstract clear(): void;
  /** Releases the map and its WebGL context; creating again starts a new map. */
  abstract destroy(): void;
}
