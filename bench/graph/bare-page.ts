// The reference for the graphs benchmark: plain ECharts, the same pieces and a like option, doing
// the same work as the screen on a tap (fetch the same reply, parse it, place each day at local
// midnight, draw four series with three hidden, in the same line styles, at the full view) and on
// a legend tap, and nothing else.
import { LineChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([
  LineChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  TitleComponent,
  CanvasRenderer,
]);

const NAMES = ['Valorile măsurate', 'Media orasului', 'Media nationala', 'Valoare de prag'];
const COLORS = ['#4f7bce', '#b73b3b', '#58dc62', '#f1e156'];
// The screen's line styles: solid, dashed, dotted and dash-dot, the two pale lines wider with a darker edge.
const LINES = [
  { type: 'solid', width: 2 },
  { type: [8, 4], width: 2 },
  { type: [2, 3], cap: 'round', width: 3, shadowColor: '#1f6b28', shadowBlur: 0, shadowOffsetY: 1.5 },
  { type: [9, 3, 2, 3], width: 3, shadowColor: '#6b5d00', shadowBlur: 0, shadowOffsetY: 1.5 },
] as const;

const chart = init(document.getElementById('chart')!, null, { renderer: 'canvas' });
chart.setOption({
  backgroundColor: '#FFFDF6',
  title: { text: 'Valori senzor', left: 8, top: 8, textStyle: { fontSize: 15 } },
  legend: { top: 36, left: 'center', icon: 'roundRect', itemWidth: 24, itemHeight: 12, inactiveColor: '#767676' },
  grid: { left: 8, right: 28, top: 112, bottom: 48 },
  tooltip: { trigger: 'axis', confine: true },
  dataZoom: [
    { id: 'time', type: 'inside', xAxisIndex: 0, filterMode: 'none' },
    { id: 'value', type: 'inside', yAxisIndex: 0, filterMode: 'none' },
  ],
  xAxis: { type: 'time', name: 'Data', nameLocation: 'middle', nameGap: 28 },
  yAxis: { type: 'value', name: 'Valoare', min: -1 },
  series: NAMES.map((name, i) => ({
    type: 'line',
    name,
    color: COLORS[i],
    lineStyle: LINES[i],
    data: [],
    showSymbol: false,
  })),
});

interface Point {
  timestamp: string;
  value: number;
}

// Each date is turned into a time once, as the screen does, so that the ratio shows what the screen adds.
const days = new Map<string, number>();
const midnight = (date: string) => days.get(date) ?? days.set(date, new Date(`${date}T00:00`).getTime()).get(date)!;
const pairs = (list: Point[]) => list.map((p) => [midnight(p.timestamp.slice(0, 10)), p.value]);

async function reload(threshold: number): Promise<void> {
  const reply = await fetch(`/QuorvelREST/rest/graph/yearValues?sensor=RADON&__ts=${Date.now()}`);
  const { data } = JSON.parse(await reply.text()) as {
    data: Record<'personalData' | 'cityData' | 'nationalData', Point[]>;
  };
  const national = pairs(data.nationalData);
  chart.setOption({
    series: [pairs(data.personalData), pairs(data.cityData), national, national.map(([x]) => [x, threshold])].map(
      (d) => ({ data: d }),
    ),
    legend: { selected: { [NAMES[1]]: false, [NAMES[2]]: false, [NAMES[3]]: false } },
    dataZoom: [
      { id: 'time', start: 0, end: 100 },
      { id: 'value', start: 0, end: 100 },
    ],
    yAxis: { name: 'Valoare (Bq/m^3)' },
  });
  // The benchmark's sign that the chart holds the reply, as the screen's last log line is.
  console.debug('reloaded');
}

// The benchmark's sign that a legend tap took.
chart.on('legendselectchanged', () => console.debug('toggled'));

const button = document.getElementById('reload')!;
button.addEventListener('click', () => void reload(Number(button.dataset['threshold'])));
