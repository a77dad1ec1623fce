import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildServer, REST_PREFIX } from '../src/app.js';
import type { BuildOptions } from '../src/build-options.js';

export interface TestService {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  close(): Promise<void>;
}

/** A service on a fresh temporary database, with a short history and no simulator. */
export async function startService(overrides: Partial<BuildOptions> = {}, dir?: string): Promise<TestService> {
  const folder = dir ?? mkdtempSync(join(tmpdir(), 'qv-test-'));
  const dbPath = join(folder, 'quorvel.db');
  const app = await buildServer({ dbPath, simulatorMs: 0, seedDays: 8, appDir: null, ...overrides });
  return {
    app,
    dir: folder,
    dbPath,
    close: async () => {
      await app.close();
      if (!dir) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A GET as the app sends it: JSON content type, no body, a cache-busting __ts last. */
export function get(
  app: FastifyInstance,
  path: string,
  query: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const qs = new URLSearchParams({ ...query, __ts: String(Date.now()) }).toString();
  return app.inject({
    method: 'GET',
    url: `${REST_PREFIX}/${path}?${qs}`,
    headers: { 'content-type': 'application/json' },
  });
}

export function post(
  app: FastifyInstance,
  path: string,
  body: unknown,
  extra: { query?: string; remoteAddress?: string } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `${REST_PREFIX}/${path}${extra.query ? `?${extra.query}` : ''}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    ...(extra.remoteAddress ? { remoteAddress: extra.remoteAddress } : {}),
  });
}

export async function login(app: FastifyInstance, username: string, password = `${username}-demo`): Promise<string> {
  const res = await post(app, 'login/authenticate', { username, password, token: '' });
  if (res.statusCode !== 200) throw new Error(`login ${username} gave ${res.statusCode} ${res.body}`);
  return res.json().token as string;
}

/** A refusal as every endpoint gives it: the status, and a JSON `{ error, member }` naming the member. */
export function expectRefused(res: LightMyRequestResponse, status: number, member: string): void {
  expect(res.statusCode, res.body).toBe(status);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  expect(res.json()).toEqual({ error: expect.any(String), member });
}

/** A valid remedy settings body in the app's member order; the app adds the token last. */
export const remedyBody = () => ({
  remedySystemStatus: true,
  radonSensorStatus: true,
  co2SensorStatus: false,
  coSensorStatus: true,
  vocSensorStatus: false,
  hourLimiter: true,
  startHour: 7,
  endHour: 22,
  radonFanOff: 100 as number | string,
  radonFanOn: 300 as number | string,
  co2FanOff: 800 as number | string,
  co2FanOn: 1200 as number | string,
  coFanOff: 5 as number | string,
  coFanOn: 20 as number | string,
  vocFanOff: 20 as number | string,
  vocFanOn: 50 as number | string,
});
