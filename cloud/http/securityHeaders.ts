import type { FastifyInstance } from 'fastify';

/**
 * Headers every answer carries: no guessing of content types (an uploaded text is never
 * run as a script), no address of ours handed on to other sites, and no page of ours
 * shown inside another site's frame.
 */
const HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(HEADERS);
  });
}
