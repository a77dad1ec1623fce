import { LatLng, MapMarker, MapPolygon, MapView, MapViewOptions, MarkerOptions, PolygonOptions } from './map-view';

export interface DrawnPolygon {
  readonly options: PolygonOptions;
  click?: () => void;
}

/**
 * An in-memory map for unit tests. Like the real one, a polygon or marker is on the map from the
 * moment it is added, and handles from before a `clear()` do nothing. `holdAdds` keeps the add
 * promises pending until `release()`, to order drawing against other events; `holdReady` does
 * the same for creation.
 */
export class MemoryMapView extends MapView {
  element?: HTMLElement;
  options?: MapViewOptions;
  /** The camera of the outline drawn while the data load, until the map or `destroy` replaces it. */
  sketched?: MapViewOptions;
  polygons: DrawnPolygon[] = [];
  markers: MarkerOptions[] = [];
  /** The title of the information window last opened. */
  openInfoWindow?: string;
  created = 0;
  destroyed = 0;
  /** How many times the map took the focus. */
  focused = 0;
  failCreate = false;
  holdAdds = false;
  holdReady = false;
  /** Where the camera looks: the target until a test moves it. */
  centerNow?: LatLng;
  private centerChosen?: (center: LatLng) => void;
  private generation = 0;
  private held: (() => void)[] = [];
  private readyHeld?: () => void;

  sketch(element: HTMLElement, options: MapViewOptions): void {
    this.destroy();
    this.sketched = options;
  }

  create(element: HTMLElement, options: MapViewOptions): Promise<void> {
    this.destroy();
    this.created++;
    this.sketched = undefined;
    if (this.failCreate) return Promise.reject(new Error('no WebGL'));
    this.element = element;
    this.options = options;
    this.centerNow = options.target;
    if (!this.holdReady) return Promise.resolve();
    return new Promise((resolve) => (this.readyHeld = resolve));
  }

  center(): LatLng | undefined {
    return this.element && this.centerNow;
  }

  focus(): void {
    if (this.element) this.focused++;
  }

  onCenterChosen(handler: (center: LatLng) => void): void {
    this.centerChosen = handler;
  }

  /** As Enter or Space on the focused map. */
  chooseCenter(): void {
    const center = this.center();
    if (center) this.centerChosen?.(center);
  }

  addPolygon(options: PolygonOptions): Promise<MapPolygon> {
    const polygon: DrawnPolygon = { options };
    this.polygons.push(polygon);
    const generation = this.generation;
    return this.settle({
      onClick: (handler) => {
        if (generation === this.generation) polygon.click = handler;
      },
    });
  }

  addMarker(options: MarkerOptions): Promise<MapMarker> {
    this.markers.push(options);
    const generation = this.generation;
    return this.settle({
      showInfoWindow: () => {
        if (generation === this.generation) this.openInfoWindow = options.title;
      },
    });
  }

  clear(): void {
    this.generation++;
    this.polygons = [];
    this.markers = [];
    this.openInfoWindow = undefined;
  }

  destroy(): void {
    this.sketched = undefined;
    if (!this.element) return;
    this.clear();
    this.element = undefined;
    this.centerChosen = undefined;
    this.destroyed++;
  }

  /** Lets held adds, and a held creation, finish. */
  release(): void {
    this.holdAdds = false;
    this.holdReady = false;
    this.readyHeld?.();
    this.readyHeld = undefined;
    this.held.splice(0).forEach((run) => run());
  }

  private settle<T>(handle: T): Promise<T> {
    if (!this.holdAdds) return Promise.resolve(handle);
    return new Promise((resolve) => this.held.push(() => resolve(handle)));
  }
}
