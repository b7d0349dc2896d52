import { isObject } from '../../app/isObject';
import { HttpError } from '../../platform/http';

/** What a call to the servers came to: an answer (also a refusal sent with an error status), or none. */
export type CallOutcome = { answered: true; body: Record<string, unknown> } | { answered: false };

function fields(body: unknown): Record<string, unknown> {
  return isObject(body) ? body : {};
}

/**
 * Waits for a call. A server that refuses with an error status still says why in its
 * body, so that counts as an answer; no connection, a time-out or a body-less error
 * status count as none.
 */
export async function outcomeOf(call: Promise<unknown>): Promise<CallOutcome> {
  try {
    return { answered: true, body: fields(await call) };
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'status' && fields(error.body).res !== undefined) {
      return { answered: true, body: fields(error.body) };
    }
    return { answered: false };
  }
}

/** A text field of an answer, or the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
