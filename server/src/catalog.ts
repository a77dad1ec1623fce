/** Sensor names as the app uses them, in the order the summary lists them (radon first). */
export const SENSOR_NAMES = ['RADON', 'CO2', 'COB', 'VOC', 'RADON_TEMP', 'RADON_HUM', 'THP_PRES'] as const;
export type SensorName = (typeof SENSOR_NAMES)[number];

/** Column of the readings table that holds each sensor. */
export const SENSOR_COLUMN: Record<SensorName, ReadingColumn> = {
  RADON: 'radon',
  CO2: 'co2',
  COB: 'cob',
  VOC: 'voc',
  RADON_TEMP: 'temp',
  RADON_HUM: 'hum',
  THP_PRES: 'pres',
};
export const READING_COLUMNS = ['radon', 'co2', 'cob', 'voc', 'temp', 'hum', 'pres'] as const;
export type ReadingColumn = (typeof READING_COLUMNS)[number];

/** Decimals kept for stored and reported values. */
export const DECIMALS: Record<ReadingColumn, number> = {
  radon: 0,
  co2: 0,
  cob: 1,
  voc: 1,
  temp: 1,
  hum: 1,
  pres: 0,
};

/** Pollutants that have daily aggregates, graphs and alerts. */
export const POLLUTANT_COLUMNS = ['radon', 'co2', 'cob', 'voc'] as const;
export type PollutantColumn = (typeof POLLUTANT_COLUMNS)[number];

/** Graph sensor names: the graphs screen calls carbon monoxide CO. */
export const GRAPH_SENSORS: Record<'RADON' | 'CO2' | 'VOC' | 'CO', PollutantColumn> = {
  RADON: 'radon',
  CO2: 'co2',
  VOC: 'voc',
  CO: 'cob',
};
export const GRAPH_DECIMALS: Record<PollutantColumn, number> = { radon: 1, co2: 0, cob: 2, voc: 1 };

/**
 * Colour band limits per sensor: the app colours a value green at or below `minValue`, red at or
 * above `maxValue`. Temperature and humidity therefore start orange where a room gets
 * uncomfortable, not at the edge of the comfort range, and pressure, which says nothing about
 * the air of a home, lies above any sea-level value (the record is 1083.8 hPa), so it stays green.
 * Pressure is in hPa because the app colours the value after converting the pascals it receives.
 * COA is the graphs screen's name for carbon monoxide.
 */
export const SENSOR_THRESHOLDS: Record<SensorName | 'COA', { minValue: number; maxValue: number }> = {
  RADON: { minValue: 100, maxValue: 300 },
  CO2: { minValue: 800, maxValue: 1500 },
  COB: { minValue: 9, maxValue: 35 },
  VOC: { minValue: 30, maxValue: 60 },
  RADON_TEMP: { minValue: 26, maxValue: 30 },
  RADON_HUM: { minValue: 60, maxValue: 70 },
  THP_PRES: { minValue: 1085, maxValue: 1095 },
  COA: { minValue: 9, maxValue: 35 },
};

// Used as text colours on white: each keeps a contrast of at least 4.5:1.
export const SENSOR_COLORS = { GREEN: '#1e7b34', ORANGE: '#a85d00', RED: '#c0392b' };

export type FanSensor = 'RADON' | 'CO2' | 'COB' | 'VOC';
export type FanParameter = 'FAN_OFF' | 'FAN_ON';
export interface FanThreshold {
  sensor_name: FanSensor;
  parameter_type: FanParameter;
  min_value: number;
  max_value: number;
  default_values: number;
}

export const FAN_THRESHOLDS: FanThreshold[] = [
  { sensor_name: 'RADON', parameter_type: 'FAN_OFF', min_value: 50, max_value: 200, default_values: 100 },
  { sensor_name: 'RADON', parameter_type: 'FAN_ON', min_value: 150, max_value: 500, default_values: 300 },
  { sensor_name: 'CO2', parameter_type: 'FAN_OFF', min_value: 400, max_value: 1000, default_values: 800 },
  { sensor_name: 'CO2', parameter_type: 'FAN_ON', min_value: 800, max_value: 2000, default_values: 1200 },
  { sensor_name: 'COB', parameter_type: 'FAN_OFF', min_value: 1, max_value: 10, default_values: 5 },
  { sensor_name: 'COB', parameter_type: 'FAN_ON', min_value: 5, max_value: 50, default_values: 20 },
  { sensor_name: 'VOC', parameter_type: 'FAN_OFF', min_value: 10, max_value: 30, default_values: 20 },
  { sensor_name: 'VOC', parameter_type: 'FAN_ON', min_value: 30, max_value: 80, default_values: 50 },
];

/** How alerts name each pollutant and its unit. */
export const ALERT_WORDING: Record<PollutantColumn, { sensor: SensorName; title: string; name: string; unit: string }> =
  {
    radon: { sensor: 'RADON', title: 'Alertă radon', name: 'radon', unit: ' Bq/m^3' },
    co2: { sensor: 'CO2', title: 'Alertă CO2', name: 'CO2', unit: ' ppm' },
    cob: { sensor: 'COB', title: 'Alertă CO', name: 'CO', unit: ' sppm' },
    voc: { sensor: 'VOC', title: 'Alertă VOC', name: 'VOC', unit: '%' },
  };

export function alertMessage(column: PollutantColumn, value: number): { title: string; body: string } {
  const w = ALERT_WORDING[column];
  return { title: w.title, body: `Valoarea ${w.name} a depășit pragul: ${value}${w.unit}` };
}

/** Map legend: lower bound (inclusive, whole Bq/m^3) to fill colour. */
export const RADON_MAP_COLORS = [
  { upTo: 50, color: '#1f77b4' },
  { upTo: 100, color: '#2ca02c' },
  { upTo: 200, color: '#f2d024' },
  { upTo: 500, color: '#ff7f0e' },
  { upTo: Infinity, color: '#d62728' },
];

/** Banded by the whole number the map's pins show, so a pin and its fill always agree. */
export function radonMapColor(average: number): string {
  const shown = Math.floor(average);
  return RADON_MAP_COLORS.find((band) => shown <= band.upTo)!.color;
}

export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}
