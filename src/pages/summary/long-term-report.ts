import { format } from 'date-fns';

import { version } from '../../../package.json';
import { Band } from './summary-view';
import { EU_LEVEL, LongTermFigures, WHO_LEVEL, longTermView, verdictOf, wholeBq } from './long-term-radon';

export const REPORT_TITLE = 'Raport radon';
const APP_NAME = 'Quorvel';
const MONTH_NAMES = [
  'ianuarie',
  'februarie',
  'martie',
  'aprilie',
  'mai',
  'iunie',
  'iulie',
  'august',
  'septembrie',
  'octombrie',
  'noiembrie',
  'decembrie',
];

const REFERENCES = [
  `Nivelul recomandat de OMS: ${WHO_LEVEL} Bq/m^3 (media anuală).`,
  `Nivelul de referință din UE: ${EU_LEVEL} Bq/m^3 (Directiva 2013/59/Euratom, media anuală).`,
];

const EXPLANATION = [
  'Riscul pentru sănătate se judecă după media anuală a concentrației de radon: un an întreg de măsurători ' +
    'este referința, iar o medie sigură cere cel puțin 90 de zile. Radonul variază cu anotimpul, de obicei mai ' +
    'mult iarna, cu ferestrele închise, decât vara, așa că media a mai puțin de un an poate fi mai mare sau mai ' +
    'mică decât cea anuală.',
  `Peste ${WHO_LEVEL} Bq/m^3: aerisiți locuința mai des, etanșați fisurile și trecerile prin pardoseală și ` +
    'urmăriți valorile în continuare.',
  `Peste ${EU_LEVEL} Bq/m^3: sunt necesare lucrări de remediere, cum ar fi etanșarea pardoselii și ventilarea ` +
    'spațiului de sub clădire, făcute de preferință de un specialist.',
  'Recomandările complete sunt în aplicație, în ecranul „Interpretarea datelor”.',
];

/** One row of the monthly table and one bar of its chart. */
export interface ReportMonth {
  /** "martie 2026". */
  readonly name: string;
  /** Whole Bq/m^3. */
  readonly mean: number;
  readonly days: number;
  readonly band: Band;
}

/** Everything the radon report says, in the order it says it. */
export interface LongTermReport {
  readonly fileName: string;
  readonly title: string;
  /** The device, the period, the days and the mean, a line each. */
  readonly facts: readonly string[];
  readonly verdict: string;
  readonly band: Band;
  readonly preliminary?: string;
  readonly months: readonly ReportMonth[];
  readonly references: readonly string[];
  readonly explanation: readonly string[];
  readonly generated: string;
  readonly app: string;
}

/** The report on a device's long-term figures, as made at `now`. */
export function longTermReport(figures: LongTermFigures, device: string, now: Date): LongTermReport {
  const { verdict, band, preliminary } = longTermView(figures);
  return {
    fileName: `raport-radon-${fileNamePart(device)}-${format(now, 'dd.MM.yyyy')}.pdf`,
    title: REPORT_TITLE,
    facts: [
      `Dispozitiv: ${device}`,
      `Perioada: ${dayOf(figures.first)} – ${dayOf(figures.last)}`,
      `Zile cu măsurători: ${figures.days}`,
      `Media: ${figures.mean} Bq/m^3`,
    ],
    verdict,
    band,
    preliminary,
    months: figures.months.map(({ month, mean, days }) => ({
      name: `${MONTH_NAMES[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`,
      mean: wholeBq(mean),
      days,
      band: verdictOf(wholeBq(mean))[0],
    })),
    references: REFERENCES,
    explanation: EXPLANATION,
    generated: `Generat la ${format(now, 'dd.MM.yyyy HH:mm')}`,
    app: `${APP_NAME} ${version}`,
  };
}

/** `YYYY-MM-DD` as dd.MM.yyyy. */
function dayOf(day: string): string {
  return `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
}

/** The device id is the service's text: on a phone the name is a path, so only safe letters stay. */
function fileNamePart(device: string): string {
  return device.replace(/[^A-Za-z0-9_-]/g, '_');
}
