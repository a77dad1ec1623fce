/*
 * Attaches the route groups to the API in two layers, the outer one without a session check and a
 * nested one with it.
 */
import type { AppContext } from '../context.js';
import { requireSession } from '../http/auth.js';
import type { Api } from '../http/schemas.js';
import { accountRoutes, loginRoutes } from './account.js';
import { graphRoutes } from './graph.js';
import { confirmationRoutes, logRoutes } from './logs.js';
import { mapRoutes } from './map.js';
import { remedyRoutes } from './remedy.js';
import { summaryRoutes } from './summary.js';

/** Every endpoint under the REST prefix: three open to anyone, the rest behind one session check. */
export async function restApi(api: Api, ctx: AppContext): Promise<void> {
  loginRoutes(api, ctx);
  confirmationRoutes(api, ctx);
  await api.register(async (session) => {
    // The hook covers only routes added to this nested instance; one added to the outer `api`
    // would skip it. It runs before schema validation.
    session.addHook('preValidation', requireSession(ctx.sessions));
    accountRoutes(session, ctx);
    summaryRoutes(session, ctx);
    mapRoutes(session, ctx);
    graphRoutes(session, ctx);
    logRoutes(session, ctx);
    remedyRoutes(session, ctx);
  });
}
