import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built app at `/`, or a note on how to build it when it is not there. */
export async function serveApp(app: FastifyInstance, appDir: string | null): Promise<void> {
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      cacheControl: false,
      // The app changes with every build; let the browser revalidate instead of guessing.
      setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache'),
    });
    // Module workers need a JavaScript type the browser accepts for modules everywhere.
    app.addHook('onSend', async (_request, reply, payload) => {
      const type = reply.getHeader('content-type');
      if (typeof type === 'string' && type.startsWith('application/javascript')) {
        reply.header('content-type', 'text/javascript; charset=utf-8');
      }
      return payload;
    });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send('The app has not been built yet. Run `npm run build`, then start this service again.\n'),
  );
}
