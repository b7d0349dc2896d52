import { isObject } from '../../app/isObject';

/** What a call came to: the answer as received (a refusal too, and a bare list), or none. */
export type Answer = { answered: true; body: unknown } | { answered: false };

export async function answerOf(call: Promise<unknown>): Promise<Answer> {
  try {
    return { answered: true, body: await call };
  } catch {
    return { answered: false };
  }
}

/** A list answer: a bare list, or the list in `data`. */
export function listOf(body: unknown): unknown[] | undefined {
  if (Array.isArray(body)) return body;
  return isObject(body) && Array.isArray(body.data) ? body.data : undefined;
}
