/** One pollutant's row of the table of colour bands. */
export interface BandRow {
  pollutant: string;
  unit: string;
  /** The service's default limits: below `minValue` green, up to `maxValue` orange, above it red. */
  minValue: number;
  maxValue: number;
}

/** The reference service's default thresholds; the summary screen colours by those the service sends. */
export const BAND_ROWS: readonly BandRow[] = [
  { pollutant: 'Radon', unit: 'Bq/m³', minValue: 100, maxValue: 300 },
  { pollutant: 'Dioxid de carbon (CO2)', unit: 'ppm', minValue: 800, maxValue: 1500 },
  { pollutant: 'Monoxid de carbon (CO)', unit: 'ppm', minValue: 9, maxValue: 35 },
  { pollutant: 'Compuși organici volatili (VOC)', unit: '%', minValue: 30, maxValue: 60 },
];

/** The three bands of a row, as the table shows them; a value equal to either limit is orange. */
export function bandRanges(row: BandRow): { color: string; band: 'green' | 'orange' | 'red'; range: string }[] {
  return [
    { color: 'Verde', band: 'green', range: `sub ${row.minValue} ${row.unit}` },
    { color: 'Portocaliu', band: 'orange', range: `${row.minValue} – ${row.maxValue} ${row.unit}` },
    { color: 'Roșu', band: 'red', range: `peste ${row.maxValue} ${row.unit}` },
  ];
}
