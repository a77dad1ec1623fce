/*
 * Tests two rules about how the service can be reached. The first group sends requests with
 * various Host headers to a running service and expects 421 for names it does not answer to. The
 * second needs no service: it turns an environment into settings and checks whether they are
 * refused, given the address and the secrets left at their defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST_PREFIX } from '../src/app.js';
import { checkExposure, readSettings } from '../src/settings.js';
import { startService, type TestService } from './helpers.js';

describe('the Host header', () => {
  let svc: TestService;
  beforeAll(async () => {
    // Loopback hosts are answered without being listed; these entries add one address and one
    // name.
    svc = await startService({ allowedHosts: ['192.0.2.10', 'quorvel.lan'] });
  });
  afterAll(() => svc.close());

  // This route answers 200 even for an unknown token, so the status depends on the Host header
  // alone.
  const path = `${REST_PREFIX}/authenthicate/checkToken?token=x`;
  it.each([
    ['127.0.0.1:8100', 200],
    ['localhost:8100', 200],
    ['LOCALHOST', 200],
    ['[::1]:8100', 200],
    ['[::ffff:127.0.0.1]:8100', 200],
    ['[::ffff:7f00:2]', 200],
    ['[::ffff:8.8.8.8]:8100', 421],
    ['192.0.2.10:8100', 200],
    ['Quorvel.LAN.:8100', 200],
    ['rebound.example:8100', 421],
    ['127.0.0.1.rebound.example', 421],
    ['quorvel.lan.rebound.example', 421],
  ])('%s is answered with %i', async (host, status) => {
    const res = await svc.app.inject({ method: 'GET', url: path, headers: { host } });
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('guards the app and the push relay too', async () => {
    for (const url of ['/', '/push/notifications/1']) {
      expect((await svc.app.inject({ method: 'GET', url, headers: { host: 'rebound.example' } })).statusCode).toBe(421);
    }
  });
});

describe('a reachable address', () => {
  // Spread before the overrides in the rows below, so a later key wins and brings back a single
  // default.
  const secrets = {
    QV_PUSH_KEY: 'k',
    QV_ADMIN_PASSWORD: 'a',
    QV_ANA_PASSWORD: 'b',
    QV_MIHAI_PASSWORD: 'c',
    QV_ION_PASSWORD: 'd',
  };
  it.each([
    ['a loopback address with the defaults', { QV_HOST: '127.0.0.2' }, null],
    ['localhost with the defaults', { QV_HOST: 'localhost' }, null],
    ['every secret set', { QV_HOST: '0.0.0.0', ...secrets }, null],
    ['a trusted network', { QV_HOST: '0.0.0.0', QV_TRUSTED_NETWORK: '1' }, null],
    [
      'the published push key',
      { QV_HOST: '::', ...secrets, QV_PUSH_KEY: 'dev-push-key' },
      'but QV_PUSH_KEY still has its published default;',
    ],
    [
      'a password set to its default',
      { QV_HOST: '192.0.2.10', ...secrets, QV_ION_PASSWORD: 'ion-demo' },
      'but QV_ION_PASSWORD still has its published default;',
    ],
    [
      'nothing set',
      { QV_HOST: '0.0.0.0' },
      'QV_PUSH_KEY, QV_ADMIN_PASSWORD, QV_ANA_PASSWORD, QV_MIHAI_PASSWORD, QV_ION_PASSWORD still have their published defaults;',
    ],
  ])('%s', (_case, env, refusal) => {
    // `toThrow` has to make the call itself, hence the function. Given a text, it looks for it
    // anywhere in the message.
    const check = () => checkExposure(readSettings(env));
    if (refusal === null) expect(check).not.toThrow();
    else expect(check).toThrow(refusal);
  });
});
