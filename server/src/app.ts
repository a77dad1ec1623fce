import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { withDefaults, type BuildOptions, type FullOptions } from './build-options.js';
import type { AppContext } from './context.js';
import { isSeeded, type Db } from './db/database.js';
import { asStartupError, openDatabaseFile, type DatabaseFile } from './db/database-file.js';
import { WriteFailures } from './db/write-failures.js';
import { defaultStreamLimit } from './file-limit.js';
import { DeviceAccess } from './http/auth.js';
import { sendError, storeAwareErrorHandler } from './http/errors.js';
import { hostCheck } from './http/host-check.js';
import { parseJsonBodies } from './http/json-body.js';
import { redactUrl } from './http/log-url.js';
import { noStoreUnder } from './http/no-store.js';
import { addSecurityHeaders } from './http/security-headers.js';
import { Confirmations } from './push/confirmations.js';
import { PushRelay } from './push/relay.js';
import { pushRoutes } from './routes/push.js';
import { restApi } from './routes/rest-api.js';
import { KnownAddresses } from './security/known-addresses.js';
import { LoginGuard } from './security/login-guard.js';
import { Sessions } from './security/sessions.js';
import { applyDemoPasswords, seedDatabase, type SeedReport } from './seed/seed.js';
import { Simulator } from './simulator.js';
import { serveApp } from './static-app.js';
import { DAY_MS } from './time.js';

export const REST_PREFIX = '/QuorvelREST/rest';

/**
 * The limit of the endpoints that need no session, set on each of them: one count per address
 * and endpoint, in a bounded store (an address forgotten early only gets a fresh allowance).
 */
const ANONYMOUS_LIMIT_OPTIONS = {
  global: false,
  cache: 10_000,
  addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  addHeaders: {
    'x-ratelimit-limit': false,
    'x-ratelimit-remaining': false,
    'x-ratelimit-reset': false,
    'retry-after': true,
  },
  errorResponseBuilder: () =>
    Object.assign(new Error('Too many requests from this address; try again later'), { statusCode: 429 }),
} as const;

export interface ServiceParts {
  db: Db;
  relay: PushRelay;
  simulator: Simulator;
  seedReport: SeedReport | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    quorvel: ServiceParts;
  }
}

/**
 * The service on its database file, ready to listen. A failure to open, seed or catch up the
 * database is a StartupError; the file is then closed and its lock released.
 */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const file = openDatabaseFile(options.dbPath);
  try {
    return await assemble(file, withDefaults(options));
  } catch (err) {
    file.abandon();
    throw asStartupError(err, options.dbPath);
  }
}

async function assemble(file: DatabaseFile, options: FullOptions): Promise<FastifyInstance> {
  const { db } = file;
  const { now, demoPasswords: passwords, pushKey, seed, simulatorMs } = options;

  let seedReport: SeedReport | null = null;
  if (!isSeeded(db)) {
    options.onStartup?.('Creating the demo database...');
    seedReport = seedDatabase(db, { seed, days: options.seedDays, now: now(), passwords });
    options.onStartup?.(
      `Seeded ${seedReport.devices} devices, ${seedReport.readings} hourly readings and ` +
        `${seedReport.rectangles} map rectangles in ${(seedReport.ms / 1000).toFixed(1)} s`,
    );
  } else {
    applyDemoPasswords(db, passwords);
  }

  const logger = options.logger
    ? {
        level: options.logger.level ?? 'info',
        ...(options.logger.stream ? { stream: options.logger.stream } : {}),
        // Request lines carry the URL only, with tokens masked; bodies are never logged.
        serializers: {
          req: (req: { method: string; url: string; ip?: string }) => ({
            method: req.method,
            url: redactUrl(req.url),
            remoteAddress: req.ip,
          }),
        },
      }
    : false;

  const requestTimeout = options.requestTimeoutMs;
  const app = Fastify({
    logger,
    // A body sent a byte at a time would otherwise hold its socket and buffers for as long as it likes.
    // Node reads the limit when its server is made, so it goes to the server's own options too.
    requestTimeout,
    http: { requestTimeout, connectionsCheckingInterval: Math.max(50, Math.round(requestTimeout / 10)) },
    // Event streams and keep-alive sockets would otherwise hold a shutdown for seconds.
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  parseJsonBodies(app);

  const failures = new WriteFailures(app.log);
  const relay = new PushRelay(db, now, {
    keepMs: options.pushRegistrationDays * DAY_MS,
    maxTopics: options.pushTopicsMax,
    maxStreamsPerAddress: options.pushStreamsPerAddress,
    maxStreams: options.pushStreamsTotal ?? defaultStreamLimit(),
  });
  const simulator = new Simulator(db, relay, { intervalMs: simulatorMs, seed, now, failures });
  if (simulatorMs > 0 && !seedReport) {
    const added = simulator.catchUp();
    if (added > 0) options.onStartup?.(`Filled ${added} missed hourly readings`);
  }

  const sessions = new Sessions(db, options.tokenTtlMs, now);
  const ctx: AppContext = {
    db,
    sessions,
    devices: new DeviceAccess(db),
    loginGuard: new LoginGuard(
      {
        perName: options.loginRateLimit,
        perAddress: options.addressRateLimit,
        windowMs: 15 * 60_000,
        hashing: {
          concurrency: options.hashSlots,
          queue: options.hashQueue,
        },
      },
      now,
      new KnownAddresses(db, now),
    ),
    relay,
    confirmations: new Confirmations(db, now),
    anonymousLimit: {
      rateLimit: { max: options.anonymousRateLimit, timeWindow: 60_000 },
    },
    pushKey,
    now,
  };

  app.decorateRequest('user', null);
  app.decorate('quorvel', { db, relay, simulator, seedReport });
  app.setErrorHandler(storeAwareErrorHandler(failures));
  noStoreUnder(app, REST_PREFIX);
  app.addHook('onRequest', hostCheck(options.allowedHosts));
  addSecurityHeaders(app);
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));

  await app.register(rateLimit, ANONYMOUS_LIMIT_OPTIONS);
  await app.register((api) => restApi(api, ctx), { prefix: REST_PREFIX });
  pushRoutes(app, ctx);
  await serveApp(app, options.appDir);

  app.addHook('preClose', async () => relay.closeAll());
  app.addHook('onClose', async () => {
    simulator.stop();
    file.close();
  });

  await app.ready();
  simulator.start();
  return app;
}
