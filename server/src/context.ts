import type { onRequestAsyncHookHandler } from 'fastify';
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
  /** A fresh per-address limit for one endpoint that needs no session. */
  limitAnonymous: () => onRequestAsyncHookHandler;
  pushKey: string;
  now: () => number;
}
