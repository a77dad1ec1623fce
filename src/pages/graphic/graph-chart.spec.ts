/*
 * Covers the parts of the chart that can be judged without drawing it: the values listed for
 * screen readers and the contrast and line styles of the series. The first group feeds small
 * hand-made series to `shownValues`; the second reads the colours straight from `GRAPH_CHART`, so
 * a changed colour is checked without touching the tests.
 */
import { ChartSeries } from '../../platform/chart/line-chart';
import { contrastRatio, parseColor } from '../../shared/contrast';
import { GRAPH_CHART, shownValues } from './graph-chart';

/**
 * Out of time order on purpose: the latest time, 3, stands first with 120, the largest value
 * belongs to time 1, and taking the last element would give -4.
 */
const measured: ChartSeries = [
  [3, 120],
  [1, 310.5],
  [2, -4],
];
/**
 * All values are negative, so a largest value that started from 0 would show up as wrong.
 */
const city: ChartSeries = [
  [1, -7],
  [2, -2],
];

describe('shownValues', () => {
  it.each([
    {
      what: 'gives each shown series its value of the latest time, wherever it stands, and its largest',
      series: [measured, city, [], []],
      visible: [true, true, false, false],
      rows: [
        { name: 'Valorile măsurate', latest: 120, largest: 310.5 },
        { name: 'Media orasului', latest: -2, largest: -2 },
      ],
    },
    {
      what: 'leaves out a hidden series',
      series: [measured, city, [], []],
      visible: [false, true, false, false],
      rows: [{ name: 'Media orasului', latest: -2, largest: -2 }],
    },
    {
      what: 'leaves out a shown series without points',
      series: [[], city, [], []],
      visible: [true, false, true, true],
      rows: [],
    },
  ])('$what', ({ series, visible, rows }) => {
    // `top` only completes the `DrawnChart` type; `shownValues` does not read it.
    expect(shownValues({ series, visible, top: 25 })).toEqual(rows);
  });
});

describe('the chart looks', () => {
  const ratio = (a: string, b: string) => contrastRatio(parseColor(a)!, parseColor(b)!);

  it.each(GRAPH_CHART.series.map((look) => ({ ...look })))(
    '$name stands 3:1 on both backgrounds, by its colour or its edge',
    ({ color, ...look }) => {
      // Only some series carry a `lightEdge`; there the edge must stand out on the light
      // background, while the dark one is always tested with the colour itself.
      const edge = 'lightEdge' in look ? look.lightEdge : color;
      expect(ratio(edge, GRAPH_CHART.background)).toBeGreaterThanOrEqual(3);
      expect(ratio(color, GRAPH_CHART.darkBackground)).toBeGreaterThanOrEqual(3);
    },
  );

  it('draws each series in its own line style, and hidden legend entries 3:1 on their background', () => {
    // A set drops duplicates, so a size of 4 means no two series share a dash style.
    expect(new Set(GRAPH_CHART.series.map(({ dash }) => dash)).size).toBe(4);
    expect(ratio(GRAPH_CHART.hiddenEntry, GRAPH_CHART.background)).toBeGreaterThanOrEqual(3);
    expect(ratio(GRAPH_CHART.darkHiddenEntry, GRAPH_CHART.darkBackground)).toBeGreaterThanOrEqual(3);
  });
});
