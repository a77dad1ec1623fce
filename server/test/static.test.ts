import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REST_PREFIX } from '../src/app.js';
import { startService } from './helpers.js';

const appDir = mkdtempSync(join(tmpdir(), 'qv-app-'));
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'maplibre-gl-worker.mjs'), 'export {};');
writeFileSync(join(appDir, 'main.js'), 'console.log(1);');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe('serving the built app', () => {
  it('serves index.html at / and module scripts as JavaScript', async () => {
    const svc = await startService({ appDir });
    try {
      const index = await svc.app.inject('/');
      expect(index.statusCode).toBe(200);
      expect(index.headers['content-type']).toMatch(/^text\/html/);
      expect(index.body).toContain('<title>app</title>');
      for (const file of ['/maplibre-gl-worker.mjs', '/main.js']) {
        const res = await svc.app.inject(file);
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/^text\/javascript/);
      }
      const missing = await svc.app.inject('/nope.js');
      expect(missing.statusCode).toBe(404);
      expect(missing.headers['content-type']).toMatch(/^application\/json/);
    } finally {
      await svc.close();
    }
  });

  it('sends the content policy and its companion headers with the app, its files, the API and errors', async () => {
    const svc = await startService({ appDir });
    try {
      for (const url of ['/', '/main.js', '/nope.js', `${REST_PREFIX}/authenthicate/checkToken?token=x`]) {
        const res = await svc.app.inject(url);
        const policy = String(res.headers['content-security-policy']);
        for (const directive of [
          "default-src 'self'",
          "script-src 'self'",
          "connect-src 'self'",
          "worker-src 'self' blob:",
          "object-src 'none'",
          "frame-ancestors 'none'",
        ]) {
          expect(policy, url).toContain(directive);
        }
        expect(policy, url).not.toMatch(/script-src[^;]*unsafe/);
        expect(res.headers['x-content-type-options'], url).toBe('nosniff');
        expect(res.headers['referrer-policy'], url).toBe('no-referrer');
      }
    } finally {
      await svc.close();
    }
  });

  it('explains how to build the app when it is not there', async () => {
    const svc = await startService({ appDir: join(appDir, 'missing') });
    try {
      const res = await svc.app.inject('/');
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('npm run build');
    } finally {
      await svc.close();
    }
  });
});
