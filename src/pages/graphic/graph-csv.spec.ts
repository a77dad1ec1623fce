/*
 * Pins the exact text of the CSV export, its cell quoting and its file name. `graphCsv` is given
 * four series in chart order and must return the header and then one row per date, with columns
 * matching the series. `csvText` is tested separately because the exported numbers do not pass
 * through it.
 */
import { CSV_COLUMNS, csvFileName, csvText, graphCsv } from './graph-csv';
import { ChartSeries } from '../../platform/chart/line-chart';

/** Local midnight of a date, as the chart's series hold it. */
const day = (date: string): number => new Date(`${date}T00:00:00`).getTime();
/**
 * Every line ends in CRLF, the header included, so a file without points still ends with a line
 * break.
 */
const HEADER = `${CSV_COLUMNS.join(',')}\r\n`;

describe('CSV of a graph', () => {
  it.each<[string, ChartSeries[], string[]]>([
    [
      'every series on every date',
      [
        [
          [day('2026-12-22'), 120.5],
          [day('2026-12-23'), 98],
        ],
        [
          [day('2026-12-22'), 80],
          [day('2026-12-23'), 81.25],
        ],
        [
          [day('2026-12-22'), 60],
          [day('2026-12-23'), 61],
        ],
        [
          [day('2026-12-22'), 300],
          [day('2026-12-23'), 300],
        ],
      ],
      ['2026-12-22,120.5,80,60,300', '2026-12-23,98,81.25,61,300'],
    ],
    [
      'a series missing a date leaves its cell empty',
      [[[day('2026-12-21'), 5]], [[day('2026-12-22'), 7]], [], []],
      ['2026-12-21,5,,,', '2026-12-22,,7,,'],
    ],
    [
      'dates in date order, whatever order the points came in',
      [
        [
          [day('2026-12-23'), 3],
          [day('2026-01-02'), 1],
          [day('2026-06-15'), 2],
        ],
        [],
        [],
        [],
      ],
      ['2026-01-02,1,,,', '2026-06-15,2,,,', '2026-12-23,3,,,'],
    ],
    [
      'negative, tiny and zero values keep a dot and their shortest form',
      [
        [
          [day('2026-12-01'), -0.5],
          [day('2026-12-02'), 0.000001],
          [day('2026-12-03'), -0],
        ],
        [],
        [],
        [],
      ],
      ['2026-12-01,-0.5,,,', '2026-12-02,0.000001,,,', '2026-12-03,0,,,'],
    ],
    [
      'of two points on one date the later is written',
      [
        [
          [day('2026-12-01'), 1],
          [day('2026-12-01') + 3_600_000, 2],
        ],
        [],
        [],
        [],
      ],
      ['2026-12-01,2,,,'],
    ],
    ['no points at all give the header alone', [[], [], [], []], []],
  ])('%s', (_, series, rows) => {
    // Rows are joined with their own line ends, so a missing final break or an extra blank line
    // fails too. A value such as -0.5 stays bare, because the apostrophe for formula characters is
    // added to text cells only.
    expect(graphCsv(series)).toBe(HEADER + rows.map((row) => `${row}\r\n`).join(''));
  });

  it.each([
    ['plain text', 'radon', 'radon'],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading plus', '+1', `"'+1"`],
    ['a leading minus', '-1+2', `"'-1+2"`],
    ['a leading at', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a leading tab', '\t=1', `"'\t=1"`],
    ['a sign inside', 'a=b', 'a=b'],
  ])('a text cell with %s is written %s', (_, text, cell) => {
    // The apostrophe comes first and the quoting second: `=HYPERLINK("x")` gains a leading
    // apostrophe, then its inner quotes are doubled and the whole cell is wrapped. A guarded cell
    // is quoted even without a comma or quote in it, as `+1` shows, while a sign further inside,
    // as in `a=b`, changes nothing.
    expect(csvText(text)).toBe(cell);
  });
});

describe('CSV file name', () => {
  it.each([
    ['RADON', 'saptamana', 'radon-saptamana-2026-12-23.csv'],
    ['CO2', 'luna', 'co2-luna-2026-12-23.csv'],
    ['VOC', 'an', 'voc-an-2026-12-23.csv'],
    ['CO', 'an', 'co-an-2026-12-23.csv'],
  ] as const)('%s over %s is saved as %s', (sensor, period, name) => {
    // One minute before local midnight on 23 December (month 11 counts from 0) must still give the
    // 23rd, which a date taken in UTC would miss in zones behind UTC.
    expect(csvFileName(sensor, period, new Date(2026, 11, 23, 23, 59))).toBe(name);
  });
});
