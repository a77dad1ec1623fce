import type { Db } from './db/database.js';
import type { DeviceAccess } from './http/auth.js';
import type { Confirmations } from './push/confirmations.js';
import type { PushRelay } from './push/relay.js';
import type { LoginGuard } from './security/login-guard.js';
import type { Sessions } from './security/sessions.js';

/** What the route modules share. */
export interface AppContext {
  db: Db;
  sessions: Sessions;
  devices: DeviceAccess;
  loginGuard: LoginGuard;
  relay: PushRelay;
  confirmations: Confirmations;
  /** The per-address limit of each endpoint that needs no session, as a route's `config`. */
  anonymousLimit: { rateLimit: { max: number; timeWindow: number } };
  pushKey: string;
  now: () => number;
}
