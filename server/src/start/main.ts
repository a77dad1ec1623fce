/*
 * Starts the service when the module is loaded. Settings are read and checked for exposure before
 * the server is built, so a refused configuration stops there. After that it listens, hooks up the
 * stop signals and prints the banner with the address actually bound. Causes an operator can mend
 * travel as StartupError to the bottom of the module.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { bannerLines } from './banner.js';
import { checkExposure, readSettings, type Settings } from '../settings.js';
import { StartupError } from '../startup-error.js';

/** Listens, or says in one line why it cannot, after closing the database cleanly. */
async function listen(app: FastifyInstance, settings: Settings): Promise<string> {
  try {
    return await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    // Closing has to come before the throw, because the handler at the bottom ends the process at
    // once for a StartupError.
    await app.close();
    const code = (err as { code?: string }).code;
    if (code === 'EADDRINUSE') throw new StartupError(`Port ${settings.port} is in use; set QV_PORT to another port.`);
    if (code === 'EACCES') {
      throw new StartupError(
        `Port ${settings.port} needs privileges this user lacks; set QV_PORT to a port above 1023.`,
      );
    }
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
      throw new StartupError(
        `${settings.host} is not an address of this machine; set QV_HOST to one of its addresses.`,
      );
    }
    throw err;
  }
}

function closeOnSignals(app: FastifyInstance): void {
  // Shared by both signals, so a second one during shutdown does not close the app again.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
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
}

try {
  const settings = readSettings();
  checkExposure(settings);
  const app = await buildServer({
    ...settings.options,
    logger: { level: process.env['QV_LOG_LEVEL'] ?? 'warn' },
    onStartup: (line) => console.log(line),
  });
  const address = await listen(app, settings);
  closeOnSignals(app);
  for (const line of bannerLines(address, settings)) console.log(line);
} catch (err) {
  // Other errors are rethrown, which keeps their stack trace instead of reducing them to one line.
  if (!(err instanceof StartupError)) throw err;
  console.error(err.message);
  process.exit(1);
}
