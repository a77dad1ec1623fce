import type { FanThreshold } from '../providers/settings/remedy-settings';

/** One fan-threshold row, as the service sends it; the proposed level defaults to 0. */
export const fanThreshold = (
  sensor_name: string,
  parameter_type: string,
  min_value: number,
  max_value: number,
  default_values = 0,
): FanThreshold => ({ sensor_name, parameter_type, min_value, max_value, default_values });

/** The reference service's fan thresholds. */
export const FAN_THRESHOLDS: readonly FanThreshold[] = [
  fanThreshold('RADON', 'FAN_OFF', 50, 200, 100),
  fanThreshold('RADON', 'FAN_ON', 150, 500, 300),
  fanThreshold('CO2', 'FAN_OFF', 400, 1000, 800),
  fanThreshold('CO2', 'FAN_ON', 800, 2000, 1200),
  fanThreshold('COB', 'FAN_OFF', 1, 10, 5),
  fanThreshold('COB', 'FAN_ON', 5, 50, 20),
  fanThreshold('VOC', 'FAN_OFF', 10, 30, 20),
  fanThreshold('VOC', 'FAN_ON', 30, 80, 50),
];

/** The remedy settings the reference service holds for `ana`, as it sends them. */
export const ANA_REMEDY_SETTINGS = {
  remedy_system_status: true,
  radon_sensor_status: true,
  co2_sensor_status: true,
  co_sensor_status: false,
  voc_sensor_status: true,
  hour_limiter: true,
  start_hour: 7,
  end_hour: 22,
  radon_fan_off: 120,
  radon_fan_on: 280,
  co2_fan_off: 750,
  co2_fan_on: 1300,
  co_fan_off: 4,
  co_fan_on: 25,
  voc_fan_off: 15,
  voc_fan_on: 45,
} as const;
