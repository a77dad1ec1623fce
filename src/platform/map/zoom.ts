import type { LatLngBox, PixelSize } from './map-view';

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

/** Web Mercator's y of a latitude, in world widths. */
function mercatorY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/** The MapLibre zoom at which a box spans `share` of `area` both ways, at most. */
export function zoomShowing(box: LatLngBox, area: PixelSize, share: number): number {
  const wide = zoomForWidth(Math.abs(box.east - box.west), area.width * share);
  const tall = Math.log2((area.height * share) / (Math.abs(mercatorY(box.south) - mercatorY(box.north)) * 512));
  return Math.min(wide, Number.isFinite(tall) ? tall : Infinity);
}
