/*
 * Binds pillows to accounts and takes in their raw data. Both endpoints derive the pillow's key
 * the same way, alias first and ble otherwise, so an upload finds the pillow under the key it was
 * bound with. A binding must therefore come before the first upload.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CloudContext } from '../context';
import { actingAccount } from '../http/auth';
import { endpoint } from '../http/endpoint';
import { optionalId, optionalText, token } from '../http/fields';
import { accountById, dvidOf } from '../store/accounts';
import { appendRawChunk, bindPillow, pillowOwner } from '../store/pillows';

/** The largest raw chunk the app sends. */
const CHUNK_LIMIT = 1024;

const pillowFields = {
  uuid: token,
  dvid: optionalId,
  ble: z.string().min(1).max(100),
  alias: optionalText(100),
};

export function pillowRoutes(app: FastifyInstance, ctx: CloudContext): void {
  const { db } = ctx;

  endpoint(app, 'POST', '/dorvel/bind_pillow.php', 'second', z.looseObject(pillowFields), async (body, request) => {
    const account = await actingAccount(ctx.sessions, request, { uuid: body.uuid, dvid: body.dvid });
    const alias = body.alias ?? body.ble;
    const outcome = await bindPillow(db, { alias, ble: body.ble }, account.id, ctx.now());
    if (outcome === 'taken') return { res: 'false', msg: '该枕头已绑定其他账号' };
    const profile = await accountById(db, account.id);
    return { res: 'true', dvid: dvidOf(account), id: account.id, character: profile?.character ?? '', image: profile?.image ?? '' };
  });

  // The bounds 0 to 255 keep the later Uint8Array.from lossless: it would silently wrap 256 to 0.
  const upBody = z.looseObject({
    ...pillowFields,
    data: z.array(z.number().int().min(0).max(255)).max(CHUNK_LIMIT),
  });
  endpoint(app, 'POST', '/dorvel/ble_up.php', 'second', upBody, async (body, request) => {
    const account = await actingAccount(ctx.sessions, request, { uuid: body.uuid, dvid: body.dvid });
    const alias = body.alias ?? body.ble;
    // Checked before anything is appended; a pillow without an owner fails this comparison just as
    // one bound to another account does.
    if ((await pillowOwner(db, alias)) !== account.id) return { res: 'false', msg: '枕头未绑定此账号' };
    await appendRawChunk(db, alias, account.id, Uint8Array.from(body.data), ctx.now());
    return { res: 'true', dvid: dvidOf(account) };
  });
}
