import type { LatLng, MapViewOptions } from '../../platform/map/map-view';

/**
 * The corners of the country's outline as a rubber band round it would touch them (its convex hull,
 * thinned), from the bundled outline: showing all of them shows the whole country.
 */
export const COUNTRY_HULL: readonly LatLng[] = [
  { lat: 46.109, lng: 20.241 },
  { lat: 45.479, lng: 20.767 },
  { lat: 44.832, lng: 21.343 },
  { lat: 43.839, lng: 22.887 },
  { lat: 43.65, lng: 25.404 },
  { lat: 43.741, lng: 28.579 },
  { lat: 44.849, lng: 29.612 },
  { lat: 45.162, lng: 29.698 },
  { lat: 45.346, lng: 29.652 },
  { lat: 48.122, lng: 27.049 },
  { lat: 48.275, lng: 26.689 },
  { lat: 48.098, lng: 23.139 },
  { lat: 47.517, lng: 22.009 },
];

/** Zoom 6 where the whole country fits, from about 480 px wide; further out on a narrower screen. */
export const COUNTRY_CAMERA: MapViewOptions = {
  target: { lat: 45.503837, lng: 24.76027 },
  zoom: 6,
  tilt: 30,
  showWhole: { points: COUNTRY_HULL, margin: 12 },
};
