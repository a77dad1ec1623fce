import { asText, finiteOrNull, isRecord, member } from '../../shared/reply-members';

/** One rectangle of a grid size, its corners in degrees. */
export interface MapRectangle {
  /** As text, so that the number 3 and the text 3 name the same grid size. */
  readonly mapDistanceId: string;
  readonly neLatitude: number;
  readonly neLongitude: number;
  readonly svLatitude: number;
  readonly svLongitude: number;
  /** A colour text used unchanged. */
  readonly colorCode: string;
  /** Bq/m^3; null when the service sent no number. */
  readonly averageRadonValue: number | null;
  /** Shown as received. */
  readonly radonMeasurementsNo: string;
}

/** A grid size the service offers; `isDefault` when it is one of those shown first. */
export interface MapDistance {
  readonly mapDistanceId: string;
  readonly description: string;
  readonly isDefault: boolean;
}

/** A rectangle whose four corner values are not all numbers cannot be drawn, and is left out. */
export function toMapRectangle(entry: unknown): MapRectangle | null {
  const [neLatitude, neLongitude, svLatitude, svLongitude] = [
    'neLatitude',
    'neLongitude',
    'svLatitude',
    'svLongitude',
  ].map((name) => finiteOrNull(member(entry, name)));
  if (neLatitude === null || neLongitude === null || svLatitude === null || svLongitude === null) return null;
  return {
    mapDistanceId: asText(member(entry, 'mapDistanceId')) ?? '',
    neLatitude,
    neLongitude,
    svLatitude,
    svLongitude,
    colorCode: asText(member(entry, 'colorCode')) ?? '',
    averageRadonValue: finiteOrNull(member(entry, 'averageRadonValue')),
    radonMeasurementsNo: asText(member(entry, 'radonMeasurementsNo')) ?? '',
  };
}

/** An element that is not an object offers no grid size and is left out. */
export function toMapDistance(entry: unknown): MapDistance | null {
  if (!isRecord(entry)) return null;
  const flag = entry['isDefault'];
  return {
    mapDistanceId: asText(entry['mapDistanceId']) ?? '',
    description: asText(entry['description']) ?? '',
    isDefault: flag === 1 || flag === '1' || flag === true,
  };
}
