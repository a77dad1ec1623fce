import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REST_PREFIX } from '../src/app.js';
import { get, login, post, startService } from './helpers.js';

/**
 * `mkdtempSync` appends random characters to the prefix, so runs side by side do not share a
 * folder.
 */
const appDir = mkdtempSync(join(tmpdir(), 'qv-app-'));
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'maplibre-gl-worker.mjs'), 'export {};');
writeFileSync(join(appDir, 'main.js'), 'console.log(1);');
// A build's compressed copies, marked so that a test sees which one was sent.
writeFileSync(join(appDir, 'chunk-AB12CD34.js'), 'export const kind = "plain";');
// Plain text, not real compressed data: injected replies are not decompressed, so the body names
// the file that was picked.
writeFileSync(join(appDir, 'chunk-AB12CD34.js.br'), 'brotli copy');
writeFileSync(join(appDir, 'chunk-AB12CD34.js.gz'), 'gzip copy');
writeFileSync(join(appDir, 'index.html.br'), 'brotli index');
// The eight characters after `chunk-` are `-b_9Xy0Z`: a hash may itself hold `-` and `_`, and a
// pattern of letters and digits alone would miss it.
writeFileSync(join(appDir, 'chunk--b_9Xy0Z.js'), 'export {};');
writeFileSync(join(appDir, 'ngsw.json'), '{}');
writeFileSync(join(appDir, 'ngsw-worker.js'), 'self;');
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
      // A missing script must not be answered with index.html and a 200, which a browser would
      // then try to run as JavaScript.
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
        // An absent header becomes the text `undefined`, so the checks below fail on it with the
        // URL as their label.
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
        // `[^;]*` stays within one directive: `script-src 'self' 'unsafe-eval'` fails, while
        // `script-src 'self'; style-src 'unsafe-inline'` passes. The `toContain` above would
        // accept both.
        expect(policy, url).not.toMatch(/script-src[^;]*unsafe/);
        expect(res.headers['x-content-type-options'], url).toBe('nosniff');
        expect(res.headers['referrer-policy'], url).toBe('no-referrer');
      }
    } finally {
      await svc.close();
    }
  });

  it('lets no cache keep an API reply, success or refusal, while the app files keep their own caching', async () => {
    const svc = await startService({ appDir });
    try {
      const token = await login(svc.app, 'ana');
      const json = { 'content-type': 'application/json' };
      // The replies are awaited one after another, and each key labels its reply if the check
      // fails. The lone `{` is malformed JSON.
      const replies = {
        login: await post(svc.app, 'login/authenticate', { username: 'ana', password: 'ana-demo', token: '' }),
        wrongPassword: await post(svc.app, 'login/authenticate', { username: 'ana', password: 'x', token: '' }),
        summary: await get(svc.app, 'resultsSummary/getSummary', { token, uid: 'RD1001' }),
        noSession: await get(svc.app, 'resultsSummary/getSummary', { token: 'nope', uid: 'RD1001' }),
        badBody: await svc.app.inject({
          method: 'POST',
          url: `${REST_PREFIX}/remedySettings`,
          headers: json,
          payload: '{',
        }),
        unknownEndpoint: await svc.app.inject(`${REST_PREFIX}/nope`),
        foreignHost: await svc.app.inject({
          url: `${REST_PREFIX}/sensorThresholds`,
          headers: { host: 'evil.example' },
        }),
      };
      for (const [name, res] of Object.entries(replies)) expect(res.headers['cache-control'], name).toBe('no-store');
      // These two statuses show that the header was checked on a real success and on a real
      // refusal of the host.
      expect(replies.login.statusCode).toBe(200);
      expect(replies.foreignHost.statusCode).toBe(421);

      expect((await svc.app.inject('/')).headers['cache-control']).toBe('no-cache');
      expect((await svc.app.inject('/chunk-AB12CD34.js')).headers['cache-control']).toBe(
        'public, max-age=31536000, immutable',
      );
    } finally {
      await svc.close();
    }
  });

  // Each row holds the accepted encodings, the expected `content-encoding` and the body. With both
  // copies on offer brotli wins; `identity` gets the plain file and no encoding header, hence
  // `undefined`.
  it.each([
    ['br, gzip', 'br', 'brotli copy'],
    ['gzip, deflate', 'gzip', 'gzip copy'],
    ['identity', undefined, 'export const kind = "plain";'],
  ])('sends a file to a browser accepting %s as the build compressed it', async (accepted, encoding, body) => {
    const svc = await startService({ appDir });
    try {
      const res = await svc.app.inject({ url: '/chunk-AB12CD34.js', headers: { 'accept-encoding': accepted } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.body).toBe(body);
      // The type must follow the `.js` name, not the `.br` or `.gz` of the copy sent.
      expect(res.headers['content-type']).toMatch(/^text\/javascript/);
      // Expected for the plain reply too, or a shared cache could hand one browser's encoding to
      // another.
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
    } finally {
      await svc.close();
    }
  });

  it('keeps hashed files for good and lets the page, the service worker and unhashed files be revalidated', async () => {
    const svc = await startService({ appDir });
    try {
      const cacheControl = async (url: string) =>
        (await svc.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })).headers['cache-control'];
      expect(await cacheControl('/chunk-AB12CD34.js')).toBe('public, max-age=31536000, immutable');
      expect(await cacheControl('/chunk--b_9Xy0Z.js')).toBe('public, max-age=31536000, immutable');
      // `no-cache` allows storing but asks for revalidation before reuse. `ngsw-worker.js` and
      // `maplibre-gl-worker.mjs` have a hyphenated ending that must not be taken for a hash.
      for (const url of ['/', '/index.html', '/ngsw.json', '/ngsw-worker.js', '/main.js', '/maplibre-gl-worker.mjs']) {
        expect(await cacheControl(url), url).toBe('no-cache');
      }
      const index = await svc.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      expect(index.headers['content-encoding']).toBe('br');
      expect(index.headers['content-type']).toMatch(/^text\/html/);
    } finally {
      await svc.close();
    }
  });

  it('explains how to build the app when it is not there', async () => {
    // This subfolder is never created, so the service has to start without an app and still answer
    // `/` with a 200.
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
