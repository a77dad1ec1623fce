/*
 * Finds a Chromium executable for the browser tests and holds the launch arguments that go with
 * it. The two lookup helpers turn a failure into undefined, so the search moves on to the next
 * candidate.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

/** Debian's Chromium, or the one named in CHROMIUM_PATH, on PATH, or installed by Playwright itself. */
export function findChromium(): string {
  const candidates = [
    process.env['CHROMIUM_PATH'],
    '/usr/bin/chromium',
    onPath('chromium'),
    onPath('chromium-browser'),
    playwrightsOwn(),
  ];
  // The first existing path wins, so CHROMIUM_PATH takes precedence; a path that names no file is
  // skipped, not reported.
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (found) return found;
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian: `apt-get install -y chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
}

/** Keeps Chromium off the network: these machines reach nothing but loopback. */
export const CHROMIUM_ARGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function playwrightsOwn(): string | undefined {
  try {
    // Required inside the try, so a missing playwright-core yields undefined instead of failing at
    // import.
    const playwright = createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');
    return playwright.chromium.executablePath();
  } catch {
    return undefined;
  }
}
