import { countOf } from '../../shared/romanian-plural';
import { unitWord } from '../../shared/spoken-units';
import type { MapRectangle } from '../../providers/radon-map/radon-map-data';
import { rectangleTitle } from './radon-map-view';

/** The unit as written on the map, and as a Romanian voice says it. */
export const RADON_UNIT = { shown: 'Bq/m^3', spoken: unitWord('Bq/m^3') };

/** One colour band of the map's legend: its picture, colour, range as shown and range in words. */
export interface RadonBand {
  /** The highest whole average inside the band. */
  readonly upTo: number;
  readonly image: string;
  readonly colour: string;
  /** As the legend writes it. */
  readonly range: string;
  /** The whole averages inside, in words, without the unit. */
  readonly words: string;
}

export const RADON_BANDS: readonly RadonBand[] = [
  { upTo: 50, image: 'assets/imgs/blue_marker.png', colour: 'albastru', range: '1-50', words: 'până la 50' },
  { upTo: 100, image: 'assets/imgs/green_marker.png', colour: 'verde', range: '51-100', words: 'între 51 și 100' },
  { upTo: 200, image: 'assets/imgs/yellow_marker.png', colour: 'galben', range: '101-200', words: 'între 101 și 200' },
  {
    upTo: 500,
    image: 'assets/imgs/orange_marker.png',
    colour: 'portocaliu',
    range: '201-500',
    words: 'între 201 și 500',
  },
  { upTo: Infinity, image: 'assets/imgs/red_marker.png', colour: 'roșu', range: '>501', words: 'peste 500' },
];

/** The band of an average, by the whole number its pin shows. */
export function bandOf(average: number): RadonBand {
  const shown = Math.floor(average);
  return RADON_BANDS.find((band) => shown <= band.upTo) ?? RADON_BANDS[RADON_BANDS.length - 1]!;
}

/**
 * The averages a band really holds, fractions included: the legend's ranges leave 50 to 51, 500 to 501
 * unsaid, and an average is banded by the whole number its pin shows, so 500.5 is orange and 501 red.
 */
function boundsOf(band: RadonBand): { from?: number; below?: number } {
  const before = RADON_BANDS[RADON_BANDS.indexOf(band) - 1];
  return {
    from: before && before.upTo + 1,
    below: Number.isFinite(band.upTo) ? band.upTo + 1 : undefined,
  };
}

function boundsText(band: RadonBand, and: string): string {
  const { from, below } = boundsOf(band);
  if (from === undefined) return `sub ${below}`;
  return below === undefined ? `cel puțin ${from}` : `cel puțin ${from}${and}sub ${below}`;
}

/** The information window's text: the pin's two lines, then the band's range with what it holds exactly. */
export function pinText(average: number | null, count: string): string {
  const title = rectangleTitle(average, count);
  if (average === null) return title;
  const band = bandOf(average);
  return `${title}\nInterval: ${band.range} ${RADON_UNIT.shown} (${boundsText(band, ', ')})`;
}

/** The window's text as screen readers say it, one sentence a line: the unit in words, the words spelt right. */
export function spokenPinText(average: number | null, count: string): string {
  const measured = `Numărul de măsurători: ${count}.`;
  if (average === null) return `Valoare medie radon necunoscută.\n${measured}`;
  const band = bandOf(average);
  return [
    `Valoare medie radon: ${Math.floor(average)} ${RADON_UNIT.spoken}.`,
    measured,
    `Interval: ${boundsText(band, ' și ')} ${RADON_UNIT.spoken}.`,
  ].join('\n');
}

/** A legend swatch's name: its colour and the whole averages it stands for, the unit in words. */
export function bandName(band: RadonBand): string {
  return `${band.colour}: ${band.words} ${RADON_UNIT.spoken}`;
}

/** The line under an ordinary user's map, as shown and as said: the average and count of the rectangle holding the device. */
export function ownCellLine(cell: MapRectangle | undefined): { shown: string; spoken: string } {
  if (!cell) {
    const none = 'Nicio măsurătoare în zona dispozitivului la această distanță.';
    return { shown: none, spoken: none };
  }
  const { averageRadonValue: average, radonMeasurementsNo: told } = cell;
  const count = /^\d+$/.test(told) ? countOf(Number(told), 'măsurătoare', 'măsurători') : told;
  if (average === null) {
    const line = `Zona dispozitivului: ${count}.`;
    return { shown: line, spoken: line };
  }
  const { words } = bandOf(average);
  const shown = Math.floor(average);
  return {
    shown: `Zona dispozitivului: în medie ${shown} ${RADON_UNIT.shown} (${words} ${RADON_UNIT.shown}), ${count}.`,
    spoken: `Zona dispozitivului: în medie ${shown} ${RADON_UNIT.spoken}, ${words}, ${count}.`,
  };
}
