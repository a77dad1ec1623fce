import type { Statement } from 'better-sqlite3';
import { GRAPH_DECIMALS, POLLUTANT_COLUMNS, roundTo, type PollutantColumn } from '../catalog.js';
import type { Db } from './database.js';
import { dayKey, dayKeyBefore } from '../time.js';

interface DayRow {
  day: string;
  value: number;
}

type DaySpan = [from: string, to: string];

interface SeriesStatements {
  personal: Statement<[string, ...DaySpan], DayRow>;
  city: Statement<[number, ...DaySpan], DayRow>;
  national: Statement<DaySpan, DayRow>;
}

export interface GraphDevice {
  id: string;
  cityId: number;
}

/**
 * The text of the graph replies: a device's daily averages, those of its city and the
 * national ones. A past day no longer changes once the simulator has moved on, so the JSON of
 * each series' past days is made once per local day and kept; a request reads and writes only
 * today's points, which move with every live reading. The text is exactly what serialising
 * the whole reply, from one query per series over the whole period, would give.
 */
export class GraphReplies {
  private readonly statements = {} as Record<PollutantColumn, SeriesStatements>;
  private readonly past = new Map<string, string>();
  private pastUntil = '';

  constructor(db: Db) {
    // The column names come from the fixed catalogue.
    for (const column of POLLUTANT_COLUMNS) {
      this.statements[column] = {
        personal: db.prepare(
          `SELECT day, ${column} AS value FROM daily_averages WHERE device_id = ? AND day >= ? AND day <= ? ORDER BY day`,
        ),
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

  /** The reply to a graph of one sensor over `days` days up to the day of `now`. */
  reply(column: PollutantColumn, device: GraphDevice, days: number, now: number): string {
    const today = dayKey(now);
    if (today !== this.pastUntil) {
      // A new day: yesterday's points were still moving when they were kept.
      this.past.clear();
      this.pastUntil = today;
    }
    const from = dayKeyBefore(now, days - 1);
    const yesterday = dayKeyBefore(now, 1);
    const s = this.statements[column];
    const series = (key: string, query: (...span: DaySpan) => DayRow[]): string => {
      let past = this.past.get(key);
      if (past === undefined) {
        past = pointsText(column, query(from, yesterday));
        this.past.set(key, past);
      }
      const current = pointsText(column, query(today, today));
      return past !== '' && current !== '' ? `${past},${current}` : past + current;
    };
    const period = `${column}:${days}`;
    const personal = series(`${period}:device:${device.id}`, (a, b) => s.personal.all(device.id, a, b));
    const city = series(`${period}:city:${device.cityId}`, (a, b) => s.city.all(device.cityId, a, b));
    const national = series(`${period}:national`, (a, b) => s.national.all(a, b));
    return `{"data":{"personalData":[${personal}],"cityData":[${city}],"nationalData":[${national}]}}`;
  }
}

/** The members of the JSON array of a series' points, without its brackets. */
function pointsText(column: PollutantColumn, rows: DayRow[]): string {
  const points = rows.map((r) => ({ timestamp: r.day, value: roundTo(r.value, GRAPH_DECIMALS[column]) }));
  return JSON.stringify(points).slice(1, -1);
}
