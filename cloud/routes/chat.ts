import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CloudContext } from '../context';
import { REFUSED } from '../http/answers';
import { actingAccount } from '../http/auth';
import { endpoint } from '../http/endpoint';
import { numericId } from '../http/fields';
import { accountById } from '../store/accounts';
import { areFriends } from '../store/friends';
import { conversation, markRead } from '../store/messages';

/** A chat opens with at most this many of its last messages. */
export const CONVERSATION_LIMIT = 500;

/**
 * The conversation with a friend and its reading. Only the two friends see it: the
 * caller must be `rid` and a friend of `sid`.
 */
export function chatRoutes(app: FastifyInstance, ctx: CloudContext, afterRead: (accountId: number) => void): void {
  const pair = z.looseObject({ rid: numericId, sid: numericId });

  // The friend's photo (base64, may be empty) and nickname, then the messages in order.
  endpoint(app, 'POST', '/new/getMsg', 'first', pair, async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { ids: [body.rid] });
    if (!(await areFriends(ctx.db, caller.id, body.sid))) throw REFUSED.notYours();
    const [friend, messages] = await Promise.all([
      accountById(ctx.db, body.sid),
      conversation(ctx.db, caller.id, body.sid, CONVERSATION_LIMIT),
    ]);
    return [friend?.image ?? '', friend?.nickname ?? '', ...messages.map((m) => ({ sid: m.sender_id, msg: m.text }))];
  });

  // The caller has read what the friend sent; the caller's badges follow at once.
  endpoint(app, 'POST', '/new/msg_Up', 'first', pair, async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { ids: [body.rid] });
    await markRead(ctx.db, caller.id, body.sid, ctx.now());
    afterRead(caller.id);
    return { result: true };
  });
}
