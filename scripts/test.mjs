// Runs every test layer (unit, service, browser), then prints one closing line summed over them:
// "N passed, N failed". Exits non-zero when any test failed or any layer could not run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';

const RESULTS = 'test-results/summary';
// Clears the last run's reports, so that a layer that stops before writing its own is not counted
// with old numbers.
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

// The project's own commands, found as npm finds a script's: an `npx` here would inherit the
// command of an outer `npx -c` (npm_config_call) and refuse to run.
const PATH = `${resolve('node_modules/.bin')}${delimiter}${process.env.PATH}`;

const vitestCounts = (file) => {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests };
};

const playwrightCounts = (file) => {
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  // A flaky test failed first and passed on a retry, so it counts as passed; skipped tests are in
  // neither number.
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
};

const layers = [
  {
    name: 'unit',
    steps: [
      ['ng', 'test', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${RESULTS}/unit.json`],
    ],
    report: `${RESULTS}/unit.json`,
    count: vitestCounts,
  },
  {
    name: 'service',
    steps: [
      [
        'vitest',
        'run',
        '--config',
        'server/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${RESULTS}/service.json`,
      ],
    ],
    report: `${RESULTS}/service.json`,
    count: vitestCounts,
  },
  {
    name: 'browser',
    steps: [
      ['npm', 'run', 'build'],
      ['playwright', 'test'],
    ],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${RESULTS}/browser.json` },
    report: `${RESULTS}/browser.json`,
    count: playwrightCounts,
  },
];

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
let broken = false;
for (const layer of layers.filter((l) => only.length === 0 || only.includes(l.name))) {
  console.log(`\n=== ${layer.name} tests ===`);
  let status = 0;
  for (const [command, ...args] of layer.steps) {
    status = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, PATH, ...layer.env } }).status ?? 1;
    if (status !== 0) break;
  }
  const counts = existsSync(layer.report) ? layer.count(layer.report) : undefined;
  if (!counts || (status !== 0 && counts.failed === 0)) {
    console.log(`The ${layer.name} layer did not run to the end (exit ${status}).`);
    broken = true;
  }
  passed += counts?.passed ?? 0;
  failed += counts?.failed ?? 0;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
