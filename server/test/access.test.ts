/*
 * Checks who may read which device over the REST routes, against one service that is started
 * before the two shared logins, ana as an ordinary user and admin as an administrator. A single
 * table of device routes drives both groups, so refusals and answers are tested on the same paths.
 * Cases that need a second ordinary user log in as mihai on their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRefused, get, login, post, remedyBody, startService, type TestService } from './helpers.js';

let svc: TestService;
let ana: string;
let admin: string;
beforeAll(async () => {
  svc = await startService();
  ana = await login(svc.app, 'ana');
  admin = await login(svc.app, 'admin');
});
afterAll(() => svc.close());

/**
 * Each row holds a label, the path, extra query members and the name of the member that carries
 * the device id. That name differs by route, and a refusal must name the same one, so it travels
 * with the row.
 */
const deviceRequests: [string, string, Record<string, string>, string][] = [
  ['summary', 'resultsSummary/getSummary', {}, 'uid'],
  ['location', 'equipmentLocation/getEquipmentLocation', {}, 'equipmentId'],
  ['week graph', 'graph/weekValues', { sensor: 'RADON' }, 'uid'],
  ['month graph', 'graph/monthValues', { sensor: 'CO2' }, 'uid'],
  ['year graph', 'graph/yearValues', { sensor: 'VOC' }, 'uid'],
  ['SMS log', 'logs/getSmsAlertsForEquipment', {}, 'equipmentId'],
  ['push log', 'logs/getPushNotificationAlertsForEquipment', {}, 'equipmentId'],
];

describe('an ordinary user', () => {
  it.each(deviceRequests)('gets only their own device: %s', async (_name, path, extra, member) => {
    const own = await get(svc.app, path, { token: ana, ...extra, [member]: 'RD1001' });
    expect(own.statusCode).toBe(200);

    // Another user's device, and one that does not exist, get the same answer: nothing about it.
    for (const other of ['RD1002', 'RD9999']) {
      const res = await get(svc.app, path, { token: ana, ...extra, [member]: other });
      expectRefused(res, 403, member);
    }
  });

  it('may not list the devices', async () => {
    const res = await get(svc.app, 'user/getAllUID', { token: ana });
    expect(res.statusCode).toBe(403);
    expect(res.json()).not.toHaveProperty('data');
  });

  it('reads and writes only their own remedy settings', async () => {
    const mihai = await login(svc.app, 'mihai');
    const save = await post(svc.app, 'remedySettings', { ...remedyBody(), token: ana }, { query: `token=${ana}` });
    expect(save.statusCode).toBe(200);
    // Mihai has saved nothing, so a save by ana that reached his account would show here as a
    // remedySettings member.
    expect((await get(svc.app, 'remedySettings', { token: mihai })).json()).toEqual({ data: {} });
  });
});

describe('an administrator', () => {
  it.each(deviceRequests)(
    'reads any device and gets 404 for an unknown one: %s',
    async (_name, path, extra, member) => {
      expect((await get(svc.app, path, { token: admin, ...extra, [member]: 'RD1002' })).statusCode).toBe(200);
      // RD9999 gives an administrator 404 where an ordinary user gets 403, so each role needs its
      // own expectation for the same id.
      const missing = await get(svc.app, path, { token: admin, ...extra, [member]: 'RD9999' });
      expectRefused(missing, 404, member);
    },
  );

  it("sees another user's device data as that user does", async () => {
    const mihai = await login(svc.app, 'mihai');
    const asAdmin = (await get(svc.app, 'resultsSummary/getSummary', { token: admin, uid: 'RD1002' })).json();
    const asOwner = (await get(svc.app, 'resultsSummary/getSummary', { token: mihai, uid: 'RD1002' })).json();
    // Whole replies are compared, so a reading stored between the two requests could make them
    // differ.
    expect(asAdmin).toEqual(asOwner);
    // Two empty summaries would also be equal; the seven entries show that real data was compared.
    expect(asAdmin.data.resultSummary).toHaveLength(7);
  });
});

it('a malformed device id is a 400 naming the member', async () => {
  // The text begins with ana's own id, yet the answer is 400 and not 403: it concerns the form of
  // the whole id, not its owner.
  const res = await get(svc.app, 'resultsSummary/getSummary', { token: ana, uid: "RD1001' OR '1'='1" });
  expectRefused(res, 400, 'uid');
});
