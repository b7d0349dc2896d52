/*
 * Takes in two kinds of records from the app, event logs and device details. Both handlers settle
 * the acting account from the id in the body, then build a row field by field, so extra fields
 * that the loose schemas let through are not stored.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CloudContext } from '../context';
import { actingAccount } from '../http/auth';
import { endpoint } from '../http/endpoint';
import { measure, numericId, optionalText, token } from '../http/fields';
import { addDeviceInfo, addEventLog } from '../store/records';

/**
 * The account id sits inside data here, not beside uuid. Both times are length-limited text that
 * is never parsed as a date.
 */
const logBody = z.looseObject({
  uuid: token.optional(),
  data: z.looseObject({
    userid: numericId,
    status: z.number().int().min(-1000).max(1000),
    action: z.string().min(1).max(100),
    requestTime: z.string().max(40),
    responseTime: z.string().max(40),
    description: z.string().max(1000),
  }),
});

/**
 * Both head and tail must fit an unsigned 16-bit integer; they come beside data and are joined
 * with it in one row.
 */
const mobileInfoBody = z.looseObject({
  uuid: token.optional(),
  id: numericId,
  head: z.number().int().min(0).max(65535),
  tail: z.number().int().min(0).max(65535),
  data: z.looseObject({
    platform: z.string().max(100),
    model: z.string().max(100),
    version: z.string().max(40),
    muuid: z.string().max(100),
    battery: measure,
    swrevs: optionalText(100),
  }),
});

export function recordRoutes(app: FastifyInstance, ctx: CloudContext): void {
  const { db } = ctx;

  endpoint(app, 'POST', '/new/insertLog', 'log', logBody, async (body, request) => {
    const account = await actingAccount(ctx.sessions, request, { uuid: body.uuid, ids: [body.data.userid] });
    const r = body.data;
    // Built before the write is handed over, so received_at is the server's clock at arrival and
    // not the moment the write runs.
    const record = {
      account_id: account.id,
      action: r.action,
      status: r.status,
      request_time: r.requestTime,
      response_time: r.responseTime,
      description: r.description,
      received_at: ctx.now(),
    };
    await ctx.writes.run((tx) => addEventLog(tx, record));
    return { res: 1 };
  });

  endpoint(app, 'POST', '/new/MobileInfo_up', 'first', mobileInfoBody, async (body, request) => {
    const account = await actingAccount(ctx.sessions, request, { uuid: body.uuid, ids: [body.id] });
    const d = body.data;
    // Written directly through db, unlike the event log, which goes through ctx.writes. A missing
    // swrevs is stored as empty text.
    await addDeviceInfo(db, {
      account_id: account.id,
      platform: d.platform,
      model: d.model,
      version: d.version,
      muuid: d.muuid,
      battery: d.battery,
      swrevs: d.swrevs ?? '',
      head: body.head,
      tail: body.tail,
      received_at: ctx.now(),
    });
    return { result: true };
  });
}
