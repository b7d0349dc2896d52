import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CloudContext } from '../context';
import { Refusal } from '../http/answers';
import { actingAccount } from '../http/auth';
import { endpoint } from '../http/endpoint';
import { dayKey, numericId, token } from '../http/fields';
import { addNote, noteOf } from '../store/comments';

/** The longest note kept. */
export const NOTE_MAX = 500;

/** The measures a note is on: 0 the sleep index … 8 humidity. */
const category = z
  .union([z.number().int(), z.string().regex(/^\d$/).transform(Number)])
  .pipe(z.number().int().min(0).max(8));

const level = z
  .union([z.number().int(), z.string().regex(/^\d$/).transform(Number)])
  .pipe(z.number().int().min(0).max(5));

/** Notes on a night, one per account, day and category, for their writer only. */
export function commentRoutes(app: FastifyInstance, ctx: CloudContext): void {
  const which = { uuid: token.optional(), userid: numericId, dtstring: dayKey, category };

  // A list: the note when there is one, else empty.
  endpoint(app, 'POST', '/new/getComment', 'first', z.looseObject(which), async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { uuid: body.uuid, ids: [body.userid] });
    const note = await noteOf(ctx.db, caller.id, body.dtstring, body.category);
    return note ? [note] : [];
  });

  const note = z.looseObject({ ...which, level, data: z.string().trim().min(1).max(NOTE_MAX) });
  endpoint(app, 'POST', '/new/addComment', 'first', note, async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { uuid: body.uuid, ids: [body.userid] });
    const kept = await addNote(ctx.db, caller.id, body.dtstring, body.category, { level: body.level, comment: body.data }, ctx.now());
    if (!kept) throw new Refusal(409, '已经评论过了');
    return { result: true };
  });
}
