// Where the login's main-thread time goes, by package and function, the app beside the bare shell:
// cold loads at 4x CPU throttling in turns A B B A, under a CPU profile from the document's start to
// the frame where the login button shows, mapped to the sources through the builds' maps (a native
// function counts for its caller's package). The profiler makes compiling dearer: time a function in
// the page before acting on its figure. Build with maps first, then run:
//   NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --source-map --output-path dist/profile
//   NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build floor --source-map --output-path dist/profile-floor
//   npx tsx bench/startup/profile.ts
// Prints figures as JSON, with the machine's load; it never passes or fails.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startService } from '../../e2e/support/service';
import { Profile, ProfileNode } from '../cpu-profile';
import { watchLoad } from '../machine-load';
import { PHONE_CONTEXT } from '../phone';
import { originalPosition } from '../source-maps';
import { mirrored } from '../stats';
import { PROBE } from './probe';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const APP_DIR = process.env['QV_APP_DIR'] ?? 'dist/profile/browser';
const BARE_DIR = 'dist/profile-floor/browser';
const TOP_FUNCTIONS = 25;
// As long as the start-up benchmark waits for the login button.
const LOGIN_TIMEOUT_MS = 30_000;

/** Self time in ms, by package and by function. */
interface Load {
  byPackage: Map<string, number>;
  byFunction: Map<string, number>;
}

// Started as the document begins, ended by the probe's own signal in the frame where the button shows.
const PROFILE_WINDOW = `
  console.profile('login');
  const debug = console.debug.bind(console);
  console.debug = (text, ...rest) => {
    if (text === 'bench:login-visible') console.profileEnd('login');
    debug(text, ...rest);
  };
`;

/** `@scope/name` or `name` for a dependency, `src/<room>/<part>` for the app's own code. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first = '', second = ''] = source.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const own = source.replace(/^.*?src\//, 'src/').split('/');
  return own.slice(0, 3).join('/');
}

/** What a profile node's own time is spent on, or undefined for a native function (its caller's then). */
async function placeOf(
  { functionName, url, lineNumber, columnNumber }: ProfileNode['callFrame'],
  origin: string,
  dir: string,
): Promise<{ pkg: string; fn: string } | undefined> {
  if (functionName.startsWith('(')) return { pkg: functionName, fn: functionName };
  if (!url.startsWith(origin)) return undefined;
  const file = new URL(url).pathname;
  // A chunk's top level holds many modules at once; its source map would name only the first.
  if (!functionName && lineNumber === 0 && columnNumber === 0) {
    return { pkg: '(module evaluation)', fn: `(module evaluation) ${file}` };
  }
  // Code the maps do not place (the bundler's helpers, say) counts for the source before it.
  const original = await originalPosition(dir, { url, lineNumber, columnNumber });
  if (!original?.source) return { pkg: `(unmapped) ${file}`, fn: `${functionName} ${file}` };
  const pkg = packageOf(original.source);
  return { pkg, fn: `${original.name ?? functionName} ${original.source.replace(/^.*node_modules\//, '')}` };
}

async function attribute(profile: Profile, origin: string, dir: string): Promise<Load> {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const places = new Map<number, { pkg: string; fn: string }>();
  const placeFor = async (id: number): Promise<{ pkg: string; fn: string }> => {
    const known = places.get(id);
    if (known) return known;
    const node = nodes.get(id)!;
    const own = await placeOf(node.callFrame, origin, dir);
    const up = parent.get(id);
    const place =
      own ??
      (up === undefined
        ? { pkg: '(native)', fn: node.callFrame.functionName }
        : { pkg: (await placeFor(up)).pkg, fn: `${node.callFrame.functionName || '(native)'} (native)` });
    places.set(id, place);
    return place;
  };
  const load: Load = { byPackage: new Map(), byFunction: new Map() };
  for (const [i, id] of profile.samples.entries()) {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const place = await placeFor(id);
    if (place.pkg === '(idle)' || place.pkg === '(root)') continue;
    load.byPackage.set(place.pkg, (load.byPackage.get(place.pkg) ?? 0) + ms);
    load.byFunction.set(place.fn, (load.byFunction.get(place.fn) ?? 0) + ms);
  }
  return load;
}

async function coldLoad(origin: string, dir: string): Promise<Load> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // A login that never shows would otherwise leave the run waiting for ever.
    const finished = new Promise<Profile>((resolve, reject) => {
      cdp.on('Profiler.consoleProfileFinished', ({ profile }) => resolve(profile as Profile));
      setTimeout(
        () => reject(new Error(`the login button did not show within ${LOGIN_TIMEOUT_MS / 1000} s`)),
        LOGIN_TIMEOUT_MS,
      ).unref();
    });
    await page.addInitScript(PROFILE_WINDOW);
    await page.addInitScript(PROBE);
    await page.goto(origin, { waitUntil: 'commit' });
    return await attribute(await finished, origin, dir);
  } finally {
    await browser.close();
  }
}

/** Per load, in ms, one decimal. */
function mean(loads: readonly Load[], pick: (load: Load) => Map<string, number>, key: string): number {
  return +(loads.reduce((sum, load) => sum + (pick(load).get(key) ?? 0), 0) / loads.length).toFixed(1);
}

function total(loads: readonly Load[]): number {
  return +(
    loads.reduce((sum, load) => sum + [...load.byPackage.values()].reduce((a, b) => a + b, 0), 0) / loads.length
  ).toFixed(1);
}

function topFunctions(loads: readonly Load[]): Record<string, number> {
  const keys = new Set(loads.flatMap((load) => [...load.byFunction.keys()]));
  const rows = [...keys].map((key) => [key, mean(loads, (load) => load.byFunction, key)] as const);
  return Object.fromEntries(rows.sort((a, b) => b[1] - a[1]).slice(0, TOP_FUNCTIONS));
}

const load = watchLoad();
const app = await startService({ QV_APP_DIR: APP_DIR });
const bare = await startService({ QV_APP_DIR: BARE_DIR });
try {
  const [appLoads = [], bareLoads = []] = await mirrored(ROUNDS, [
    () => coldLoad(app.origin, APP_DIR),
    () => coldLoad(bare.origin, BARE_DIR),
  ]);
  const packages = new Set([...appLoads, ...bareLoads].flatMap((load) => [...load.byPackage.keys()]));
  const byPackage = [...packages]
    .map((pkg) => {
      const appMs = mean(appLoads, (load) => load.byPackage, pkg);
      const bareMs = mean(bareLoads, (load) => load.byPackage, pkg);
      return { package: pkg, app: appMs, bareShell: bareMs, more: +(appMs - bareMs).toFixed(1) };
    })
    .sort((a, b) => b.more - a.more);
  console.log(
    JSON.stringify(
      {
        loads: `${appLoads.length} of each, ABBA, a fresh Chromium each`,
        cpuThrottling: 4,
        window: 'from the start of the document to the frame where the login button shows',
        mainThreadMsPerLoad: { app: total(appLoads), bareShell: total(bareLoads) },
        selfMsPerLoadByPackage: byPackage,
        topFunctions: { app: topFunctions(appLoads), bareShell: topFunctions(bareLoads) },
        machineLoad: load.end(),
      },
      null,
      2,
    ),
  );
} finally {
  await app.stop();
  await bare.stop();
}
