import { countOf } from '../../shared/romanian-plural';
import type { MapRectangle } from '../../providers/radon-map/radon-map-data';
import { rectangleTitle } from './radon-map-view';

/** One colour band of the map's legend: its picture, colour, range as shown and range in words. */
export interface RadonBand {
  /** The highest whole average inside the band. */
  readonly upTo: number;
  readonly image: string;
  readonly colour: string;
  readonly range: string;
  readonly words: string;
}

export const RADON_BANDS: readonly RadonBand[] = [
  { upTo: 50, image: 'assets/imgs/blue_marker.png', colour: 'albastru', range: '1-50', words: 'până la 50 Bq/m^3' },
  {
    upTo: 100,
    image: 'assets/imgs/green_marker.png',
    colour: 'verde',
    range: '51-100',
    words: 'între 51 și 100 Bq/m^3',
  },
  {
    upTo: 200,
    image: 'assets/imgs/yellow_marker.png',
    colour: 'galben',
    range: '101-200',
    words: 'între 101 și 200 Bq/m^3',
  },
  {
    upTo: 500,
    image: 'assets/imgs/orange_marker.png',
    colour: 'portocaliu',
    range: '201-500',
    words: 'între 201 și 500 Bq/m^3',
  },
  { upTo: Infinity, image: 'assets/imgs/red_marker.png', colour: 'roșu', range: '>501', words: 'peste 500 Bq/m^3' },
];

/** The band of an average, by the whole number its pin shows. */
export function bandOf(average: number): RadonBand {
  const shown = Math.floor(average);
  return RADON_BANDS.find((band) => shown <= band.upTo) ?? RADON_BANDS[RADON_BANDS.length - 1]!;
}

/** The information window's text: the pin's two lines, then the band's range in words when there is an average. */
export function pinText(average: number | null, count: string): string {
  const title = rectangleTitle(average, count);
  return average === null ? title : `${title}\nInterval: ${bandOf(average).words}`;
}

/** The line under an ordinary user's map: the average and count of the rectangle holding the device. */
export function ownCellLine(cell: MapRectangle | undefined): string {
  if (!cell) return 'Nicio măsurătoare în zona dispozitivului la această distanță.';
  const { averageRadonValue: average, radonMeasurementsNo: told } = cell;
  const count = /^\d+$/.test(told) ? countOf(Number(told), 'măsurătoare', 'măsurători') : told;
  if (average === null) return `Zona dispozitivului: ${count}.`;
  return `Zona dispozitivului: în medie ${Math.floor(average)} Bq/m^3 (${bandOf(average).words}), ${count}.`;
}
