/*
 * Registers one endpoint that settles the acting account first, reads that account's summary for
 * the single requested day and spreads the advice drawn from it into the answer.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CloudContext } from '../context';
import { actingAccount } from '../http/auth';
import { endpoint } from '../http/endpoint';
import { dayKey, numericId, token } from '../http/fields';
import { adviceFor } from '../services/advice';
import { summariesBetween } from '../store/summaries';

/** The daily report's advice: only ever from the caller's own summary of the day. */
export function adviceRoutes(app: FastifyInstance, ctx: CloudContext): void {
  const body = z.looseObject({ userid: numericId, dtstring: dayKey, uuid: token.optional() });
  endpoint(app, 'POST', '/new/getAdvice', 'first', body, async (input, request) => {
    const account = await actingAccount(ctx.sessions, request, { uuid: input.uuid, ids: [input.userid] });
    const days = await summariesBetween(ctx.db, account.id, input.dtstring, input.dtstring);
    const summary = days[input.dtstring];
    // A day with no object stored hands over undefined; null needs its own test because typeof
    // null is also 'object'.
    return { result: true, ...adviceFor(typeof summary === 'object' && summary !== null ? summary : undefined) };
  });
}
