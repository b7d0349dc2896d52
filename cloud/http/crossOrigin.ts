import type { FastifyInstance } from 'fastify';

/**
 * The origins of the app's own webview on phones: Capacitor serves the app from these,
 * so every call it makes to this server is cross-origin.
 */
export const APP_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'https://localhost', 'http://localhost'];

/**
 * Lets the app call from its webview (and from `extraOrigins`), and no other web page:
 * a page elsewhere cannot read answers or send JSON bodies in a visitor's browser. Logins
 * travel as bearer tokens, never as cookies, so no credentials are allowed.
 */
export function crossOrigin(app: FastifyInstance, extraOrigins: readonly string[] = []): void {
  const allowed = new Set([...APP_ORIGINS, ...extraOrigins]);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '86400')
        .code(204)
        .send();
    }
  });
}
