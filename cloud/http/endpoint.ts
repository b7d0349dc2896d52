import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { LoginRefusal, refusalBody, Refusal, type AnswerForm } from './answers';
import { bearerToken, loggedInId, loginsOf } from './auth';

/** Deeper than any request of the app; deeper bodies would only cost stack when kept as JSON. */
const MAX_DEPTH = 16;

/**
 * Values (texts, numbers, lists, objects and their keys) in one request. The largest
 * request of the app, a raw chunk, holds about 1 030; a body beyond this is refused
 * after counting this many, however long its lists are.
 */
const MAX_NODES = 10000;

/** The largest body an endpoint takes unless it says otherwise; only a photo needs more. */
const DEFAULT_BODY_LIMIT = 64 * 1024;

/**
 * Text no stored text may hold: a NUL character (PostgreSQL refuses it) or a lone UTF-16
 * surrogate, which has no UTF-8 form, so that the database would store a replacement
 * character and two different texts would become one.
 */
function unfitText(text: string): boolean {
  // Node 20 has isWellFormed; the compiler's library for ES2023 does not declare it yet.
  return text.includes('\u0000') || !(text as string & { isWellFormed(): boolean }).isWellFormed();
}

/**
 * True when a body cannot be taken as it is: an unfit text or name, nesting deeper than
 * MAX_DEPTH, or more than MAX_NODES values. Lists are walked by index and the walk stops
 * at the first fault, so a hostile body costs no more than MAX_NODES steps.
 */
function unfit(body: unknown): boolean {
  let budget = MAX_NODES;
  const visit = (value: unknown, depth: number): boolean => {
    if (--budget < 0) return true;
    if (typeof value === 'string') return unfitText(value);
    if (typeof value !== 'object' || value === null) return false;
    if (depth >= MAX_DEPTH) return true;
    if (Array.isArray(value)) {
      if (value.length > budget) return true;
      for (let i = 0; i < value.length; i++) if (visit(value[i], depth + 1)) return true;
      return false;
    }
    for (const key in value) {
      if (!Object.hasOwn(value, key)) continue;
      if (unfitText(key) || visit((value as Record<string, unknown>)[key], depth + 1)) return true;
    }
    return false;
  };
  return visit(body, 0);
}

export type Handler<S extends z.ZodType> = (input: z.output<S>, request: FastifyRequest) => Promise<unknown>;

export interface EndpointOptions {
  /** Open to callers without a login. Every other endpoint refuses them before reading the body. */
  open?: boolean;
  /** The largest body taken, in bytes, where DEFAULT_BODY_LIMIT is too small. */
  bodyLimit?: number;
}

/**
 * Registers one endpoint. Unless it is open, a request without a verified login is
 * refused (401, with a bearer challenge) as soon as its headers are in, before its body
 * is read or parsed. The request's body (POST) or query (GET) must then fit `schema`, or
 * the answer is the endpoint's refusal form with status 400; a `Refusal` thrown by the
 * handler answers the same form with its own status.
 */
export function endpoint<S extends z.ZodType>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  form: AnswerForm,
  schema: S,
  handler: Handler<S>,
  options: EndpointOptions = {},
): void {
  const sessions = loginsOf(app);
  if (!options.open && !sessions) throw new Error(`${path} needs a login, but no logins are checked on this server`);
  app.route({
    method,
    url: path,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    onRequest:
      options.open || !sessions
        ? undefined
        : async (request: FastifyRequest, reply: FastifyReply) => {
            if ((await loggedInId(sessions, request)) === undefined) {
              // The body is not parsed. A small one is taken in and dropped, so that the
              // connection stays for the caller's next request; a large or unsized one is
              // not read at all: the connection closes instead.
              const { 'content-length': declared, 'transfer-encoding': chunked } = request.headers;
              const length = declared === undefined && chunked === undefined ? 0 : Number(declared);
              if (!(length <= DEFAULT_BODY_LIMIT)) reply.header('connection', 'close');
              const refusal = new LoginRefusal(bearerToken(request) !== undefined);
              return reply.code(refusal.status).header('www-authenticate', refusal.challenge).send(refusalBody(form, refusal.msg));
            }
          },
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const input = method === 'GET' ? request.query : (request.body ?? {});
      const parsed = unfit(input) ? undefined : schema.safeParse(input);
      if (!parsed?.success) return reply.code(400).send(refusalBody(form, '请求格式错误'));
      try {
        return await handler(parsed.data, request);
      } catch (error) {
        if (error instanceof LoginRefusal) reply.header('www-authenticate', error.challenge);
        if (error instanceof Refusal) return reply.code(error.status).send(refusalBody(form, error.msg));
        throw error;
      }
    },
  });
}
