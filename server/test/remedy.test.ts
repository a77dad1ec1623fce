/*
 * Tests how remedy settings are checked, stored and read back through the service's REST routes.
 * One service and one login are shared by the whole run, and each save lays a small change over
 * the body from `remedyBody`, so a refusal can be tied to the changed member. Order matters: the
 * refused saves come first, because one test expects the user to have no settings stored yet, and
 * an accepted save before it would break that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRefused, get, login, post, remedyBody, startService, type TestService } from './helpers.js';

let svc: TestService;
let mihai: string;
beforeAll(async () => {
  svc = await startService();
  mihai = await login(svc.app, 'mihai');
});
afterAll(() => svc.close());

/**
 * The token goes both in the body and in the query. It is spread last, so a case cannot replace it
 * by accident.
 */
const save = (body: Record<string, unknown>) =>
  post(svc.app, 'remedySettings', { ...body, token: mihai }, { query: `token=${mihai}` });

describe('saving remedy settings', () => {
  it.each([
    ['an hour of 24', { startHour: 24 }, 'startHour'],
    ['a negative hour', { endHour: -1 }, 'endHour'],
    ['a fractional hour', { endHour: 7.5 }, 'endHour'],
    ['an hour as text', { startHour: '7' }, 'startHour'],
    ['a level that is not a number', { radonFanOff: 'abc' }, 'radonFanOff'],
    ['an empty level', { co2FanOn: '' }, 'co2FanOn'],
    ['a level below its FAN_OFF range', { vocFanOff: 5 }, 'vocFanOff'],
    ['a level above its FAN_OFF range', { radonFanOff: '250' }, 'radonFanOff'],
    ['a CO maximum inside the CO2 range but outside the COB one', { coFanOn: 900 }, 'coFanOn'],
    ['a minimum equal to the maximum', { radonFanOff: 150, radonFanOn: 150 }, 'radonFanOn'],
    ['a minimum above the maximum', { vocFanOff: 30, vocFanOn: '30' }, 'vocFanOn'],
    ['a switch given as text', { remedySystemStatus: 'true' }, 'remedySystemStatus'],
    ['a missing member', { hourLimiter: undefined }, 'hourLimiter'],
  ])('refuses %s with a 400 naming the member', async (_case, change, member) => {
    // The change is spread last and so wins over the valid body. An `undefined` value has no form
    // in JSON, which is how the `hourLimiter` row leaves the member out.
    const res = await save({ ...remedyBody(), ...change });
    expectRefused(res, 400, member);
  });

  // JavaScript's own `Number` would take several of these: '0x64' gives 100 and '120.' gives 120,
  // both inside the range of 50 to 200. A range check after a plain conversion would therefore let
  // them through.
  it.each([
    ['an exponent', '3e2'],
    ['a negative exponent', '1e-2'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['hex', '0x64'],
    ['a space inside', '1 20'],
    ['a plus sign', '+120'],
    ['a trailing point', '120.'],
    ['a leading point', '.5'],
    ['a comma', '120,5'],
    ['two points', '1.2.3'],
    ['digits of another script', '١٢٠'],
  ])('refuses a level written with %s as not a number, naming the member', async (_case, text) => {
    const res = await save({ ...remedyBody(), radonFanOff: text });
    expectRefused(res, 400, 'radonFanOff');
    // The exact text matters here: '3e2' read as 300 would also earn a 400 naming the same member,
    // but for its range.
    expect(res.json().error).toBe('radonFanOff must be a number');
  });

  // These are well-formed numbers, so the message must speak of the range. Zero is included
  // because a truthiness test would mistake it for a missing value.
  it.each([
    ['zero', 0],
    ['zero as text', '0'],
    ['minus zero as text', '-0'],
    ['a negative number', -120],
    ['a negative text', '-120.5'],
  ])('judges %s by its range', async (_case, level) => {
    const res = await save({ ...remedyBody(), radonFanOff: level });
    expectRefused(res, 400, 'radonFanOff');
    expect(res.json().error).toBe('radonFanOff must be between 50 and 200');
  });

  it('a refused save changes nothing', async () => {
    await save({ ...remedyBody(), startHour: 24 });
    // Empty data means that nothing was ever stored, not even the valid members sent along with
    // the bad hour.
    expect((await get(svc.app, 'remedySettings', { token: mihai })).json()).toEqual({ data: {} });
  });

  it.each([
    ['a text with a point', '120.5', 120.5],
    ['a text with spaces around it', ' 120 ', 120],
    ['a text with leading zeros', '0120', 120],
    ['a JSON number written with an exponent', 1.205e2, 120.5],
  ])('accepts %s', async (_case, level, stored) => {
    expect((await save({ ...remedyBody(), radonFanOff: level })).statusCode).toBe(200);
    const { remedySettings } = (await get(svc.app, 'remedySettings', { token: mihai })).json().data;
    // `toBe` compares type as well as value, so '0120' has to come back as the number 120 and not
    // as text.
    expect(remedySettings.radon_fan_off).toBe(stored);
  });

  it('accepts levels as numbers or texts, limits included, and gives them back as numbers', async () => {
    const res = await save({
      ...remedyBody(),
      radonFanOff: '150',
      radonFanOn: ' 150.5 ',
      vocFanOff: 10,
      vocFanOn: 80,
      coFanOff: '1',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { saved: true } });
    const { remedySettings } = (await get(svc.app, 'remedySettings', { token: mihai })).json().data;
    // Members are sent in camel case and come back in snake case. Those not overridden above, such
    // as `start_hour`, carry the values of `remedyBody`.
    expect(remedySettings).toMatchObject({
      remedy_system_status: true,
      co2_sensor_status: false,
      start_hour: 7,
      end_hour: 22,
      radon_fan_off: 150,
      radon_fan_on: 150.5,
      co_fan_off: 1,
      voc_fan_off: 10,
      voc_fan_on: 80,
    });
  });
});
