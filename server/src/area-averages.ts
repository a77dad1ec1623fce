import type { Statement } from 'better-sqlite3';
import { POLLUTANT_COLUMNS, type PollutantColumn } from './catalog.js';
import type { Db } from './db/database.js';
import { dayKey, dayKeyBefore } from './time.js';

export interface DayRow {
  day: string;
  value: number;
}

interface AreaStatements {
  city: Statement<[number, string, string], DayRow>;
  national: Statement<[string, string], DayRow>;
}

interface CachedDays {
  /** First day the rows cover; they run up to yesterday. */
  from: string;
  rows: DayRow[];
}

/**
 * Daily city and national averages for the graphs. They are the same for every user of a
 * city, and a past day no longer changes once the simulator has moved on, so past days are
 * computed once per local day and kept; only today's average, which moves with every live
 * reading, is read from the daily averages on each request. Both come from the same
 * statements, so the values are exactly those of one query over the whole period.
 */
export class AreaAverages {
  private readonly statements = {} as Record<PollutantColumn, AreaStatements>;
  private readonly past = new Map<string, CachedDays>();
  private pastUntil = '';

  constructor(db: Db) {
    // The column names come from the fixed catalogue.
    for (const column of POLLUTANT_COLUMNS) {
      this.statements[column] = {
        city: db.prepare(
          `SELECT a.day AS day, AVG(a.${column}) AS value
             FROM daily_averages a JOIN devices d ON d.id = a.device_id
            WHERE d.city_id = ? AND a.day >= ? AND a.day <= ?
            GROUP BY a.day ORDER BY a.day`,
        ),
        national: db.prepare(
          `SELECT day, AVG(${column}) AS value FROM daily_averages WHERE day >= ? AND day <= ? GROUP BY day ORDER BY day`,
        ),
      };
    }
  }

  /** Averages of the devices of a city, one per day from `from` to the day of `now`. */
  city(column: PollutantColumn, cityId: number, from: string, now: number): DayRow[] {
    const s = this.statements[column].city;
    return this.days(`${column}:city:${cityId}`, from, now, (a, b) => s.all(cityId, a, b));
  }

  /** Averages of every device, one per day from `from` to the day of `now`. */
  national(column: PollutantColumn, from: string, now: number): DayRow[] {
    const s = this.statements[column].national;
    return this.days(`${column}:national`, from, now, (a, b) => s.all(a, b));
  }

  private days(key: string, from: string, now: number, query: (from: string, to: string) => DayRow[]): DayRow[] {
    const today = dayKey(now);
    if (today !== this.pastUntil) {
      // A new day: yesterday's rows were still moving when they were kept.
      this.past.clear();
      this.pastUntil = today;
    }
    let cached = this.past.get(key);
    if (!cached || cached.from > from) {
      cached = { from, rows: query(from, dayKeyBefore(now, 1)) };
      this.past.set(key, cached);
    }
    const past = cached.from === from ? cached.rows : cached.rows.filter((r) => r.day >= from);
    return past.concat(query(today, today));
  }
}
