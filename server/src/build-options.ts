import type { Writable } from 'node:stream';
import type { DemoPasswords } from './seed/seed.js';
import { HOUR_MS } from './time.js';

export interface BuildOptions {
  dbPath: string;
  tokenTtlMs?: number;
  demoPasswords?: Partial<DemoPasswords>;
  /** Folder of the built app; null or missing serves a note instead. */
  appDir?: string | null;
  /** Milliseconds between live readings; 0 turns the simulator off. */
  simulatorMs?: number;
  pushKey?: string;
  seed?: number;
  /** Days of history made on first start (tests use a few). */
  seedDays?: number;
  /** Failed logins allowed per user name and address in 15 minutes. */
  loginRateLimit?: number;
  /** Failed logins allowed per address across all user names in 15 minutes. */
  addressRateLimit?: number;
  /** Password hashings run at once, and how many may wait for a turn. */
  hashSlots?: number;
  hashQueue?: number;
  /** Days a push registration is kept after its client was last seen. */
  pushRegistrationDays?: number;
  /** Topics one push registration may subscribe to. */
  pushTopicsMax?: number;
  /** Push streams one address may hold open at once. */
  pushStreamsPerAddress?: number;
  /** Push streams open at once from all addresses; by default half the process's open-file limit. */
  pushStreamsTotal?: number;
  /** Requests per minute one address may make to each endpoint that needs no session. */
  anonymousRateLimit?: number;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs?: number;
  /** Host names answered besides the loopback ones (the configured host, QV_ALLOWED_HOSTS). */
  allowedHosts?: string[];
  logger?: false | { level?: string; stream?: Writable };
  now?: () => number;
  /** Receives the start-up lines worth showing (seeding time). */
  onStartup?: (line: string) => void;
}

/** What an option left out stands for; the settings' documented defaults are these. */
export const DEFAULTS = {
  tokenTtlMs: 12 * HOUR_MS,
  appDir: null as string | null,
  simulatorMs: 5000,
  pushKey: 'dev-push-key',
  seed: 20191123,
  seedDays: 365,
  loginRateLimit: 10,
  addressRateLimit: 30,
  hashSlots: 2,
  hashQueue: 32,
  pushRegistrationDays: 30,
  pushTopicsMax: 20,
  pushStreamsPerAddress: 20,
  anonymousRateLimit: 120,
  requestTimeoutMs: 30_000,
  allowedHosts: [] as string[],
  now: Date.now as () => number,
  demoPasswords: { admin: 'admin-demo', ana: 'ana-demo', mihai: 'mihai-demo', ion: 'ion-demo' } as DemoPasswords,
};

export type FullOptions = Omit<BuildOptions, keyof typeof DEFAULTS> & typeof DEFAULTS;

/** The options with a default in place of every one left out, a demo password at a time. */
export function withDefaults(options: BuildOptions): FullOptions {
  // An option given as undefined is one left out, as it was for `??`.
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as BuildOptions;
  return {
    ...DEFAULTS,
    ...given,
    demoPasswords: { ...DEFAULTS.demoPasswords, ...options.demoPasswords },
  };
}
