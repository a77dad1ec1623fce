import type { FastifyInstance } from 'fastify';

/**
 * Replies under `prefix` carry session tokens and personal readings, so no browser or shared
 * cache may keep them: set before any other hook can answer, so refusals and errors carry it too.
 */
export function noStoreUnder(app: FastifyInstance, prefix: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (url.startsWith(prefix) && (url.length === prefix.length || '/?'.includes(url[prefix.length]!))) {
      reply.header('Cache-Control', 'no-store');
    }
  });
}
