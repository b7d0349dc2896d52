import { isObject } from '../../app/isObject';

/** What a call to the servers came to: an answer (a refusal too), or none. */
export type CallOutcome = { answered: true; body: Record<string, unknown> } | { answered: false };

function fields(body: unknown): Record<string, unknown> {
  return isObject(body) ? body : {};
}

/**
 * Waits for a call. The server client already hands a refusal over as an answer,
 * whatever status carried it; no connection, a time-out or a server error count as none.
 */
export async function outcomeOf(call: Promise<unknown>): Promise<CallOutcome> {
  try {
    return { answered: true, body: fields(await call) };
  } catch {
    return { answered: false };
  }
}

/** A text field of an answer, or the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
