import type { LatLng, LatLngBox } from '../../platform/map/map-view';
import type { MapRectangle } from '../../providers/radon-map/radon-map-data';

/** A rectangle's corners as the service names them, in degrees. */
export interface Corners {
  readonly neLat: number;
  readonly neLong: number;
  readonly svLat: number;
  readonly svLong: number;
}

/** The ring of the rectangle: north-east, then round by south-east, south-west and north-west. */
export function rectangleCorners({ neLat, neLong, svLat, svLong }: Corners): LatLng[] {
  return [
    { lat: neLat, lng: neLong },
    { lat: svLat, lng: neLong },
    { lat: svLat, lng: svLong },
    { lat: neLat, lng: svLong },
  ];
}

/** Half-way between the corners, so the pin stays inside the rectangle whichever way round they come. */
export function pinPosition({ neLat, neLong, svLat, svLong }: Corners): LatLng {
  return { lat: (neLat + svLat) / 2, lng: (neLong + svLong) / 2 };
}

/** The pin's information window: the average rounded down, a line break, the count as received. */
export function rectangleTitle(averageRadonValue: number | null, noOfMeasurements: string): string {
  const average = averageRadonValue === null ? '' : String(Math.floor(averageRadonValue));
  return `Valoare medie radon: ${average}\nNumarul de masuratori: ${noOfMeasurements}`;
}

/** The last rectangle of grid size `mapDistance` that holds the point, as the one drawn on top. */
export function rectangleHolding(
  rectangles: readonly MapRectangle[],
  mapDistance: string,
  { lat, lng }: LatLng,
): MapRectangle | undefined {
  let found: MapRectangle | undefined;
  for (const r of rectangles) {
    if (r.mapDistanceId === mapDistance && inBox(rectangleBox(r), lat, lng)) found = r;
  }
  return found;
}

/** A rectangle's box whichever way round its corners come. */
export function rectangleBox(r: MapRectangle): LatLngBox {
  return {
    south: Math.min(r.svLatitude, r.neLatitude),
    north: Math.max(r.svLatitude, r.neLatitude),
    west: Math.min(r.svLongitude, r.neLongitude),
    east: Math.max(r.svLongitude, r.neLongitude),
  };
}

function inBox(box: LatLngBox, lat: number, lng: number): boolean {
  return lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east;
}
