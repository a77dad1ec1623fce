import type { LatLng, MapMarker, MapView } from '../../platform/map/map-view';
import type { MapRectangle } from '../../providers/radon-map/radon-map-data';
import { LatestWins } from '../../shared/latest-wins';
import { pinText, spokenPinText } from './radon-bands';
import { Corners, pinPosition, rectangleCorners, rectangleHolding } from './radon-map-view';

const PIN = { url: 'assets/icon/markerIcon.png', size: { width: 10, height: 30 } };
const PIN_INFO_ANCHOR = { x: 5, y: 30 };
/** A pin shows only where its rectangle is drawn at least this wide, so that it sits inside it. */
export const PIN_MIN_WIDTH_PX = 24;
const NONE_AT_CENTER = 'Nicio zonă măsurată în centrul hărții.';

/** A rectangle whose pin has been added: what a tap, or a key on the map, opens. */
interface DrawnRectangle {
  readonly rectangle: MapRectangle;
  /** The window's text as screen readers say it. */
  readonly spoken: string;
  readonly marker: MapMarker;
}

/**
 * Draws rectangles with their pins onto a map, each in three steps (polygon, pin, tap link).
 * Clearing supersedes the drawings under way: a rectangle of an older grid size adds nothing more.
 */
export class RectangleDrawing {
  private readonly latest = new LatestWins();
  private drawn: DrawnRectangle[] = [];

  /** `opened` hears the spoken text of every information window opened, and of a key that found none. */
  constructor(private readonly opened: (spoken: string) => void) {}

  /** Draws the rectangles of grid size `mapDistance`, in order; ids are compared as text. */
  drawAll(map: MapView, rectangles: readonly MapRectangle[], mapDistance: string): void {
    if (mapDistance === '') return;
    for (const r of rectangles) {
      if (r.mapDistanceId !== mapDistance) continue;
      void this.draw(map, r);
    }
  }

  async draw(map: MapView, r: MapRectangle): Promise<void> {
    const current = this.latest.join();
    const corners: Corners = { neLat: r.neLatitude, neLong: r.neLongitude, svLat: r.svLatitude, svLong: r.svLongitude };
    const polygon = await map.addPolygon({
      points: rectangleCorners(corners),
      strokeColor: '#000000',
      strokeWidth: 1,
      fillColor: r.colorCode,
    });
    if (!current()) return;
    const spoken = spokenPinText(r.averageRadonValue, r.radonMeasurementsNo);
    const marker = await map.addMarker({
      position: pinPosition(corners),
      title: pinText(r.averageRadonValue, r.radonMeasurementsNo),
      spokenTitle: spoken,
      icon: PIN,
      infoWindowAnchor: PIN_INFO_ANCHOR,
      flat: true,
      shownFrom: { lngSpan: Math.abs(r.neLongitude - r.svLongitude), minWidth: PIN_MIN_WIDTH_PX },
    });
    if (!current()) return;
    const drawn = { rectangle: r, spoken, marker };
    this.drawn.push(drawn);
    polygon.onClick(() => this.open(drawn));
  }

  /** Opens the window of the drawn rectangle holding `at`, or says that none does. */
  openAt(at: LatLng): void {
    const holding = rectangleHolding(
      this.drawn.map((d) => d.rectangle),
      this.drawn[0]?.rectangle.mapDistanceId ?? '',
      at,
    );
    const found = this.drawn.find((d) => d.rectangle === holding);
    if (found) this.open(found);
    else this.opened(NONE_AT_CENTER);
  }

  /** Stops the drawings under way and clears the map. */
  clear(map: MapView): void {
    this.stop();
    map.clear();
  }

  /** Stops the drawings under way, as when the map goes. */
  stop(): void {
    this.latest.supersede();
    this.drawn = [];
  }

  private open(drawn: DrawnRectangle): void {
    drawn.marker.showInfoWindow();
    this.opened(drawn.spoken);
  }
}
