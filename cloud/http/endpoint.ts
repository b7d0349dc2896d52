import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { refusalBody, Refusal, type AnswerForm } from './answers';

/** True when any text inside `value` holds a NUL character, which no stored text may (PostgreSQL refuses it). */
function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 20 || typeof value !== 'object' || value === null) return false;
  for (const [key, item] of Object.entries(value)) if (key.includes('\u0000') || holdsNul(item, depth + 1)) return true;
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
      const parsed = holdsNul(input) ? undefined : schema.safeParse(input);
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
