import type { LatLng, LatLngBox, PixelSize } from './map-view';

/**
 * A native phone map's world is 256 px wide at zoom 0, MapLibre's 512 px: the same scale is one
 * MapLibre zoom less. The only place where the screen's zoom becomes MapLibre's.
 */
export const NATIVE_ZOOM_OFFSET = 1;

export function mapLibreZoom(nativeZoom: number): number {
  return nativeZoom - NATIVE_ZOOM_OFFSET;
}

/** MapLibre's pixels per degree of longitude at zoom 0. */
const PX_PER_DEGREE = 512 / 360;

/** The MapLibre zoom from which a box `lngSpan` degrees wide is drawn at least `width` px wide. */
export function zoomForWidth(lngSpan: number, width: number): number {
  return lngSpan > 0 ? Math.log2(width / (lngSpan * PX_PER_DEGREE)) : Infinity;
}

/** Web Mercator's x of a longitude, in world widths. */
export function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

/** Web Mercator's y of a latitude, in world widths. */
export function mercatorY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/** The MapLibre zoom at which a box spans `share` of `area` both ways, at most. */
export function zoomShowing(box: LatLngBox, area: PixelSize, share: number): number {
  const wide = zoomForWidth(Math.abs(box.east - box.west), area.width * share);
  const tall = Math.log2((area.height * share) / (Math.abs(mercatorY(box.south) - mercatorY(box.north)) * 512));
  return Math.min(wide, Number.isFinite(tall) ? tall : Infinity);
}

/** Where a point shows on the screen at a zoom, in pixels from the map's top-left corner. */
export type Projection = (point: LatLng, zoom: number) => { x: number; y: number };

/**
 * Zooms out from `zoom`, if need be, to the largest zoom at which every point shows `margin` px or more
 * inside the area's edges, tilt included: a few steps, each shrinking the points' spread round the
 * centre by what it overhangs.
 */
export function zoomToShowAll(
  zoom: number,
  points: readonly LatLng[],
  margin: number,
  area: PixelSize,
  project: Projection,
): number {
  const [halfWidth, halfHeight] = [area.width / 2 - margin, area.height / 2 - margin];
  if (halfWidth <= 0 || halfHeight <= 0) return zoom;
  for (let step = 0; step < 6; step++) {
    let spread = 0;
    for (const point of points) {
      const { x, y } = project(point, zoom);
      spread = Math.max(spread, Math.abs(x - area.width / 2) / halfWidth, Math.abs(y - area.height / 2) / halfHeight);
    }
    if (spread <= 1.001) break;
    zoom -= Math.log2(spread);
  }
  return zoom;
}
