/*
 * Turns environment variables into the settings the service starts with, and decides whether they
 * may be used on a reachable address. Reading comes first: blank values fall back to defaults and
 * unusable numbers throw a StartupError. The exposure check then works on the finished Settings,
 * comparing the push key and demo passwords with DEFAULTS. PASSWORD_SETTINGS links each demo user
 * to a variable name, both for reading the passwords and for naming those still at their default.
 */
import { resolve } from 'node:path';
import { DEFAULTS, type BuildOptions } from './build-options.js';
import { defaultStreamLimit } from './file-limit.js';
import { isLoopback } from './http/host-check.js';
import type { DemoPasswords, DemoUser } from './seed/seed.js';
import { StartupError } from './startup-error.js';
import { HOUR_MS } from './time.js';

export interface Settings {
  host: string;
  port: number;
  /** QV_TRUSTED_NETWORK: the operator accepts the public defaults on a reachable address. */
  trustedNetwork: boolean;
  options: BuildOptions;
}

/** The setting that holds each demo account's password. */
export const PASSWORD_SETTINGS: Record<DemoUser, string> = {
  admin: 'QV_ADMIN_PASSWORD',
  ana: 'QV_ANA_PASSWORD',
  mihai: 'QV_MIHAI_PASSWORD',
  ion: 'QV_ION_PASSWORD',
};

/**
 * A missing or blank setting gives the fallback, which is not passed through `check`. Anything
 * else must convert as a whole: " 8100 " becomes 8100, while "8100x" becomes NaN and throws.
 */
function number(env: NodeJS.ProcessEnv, name: string, fallback: number, check: (n: number) => boolean): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || !check(value)) throw new StartupError(`Setting ${name} has an unusable value: ${raw}`);
  return value;
}

/**
 * Only a missing or empty value falls back; spaces are kept as given, unlike in `number`.
 */
function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** Only the passwords that settings give, so the defaults can be told from values an operator chose. */
function demoPasswords(env: NodeJS.ProcessEnv): Partial<DemoPasswords> {
  const given: Partial<DemoPasswords> = {};
  for (const [user, name] of Object.entries(PASSWORD_SETTINGS) as [DemoUser, string][]) {
    const value = env[name];
    // Users without a value stay absent rather than undefined-by-default here, because the start
    // banner and `defaultSecrets` fill in the default themselves.
    if (value !== undefined && value !== '') given[user] = value;
  }
  return given;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // Port 0 passes, which asks the system to choose a free port.
  const isPort = (n: number) => Number.isInteger(n) && n >= 0 && n <= 65535;
  const isCount = (n: number) => Number.isInteger(n) && n > 0;
  const host = text(env, 'QV_HOST', '127.0.0.1');
  // Blank entries are dropped, so "a, ,b" gives a and b, and an unset variable gives no extra
  // hosts.
  const extraHosts = text(env, 'QV_ALLOWED_HOSTS', '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  // Durations given in hours are stored in milliseconds, so the token default is divided by
  // HOUR_MS before the fallback and multiplied back after: 0.5 hours becomes 1,800,000 ms. The
  // simulator interval may be 0, meaning off, or at least 100 ms; 50 is refused. Only the exact
  // text "1" marks the network as trusted, so "true" does not.
  return {
    host,
    port: number(env, 'QV_PORT', 8100, isPort),
    trustedNetwork: text(env, 'QV_TRUSTED_NETWORK', '0') === '1',
    options: {
      dbPath: resolve(text(env, 'QV_DB_PATH', 'data/quorvel.db')),
      tokenTtlMs: number(env, 'QV_TOKEN_TTL_HOURS', DEFAULTS.tokenTtlMs / HOUR_MS, (n) => n > 0) * HOUR_MS,
      appDir: resolve(text(env, 'QV_APP_DIR', 'dist/app/browser')),
      simulatorMs: number(env, 'QV_SIMULATOR_MS', DEFAULTS.simulatorMs, (n) => n === 0 || n >= 100),
      pushKey: text(env, 'QV_PUSH_KEY', DEFAULTS.pushKey),
      seed: number(env, 'QV_SEED', DEFAULTS.seed, Number.isInteger),
      loginRateLimit: number(env, 'QV_RATE_LIMIT', DEFAULTS.loginRateLimit, (n) => Number.isInteger(n) && n > 0),
      addressRateLimit: number(env, 'QV_ADDR_RATE_LIMIT', DEFAULTS.addressRateLimit, isCount),
      hashSlots: number(env, 'QV_HASH_SLOTS', DEFAULTS.hashSlots, isCount),
      hashQueue: number(env, 'QV_HASH_QUEUE', DEFAULTS.hashQueue, (n) => Number.isInteger(n) && n >= 0),
      pushRegistrationDays: number(env, 'QV_PUSH_KEEP_DAYS', DEFAULTS.pushRegistrationDays, (n) => n > 0),
      pushTopicsMax: number(env, 'QV_PUSH_TOPICS_MAX', DEFAULTS.pushTopicsMax, isCount),
      pushStreamsPerAddress: number(env, 'QV_PUSH_STREAMS_MAX', DEFAULTS.pushStreamsPerAddress, isCount),
      pushStreamsTotal: number(env, 'QV_PUSH_STREAMS_TOTAL', defaultStreamLimit(), isCount),
      anonymousRateLimit: number(env, 'QV_ANON_RATE_LIMIT', DEFAULTS.anonymousRateLimit, isCount),
      demoPasswords: demoPasswords(env),
      allowedHosts: [host, ...extraHosts],
    },
  };
}

/** The settings whose public defaults are still in force: the push key and any demo password. */
export function defaultSecrets(settings: Settings): string[] {
  const { pushKey, demoPasswords = {} } = settings.options;
  // Compared by value, so setting the variable to the published default still counts as using the
  // default. The passwords below follow the same rule.
  const names = pushKey === DEFAULTS.pushKey ? ['QV_PUSH_KEY'] : [];
  for (const [user, name] of Object.entries(PASSWORD_SETTINGS) as [DemoUser, string][]) {
    if ((demoPasswords[user] ?? DEFAULTS.demoPasswords[user]) === DEFAULTS.demoPasswords[user]) names.push(name);
  }
  return names;
}

/** Refuses to offer the published push key and demo passwords to other machines, unless told the network is trusted. */
export function checkExposure(settings: Settings): void {
  // A loopback host or a trusted network passes whatever the secrets are.
  if (isLoopback(settings.host) || settings.trustedNetwork) return;
  const defaults = defaultSecrets(settings);
  if (defaults.length === 0) return;
  const [still, them] =
    defaults.length === 1 ? ['has its published default', 'it'] : ['have their published defaults', 'them'];
  throw new StartupError(
    `QV_HOST=${settings.host} lets other machines reach the service, but ${defaults.join(', ')} still ` +
      `${still}; set ${them}, or set QV_TRUSTED_NETWORK=1 on a network you trust.`,
  );
}
