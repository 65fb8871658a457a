import type { FastifyInstance } from 'fastify';

/** JSON bodies as usual, except that an empty one counts as no body: the operations without fields get sent that way. */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Fastify's own JSON parser answers through `done`; its type also admits a promise-returning parser.
    void parseJson(request, text, done);
  });
}
