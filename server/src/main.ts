/*
 * Starts the service from its settings, prints its addresses and the demo accounts once it is
 * listening, and closes it on SIGINT or SIGTERM.
 */
import { buildServer, DEFAULTS, REST_PREFIX } from './app.js';
import { DEMO_ACCOUNTS } from './seed/seed.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const app = await buildServer({
  ...settings.options,
  logger: { level: process.env['QV_LOG_LEVEL'] ?? 'warn' },
  onStartup: (line) => console.log(line),
});

const address = await app.listen({ host: settings.host, port: settings.port });
/**
 * The later spread wins, so a password from the settings replaces the default for that account and
 * the others keep theirs.
 */
const passwords = { ...DEFAULTS.demoPasswords, ...settings.options.demoPasswords };
console.log(`Quorvel reference service at ${address}`);
console.log(`  REST base:  ${address}${REST_PREFIX}`);
console.log(`  push relay: ${address}/push/events`);
console.log('Demo accounts (passwords are demo settings, see server/README.md):');
for (const a of DEMO_ACCOUNTS) {
  console.log(
    `  ${a.username.padEnd(6)} ${passwords[a.username].padEnd(14)} ${a.role.padEnd(6)} ${a.deviceId}  ${a.note}`,
  );
}
// An unset interval counts as 0 here, so it is reported as off too.
if ((settings.options.simulatorMs ?? 0) === 0) console.log('Simulator off (QV_SIMULATOR_MS=0)');

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal during shutdown is ignored, so `close` runs once and the first call decides
    // the exit code.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
