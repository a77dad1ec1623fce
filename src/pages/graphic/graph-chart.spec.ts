import { ChartSeries } from '../../platform/chart/line-chart';
import { shownValues } from './graph-chart';

const measured: ChartSeries = [
  [3, 120],
  [1, 310.5],
  [2, -4],
];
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
    expect(shownValues({ series, visible, top: 25 })).toEqual(rows);
  });
});
