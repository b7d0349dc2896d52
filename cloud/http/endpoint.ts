import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { refusalBody, Refusal, type AnswerForm } from './answers';

/** Deeper than any request of the app; deeper bodies would only cost stack when kept as JSON. */
const MAX_DEPTH = 16;

/**
 * True when a body cannot be taken as it is: a text or name holding a NUL character
 * (which no stored text may hold; PostgreSQL refuses it), or nesting deeper than MAX_DEPTH.
 */
function unfit(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (typeof value !== 'object' || value === null) return false;
  if (depth >= MAX_DEPTH) return true;
  for (const [key, item] of Object.entries(value)) if (key.includes('\u0000') || unfit(item, depth + 1)) return true;
  return false;
}

export type Handler<S extends z.ZodType> = (input: z.output<S>, request: FastifyRequest) => Promise<unknown>;

/**
 * Registers one endpoint: the request's body (POST) or query (GET) must fit `schema`,
 * or the answer is the endpoint's refusal form with status 400; a `Refusal` thrown by
 * the handler answers the same form with its own status.
 */
export function endpoint<S extends z.ZodType>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  form: AnswerForm,
  schema: S,
  handler: Handler<S>,
): void {
  app.route({
    method,
    url: path,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const input = method === 'GET' ? request.query : (request.body ?? {});
      const parsed = unfit(input) ? undefined : schema.safeParse(input);
      if (!parsed?.success) return reply.code(400).send(refusalBody(form, '请求格式错误'));
      try {
        return await handler(parsed.data, request);
      } catch (error) {
        if (error instanceof Refusal) return reply.code(error.status).send(refusalBody(form, error.msg));
        throw error;
      }
    },
  });
}
