import type { LatLng } from '../../platform/map/map-view';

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
