/** A value's name on the screen and in the save body, and its member in the service's reply. */
export interface RemedyMember {
  readonly field: string;
  readonly reply: string;
}

/** What the remedy settings know of one pollutant that can drive the fan. */
export interface RemedyPollutant {
  /** Its `sensor_name` in the fan thresholds (carbon monoxide is filed as `COB`). */
  readonly sensor: string;
  /** Its sub-heading over the levels, and its name in the checks' messages. */
  readonly name: string;
  /** The label of its switch. */
  readonly switchLabel: string;
  /** Written right after a range's upper limit. */
  readonly unit: string;
  /** Whether it drives the fan. */
  readonly status: RemedyMember;
  /** The level at which the fan goes off: the minimum. */
  readonly fanOff: RemedyMember;
  /** The level at which the fan goes on: the maximum. */
  readonly fanOn: RemedyMember;
}

/** The four pollutants, in the order of the form, of the checks and of the save body. */
export const REMEDY_POLLUTANTS = [
  {
    sensor: 'RADON',
    name: 'Radon',
    switchLabel: 'RADON',
    unit: ' Bq/m^3',
    status: { field: 'radonSensorStatus', reply: 'radon_sensor_status' },
    fanOff: { field: 'radonFanOff', reply: 'radon_fan_off' },
    fanOn: { field: 'radonFanOn', reply: 'radon_fan_on' },
  },
  {
    sensor: 'CO2',
    name: 'CO2',
    switchLabel: 'CO2',
    unit: ' ppm',
    status: { field: 'co2SensorStatus', reply: 'co2_sensor_status' },
    fanOff: { field: 'co2FanOff', reply: 'co2_fan_off' },
    fanOn: { field: 'co2FanOn', reply: 'co2_fan_on' },
  },
  {
    sensor: 'COB',
    name: 'CO',
    switchLabel: 'CO',
    unit: ' sppm',
    status: { field: 'coSensorStatus', reply: 'co_sensor_status' },
    fanOff: { field: 'coFanOff', reply: 'co_fan_off' },
    fanOn: { field: 'coFanOn', reply: 'co_fan_on' },
  },
  {
    sensor: 'VOC',
    name: 'VOC',
    switchLabel: 'VOC',
    unit: '%',
    status: { field: 'vocSensorStatus', reply: 'voc_sensor_status' },
    fanOff: { field: 'vocFanOff', reply: 'voc_fan_off' },
    fanOn: { field: 'vocFanOn', reply: 'voc_fan_on' },
  },
] as const satisfies readonly RemedyPollutant[];

type Pollutant = (typeof REMEDY_POLLUTANTS)[number];

/** The switch of each pollutant. */
export type PollutantSwitchName = Pollutant['status']['field'];
/** The eight levels: each pollutant's fan-off and fan-on level. */
export type LevelName = Pollutant['fanOff' | 'fanOn']['field'];
