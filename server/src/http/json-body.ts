import type { FastifyInstance } from 'fastify';

/** Thrown for a body whose bytes are not UTF-8; the error handler names the body. */
export const BODY_NOT_UTF8 = 'QV_BODY_NOT_UTF8';

// Fatal, so bad bytes are refused instead of turning into replacement characters; a byte-order
// mark is kept, and then refused as JSON as it always was.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * JSON bodies, read as UTF-8 bytes. The app sends Content-Type: application/json on every
 * request, GETs included, often with no body: an empty one is no body at all.
 */
export function parseJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      const error = Object.assign(new Error('The body is not valid UTF-8'), { statusCode: 400, code: BODY_NOT_UTF8 });
      return done(error, undefined);
    }
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });
}
