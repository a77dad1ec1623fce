import { DECIMALS, READING_COLUMNS, roundTo, type ReadingColumn } from './catalog.js';
import type { Random } from './random.js';
import { HOUR_MS, localClock } from './time.js';

/** What makes one home's readings its own; stored with the device so restarts keep its character. */
export interface DeviceProfile {
  radonLevel: number;
  occupancy: number;
  vocLevel: number;
  tempOffset: number;
  humOffset: number;
}

export type Reading = Record<ReadingColumn, number>;

/** Share of the household at home, by local hour: home at night and in the evening, out by day. */
export function occupancyAt(hour: number): number {
  if (hour < 6.5) return 1;
  if (hour < 9) return 1 - 0.3 * (hour - 6.5);
  if (hour < 16.5) return 0.25;
  if (hour < 19) return 0.25 + 0.3 * (hour - 16.5);
  return 1;
}

const TWO_PI = 2 * Math.PI;

/** The smooth part of every reading: daily and yearly cycles around the home's own levels. */
export function expectedReading(p: DeviceProfile, ms: number): Reading {
  const { hour, dayOfYear } = localClock(ms);
  const occ = occupancyAt(hour);
  // Radon builds up in closed rooms overnight and in the heating season.
  const radonDaily = 1 + 0.3 * Math.cos((TWO_PI * (hour - 5)) / 24);
  const radonSeason = 1 + 0.25 * Math.cos((TWO_PI * (dayOfYear - 20)) / 365.25);
  const summer = Math.cos((TWO_PI * (dayOfYear - 200)) / 365.25);
  const cooking = 3 * Math.exp(-(((hour - 19) / 0.8) ** 2)) + 2 * Math.exp(-(((hour - 13) / 0.8) ** 2));
  return {
    radon: p.radonLevel * radonDaily * radonSeason,
    co2: 420 + p.occupancy * occ * 750,
    cob: 0.6 + cooking * occ,
    voc: p.vocLevel * (0.7 + 0.5 * occ),
    temp: 21.3 + p.tempOffset + 0.8 * Math.sin((TWO_PI * (hour - 10)) / 24) + 1.8 * summer,
    hum: 45 + p.humOffset + 7 * summer + 3 * occ,
    pres: 101300,
  };
}

/** Hourly persistence (phi) and innovation size (sigma) of each sensor's wandering away from the smooth part. */
const NOISE: Record<ReadingColumn, { phi: number; sigma: number }> = {
  radon: { phi: 0.9, sigma: 0.12 }, // in log space: radon is log-normal
  co2: { phi: 0.75, sigma: 50 },
  cob: { phi: 0.6, sigma: 0.2 },
  voc: { phi: 0.8, sigma: 1.5 },
  temp: { phi: 0.85, sigma: 0.25 },
  hum: { phi: 0.85, sigma: 1.5 },
  pres: { phi: 0.995, sigma: 55 }, // weather: slow swings of several hPa
};

const LIMITS: Record<ReadingColumn, [number, number]> = {
  radon: [5, 5000],
  co2: [400, 5000],
  cob: [0, 500],
  voc: [0, 100],
  temp: [5, 40],
  hum: [15, 90],
  pres: [96000, 105000],
};

function combine(column: ReadingColumn, expected: number, noise: number): number {
  const raw = column === 'radon' ? expected * Math.exp(noise) : expected + noise;
  const [lo, hi] = LIMITS[column];
  return roundTo(Math.min(hi, Math.max(lo, raw)), DECIMALS[column]);
}

/**
 * One device's readings as expected values plus an Ornstein-Uhlenbeck wander per sensor.
 * Stepping by an hour (seeding) or by a few seconds (live simulation) gives the same
 * statistics, so the live values continue the stored history believably.
 */
export class DeviceProcess {
  private readonly noise: Reading;

  constructor(
    readonly profile: DeviceProfile,
    private readonly rng: Random,
    start?: { ms: number; reading: Reading },
  ) {
    const noise = {} as Reading;
    for (const c of READING_COLUMNS) {
      if (start) {
        const exp = expectedReading(profile, start.ms)[c];
        noise[c] = c === 'radon' ? Math.log(Math.max(1, start.reading[c]) / exp) : start.reading[c] - exp;
      } else {
        const { phi, sigma } = NOISE[c];
        noise[c] = (rng.normal() * sigma) / Math.sqrt(1 - phi * phi);
      }
    }
    this.noise = noise;
  }

  /** Advances by `dtMs` and returns the rounded reading at `ms`. */
  step(dtMs: number, ms: number): Reading {
    const expected = expectedReading(this.profile, ms);
    const out = {} as Reading;
    const hours = dtMs / HOUR_MS;
    for (const c of READING_COLUMNS) {
      const { phi, sigma } = NOISE[c];
      const phiDt = phi ** hours;
      const sigmaDt = sigma * Math.sqrt((1 - phiDt * phiDt) / (1 - phi * phi));
      this.noise[c] = this.noise[c] * phiDt + sigmaDt * this.rng.normal();
      out[c] = combine(c, expected[c], this.noise[c]);
    }
    return out;
  }
}
