import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A build's file whose name carries its content hash: a new build gives it a new name. */
const HASHED = /^(?:chunk|main|polyfills|styles|worker)-[\w-]{8}\.(?:m?js|css)$/;
/** Kept a year and never revalidated; the rest (index.html, the service worker's files, assets) always revalidated. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Serves the built app at `/`, or a note on how to build it when it is not there. The build's
 * brotli and gzip copies (`npm run build`) are sent to a browser that accepts them.
 */
export async function serveApp(app: FastifyInstance, appDir: string | null): Promise<void> {
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const name = basename(path).replace(/\.(?:br|gz)$/, '');
        res.setHeader('Cache-Control', HASHED.test(name) ? IMMUTABLE : 'no-cache');
        // The same address answers differently by the accepted encodings; a cache must keep them apart.
        res.setHeader('Vary', 'Accept-Encoding');
      },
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
