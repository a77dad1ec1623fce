import type { Db } from './db/database.js';
import type { DeviceAccess } from './http/auth.js';
import type { PushRelay } from './push/relay.js';
import type { LoginRateLimiter } from './security/rate-limit.js';
import type { Sessions } from './security/sessions.js';

/** What the route modules share. */
export interface AppContext {
  db: Db;
  sessions: Sessions;
  devices: DeviceAccess;
  loginLimiter: LoginRateLimiter;
  relay: PushRelay;
  pushKey: string;
  now: () => number;
}
