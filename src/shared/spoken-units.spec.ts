/*
 * Checks the Romanian wording of written units, both inside whole texts and for a single unit
 * alone.
 */
import { spokenUnits, unitWord } from './spoken-units';

describe('spokenUnits', () => {
  // `30%` gains a space because a digit precedes the unit; `(Bq/m^3)` gains none, having neither
  // space nor digit before it.
  it.each([
    ['Radon 120 Bq/m^3', 'Radon 120 becquerel pe metru cub'],
    ['CO2 800 ppm', 'CO2 800 părți pe milion'],
    ['COB 4 sppm', 'COB 4 părți pe milion'],
    ['TEMP 21.5 °C', 'TEMP 21.5 grade Celsius'],
    ['PRES 1013 hPa', 'PRES 1013 hectopascali'],
    ['Între 10 și 30%', 'Între 10 și 30 procente'],
    ['HUM 45 %', 'HUM 45 procente'],
    ['Valoare (Bq/m^3)', 'Valoare (becquerel pe metru cub)'],
    [
      'OMS (100 Bq/m^3), dar nu UE (300 Bq/m^3).',
      'OMS (100 becquerel pe metru cub), dar nu UE (300 becquerel pe metru cub).',
    ],
    ['Mesaj: pragul: 301 Bq/m^3', 'Mesaj: pragul: 301 becquerel pe metru cub'],
  ])('%s reads "%s"', (written, spoken) => {
    expect(spokenUnits(written)).toBe(spoken);
  });

  it('leaves words that only hold the letters of a unit alone', () => {
    // A letter follows each unit here, `s` after `hPa` and `x` after `ppm`, so the pattern's
    // lookahead rejects both.
    expect(spokenUnits('hPascal ppmx')).toBe('hPascal ppmx');
  });

  it('names a unit it does not know by its written form', () => {
    expect(unitWord('lux')).toBe('lux');
    expect(unitWord('°C')).toBe('grade Celsius');
  });
});
