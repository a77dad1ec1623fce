import { resolve } from 'node:path';
import { DEFAULTS, type BuildOptions } from './app.js';
import { HOUR_MS } from './time.js';

export interface Settings {
  host: string;
  port: number;
  options: BuildOptions;
}

/** Every setting, its environment variable and default, as listed in server/README.md. */
export const SETTINGS_DOC = [
  ['QV_HOST', '127.0.0.1', 'address to listen on'],
  ['QV_PORT', '8100', 'port to listen on'],
  ['QV_DB_PATH', 'data/quorvel.db', 'SQLite file, relative to the working folder; made and seeded when missing'],
  ['QV_TOKEN_TTL_HOURS', '12', 'lifetime of a session token'],
  ['QV_APP_DIR', 'dist/app/browser', 'built app served at /'],
  ['QV_SIMULATOR_MS', '5000', 'milliseconds between live readings; 0 turns the simulator off'],
  ['QV_PUSH_KEY', DEFAULTS.pushKey, 'key (header x-push-key) for sending and renewing through the push relay'],
  ['QV_SEED', String(DEFAULTS.seed), 'seed of the demo data'],
  ['QV_RATE_LIMIT', '10', 'failed logins per user name and address in 15 minutes'],
  ['QV_ADDR_RATE_LIMIT', '30', 'failed logins per address across all user names in 15 minutes'],
  ['QV_HASH_SLOTS', '2', 'password hashings run at once'],
  ['QV_HASH_QUEUE', '32', 'logins waiting for a hashing; past it a login gets 503'],
  ['QV_PUSH_KEEP_DAYS', '30', 'days a push registration is kept after its client was last seen'],
  ['QV_PUSH_TOPICS_MAX', '20', 'topics one push registration may subscribe to'],
  ['QV_ANON_RATE_LIMIT', '120', 'requests per minute per address to each endpoint that needs no session'],
  ['QV_ADMIN_PASSWORD', DEFAULTS.demoPasswords.admin, 'password of the demo account admin'],
  ['QV_ANA_PASSWORD', DEFAULTS.demoPasswords.ana, 'password of the demo account ana'],
  ['QV_MIHAI_PASSWORD', DEFAULTS.demoPasswords.mihai, 'password of the demo account mihai'],
  ['QV_ION_PASSWORD', DEFAULTS.demoPasswords.ion, 'password of the demo account ion'],
] as const;

function number(env: NodeJS.ProcessEnv, name: string, fallback: number, check: (n: number) => boolean): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || !check(value)) throw new Error(`Setting ${name} has an unusable value: ${raw}`);
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const isPort = (n: number) => Number.isInteger(n) && n >= 0 && n <= 65535;
  const isCount = (n: number) => Number.isInteger(n) && n > 0;
  return {
    host: text(env, 'QV_HOST', '127.0.0.1'),
    port: number(env, 'QV_PORT', 8100, isPort),
    options: {
      dbPath: resolve(text(env, 'QV_DB_PATH', 'data/quorvel.db')),
      tokenTtlMs: number(env, 'QV_TOKEN_TTL_HOURS', 12, (n) => n > 0) * HOUR_MS,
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
      anonymousRateLimit: number(env, 'QV_ANON_RATE_LIMIT', DEFAULTS.anonymousRateLimit, isCount),
      demoPasswords: {
        admin: text(env, 'QV_ADMIN_PASSWORD', DEFAULTS.demoPasswords.admin),
        ana: text(env, 'QV_ANA_PASSWORD', DEFAULTS.demoPasswords.ana),
        mihai: text(env, 'QV_MIHAI_PASSWORD', DEFAULTS.demoPasswords.mihai),
        ion: text(env, 'QV_ION_PASSWORD', DEFAULTS.demoPasswords.ion),
      },
    },
  };
}
