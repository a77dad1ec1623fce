import type { GraphPoint } from '../../providers/graph/graph-data';
import { countOf } from '../../shared/romanian-plural';
import { Band } from './summary-view';
import { spokenUnits } from '../../shared/spoken-units';

/** The WHO's recommended level and the EU's highest reference level for homes, in Bq/m^3. */
export const WHO_LEVEL = 100;
export const EU_LEVEL = 300;
/** Fewer days than this give an estimate, not a mean to judge the risk by. */
const RELIABLE_DAYS = 90;
const MONTHS_SHOWN = 12;

export const LONG_TERM_TITLE = 'Radon pe termen lung';
export const LONG_TERM_UNAVAILABLE = 'Media pe termen lung nu poate fi calculată acum.';

/** One calendar month of a year reply. */
export interface MonthFigures {
  /** `YYYY-MM`. */
  readonly month: string;
  /** Unrounded. */
  readonly mean: number;
  readonly days: number;
}

/** What is kept of a year of daily values: the year itself is dropped once these are known. */
export interface LongTermFigures {
  readonly days: number;
  /** Whole Bq/m^3. */
  readonly mean: number;
  /** The first and the last day that has a value, `YYYY-MM-DD`. */
  readonly first: string;
  readonly last: string;
  /** Every calendar month that has values, oldest first. */
  readonly months: readonly MonthFigures[];
}

/** The card's texts, its band, and the name a screen reader says for it. */
export interface LongTermView {
  readonly average: string;
  readonly verdict: string;
  readonly band: Band;
  readonly preliminary?: string;
  readonly label: string;
  /** Each month's bar height as a share of the highest month, 0 to 1. */
  readonly bars: readonly number[];
}

/** The days of a year reply (its points with a number) and their mean; `undefined` without a single day. */
export function longTermFigures(points: readonly GraphPoint[]): LongTermFigures | undefined {
  let days = 0;
  let sum = 0;
  let first = '';
  let last = '';
  // By `YYYY-MM`, which sorts as the months do; points come in date order, so the month is looked up once a month.
  const byMonth = new Map<string, { key: string; sum: number; days: number }>();
  let month = { key: '', sum: 0, days: 0 };
  for (const { timestamp, value } of points) {
    if (!Number.isFinite(value)) continue;
    days++;
    sum += value;
    const day = timestamp.slice(0, 10);
    if (first === '' || day < first) first = day;
    if (day > last) last = day;
    if (!timestamp.startsWith(month.key) || month.key === '') {
      const key = timestamp.slice(0, 7);
      month = byMonth.get(key) ?? { key, sum: 0, days: 0 };
      byMonth.set(key, month);
    }
    month.sum += value;
    month.days++;
  }
  if (days === 0) return undefined;
  const months = [...byMonth.keys()]
    .sort()
    .map((key) => byMonth.get(key)!)
    .map(({ key, sum, days }) => ({ month: key, mean: sum / days, days }));
  return { days, mean: wholeBq(sum / days), first, last, months };
}

/** Rounded as the card shows it; `+ 0` turns the -0 of a rounded small negative mean into 0. */
export function wholeBq(value: number): number {
  return Math.round(value) + 0;
}

export function longTermView({ days, mean, months }: LongTermFigures): LongTermView {
  const average = `Media ultimelor ${countOf(days, 'zi', 'zile')}: ${mean} Bq/m^3`;
  const [band, verdict] = verdictOf(mean);
  const preliminary =
    days < RELIABLE_DAYS ? 'Estimare preliminară: o medie sigură cere cel puțin 90 de zile de măsurători.' : undefined;
  const label = spokenUnits([`${LONG_TERM_TITLE}.`, `${average}.`, verdict, preliminary].filter(Boolean).join(' '));
  const shown = months.slice(-MONTHS_SHOWN).map((month) => month.mean);
  const highest = Math.max(...shown, 0);
  return { average, verdict, band, preliminary, label, bars: shown.map((m) => (highest > 0 ? m / highest : 0)) };
}

/** The band and verdict of a mean in whole Bq/m^3. */
export function verdictOf(mean: number): [Band, string] {
  if (mean <= WHO_LEVEL) return ['green', 'Nu depășește nivelul recomandat de OMS (100 Bq/m^3).'];
  if (mean <= EU_LEVEL) {
    return [
      'orange',
      'Depășește nivelul recomandat de OMS (100 Bq/m^3), dar nu pe cel de referință din UE (300 Bq/m^3).',
    ];
  }
  return ['red', 'Depășește nivelul de referință din UE (300 Bq/m^3): vedeți recomandările de remediere.'];
}
