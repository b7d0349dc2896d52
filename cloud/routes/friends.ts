import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CloudContext } from '../context';
import { Refusal } from '../http/answers';
import { actingAccount } from '../http/auth';
import { endpoint } from '../http/endpoint';
import { dayKey, numericId, optionalId, token } from '../http/fields';
import { accountById, dvidOf } from '../store/accounts';
import { areFriends, befriend, friendsAmong, friendsOf, like, likersOf, likesOfDay, showFriends, unfriend } from '../store/friends';
import { cityScoresOfDay, placeOfDay, placesOf, profilesOf, scoresOfDay, topOfDay, type PublicProfile } from '../store/rankings';

const DVID_OFFSET = dvidOf({ id: 0 });
const DEFAULT_PHOTO = 'img/header.png';
/** The comparison shows at most this many friends. */
const MAX_SHOWN = 3;
const TOP_COUNT = 10;
/** The code the app reads as "already friends". */
const ALREADY_FRIENDS = 350;
const CHINA_OFFSET_MS = 8 * 3600000;

const photoOf = (image: string) => (image ? 'data:image/jpeg;base64,' + image : DEFAULT_PHOTO);

/** "yyyy-mm-dd hh:mm:ss" on the calendar of China (UTC+8), where the users are. */
function chinaTimeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** A ranking entry as the app reads it. */
interface RankEntry {
  userid: number;
  name: string;
  img: string;
  rank: number;
  score: number;
  like: number;
  likes: string;
}

/**
 * The entries of ranked accounts. Who liked a stranger's night is the stranger's own
 * business: for those (`stranger` true) the likers are cut down to the caller, which is
 * all the app needs to mark the entry as liked.
 */
async function entries(
  ctx: CloudContext,
  day: string,
  ranked: { id: number; score: number; rank: number }[],
  caller: number,
  stranger: (id: number) => boolean = () => false,
): Promise<RankEntry[]> {
  const ids = ranked.map((r) => r.id);
  const [profiles, likes] = await Promise.all([profilesOf(ctx.db, ids), likesOfDay(ctx.db, ids, day)]);
  return ranked.map((r) => {
    const profile: Partial<PublicProfile> = profiles.get(r.id) ?? {};
    const likers = likes.get(r.id) ?? [];
    const shown = stranger(r.id) ? likers.filter((id) => id === caller) : likers;
    return {
      userid: r.id,
      name: profile.nickname ?? '',
      img: photoOf(profile.image ?? ''),
      rank: r.rank,
      score: r.score,
      like: likers.length,
      likes: shown.join(','),
    };
  });
}

/** A list of account ids as the app joins them ("12,15"); empty text for none. */
const idList = z
  .union([z.string().max(200), z.number().int().nonnegative()])
  .transform(String)
  .pipe(z.string().regex(/^(\d{1,15}(,\d{1,15})*)?$/, 'id list'))
  .transform((s) => (s === '' ? [] : [...new Set(s.split(',').map(Number))]));

export function friendRoutes(app: FastifyInstance, ctx: CloudContext): void {
  const { db } = ctx;

  // The public look-up: a stranger sees name, number, photo and whether a pillow is bound.
  endpoint(app, 'POST', '/new/getUserInfo', 'first', z.looseObject({ dvid: z.union([z.string().max(40), z.number()]).transform(String) }), async (body, request) => {
    await actingAccount(ctx.sessions, request, {});
    const number = /^\d{1,15}$/.test(body.dvid.trim()) ? Number(body.dvid.trim()) - DVID_OFFSET : NaN;
    const account = Number.isSafeInteger(number) && number > 0 ? await accountById(db, number) : undefined;
    if (!account) return [];
    const pillow = await db.selectFrom('pillows').select('alias').where('account_id', '=', account.id).executeTakeFirst();
    // The alias itself is the pillow's address: only its presence is told.
    return [{ id: account.id, dvid: dvidOf(account), name: account.nickname, img: account.image, alias: pillow ? '1' : '' }];
  });

  endpoint(app, 'POST', '/new/addFriends', 'first', z.looseObject({ sid: numericId, rid: numericId }), async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { ids: [body.sid] });
    if (body.rid === caller.id) return { result: 0, msg: '不能添加自己为好友' };
    if (!(await accountById(db, body.rid))) return { result: 0, msg: '用户不存在' };
    if (await areFriends(db, caller.id, body.rid)) return { result: 0, code: ALREADY_FRIENDS, msg: '好友已存在' };
    await befriend(db, caller.id, body.rid, ctx.now());
    return { result: 1 };
  });

  endpoint(app, 'POST', '/new/deleteFriends', 'first', z.looseObject({ userid: numericId, id: numericId }), async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { ids: [body.userid] });
    return { result: await unfriend(db, caller.id, body.id) };
  });

  // The caller and every friend; friends without a scored day come last with 0.
  const rankBody = z.looseObject({ uuid: token.optional(), userid: numericId, dtstring: dayKey });
  endpoint(app, 'POST', '/new/getRankScore', 'first', rankBody, async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { uuid: body.uuid, ids: [body.userid] });
    const ids = [caller.id, ...(await friendsOf(db, caller.id)).map((f) => f.id)];
    const scores = await scoresOfDay(db, ids, body.dtstring);
    if (scores.size === 0) return [];
    const sorted = ids
      .map((id) => ({ id, score: scores.get(id) ?? 0 }))
      .sort((a, b) => b.score - a.score || (a.id === caller.id ? -1 : b.id === caller.id ? 1 : a.id - b.id));
    const places = placesOf(sorted.map((s) => s.score));
    return entries(ctx, body.dtstring, sorted.map((s, i) => ({ ...s, rank: places[i] })), caller.id);
  });

  // The day's top ten, then the caller's own place when it is not among them.
  endpoint(app, 'POST', '/new/getAllRank', 'first', z.looseObject({ userid: numericId, dtstring: dayKey }), async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { ids: [body.userid] });
    const top = await topOfDay(db, body.dtstring, TOP_COUNT);
    const places = placesOf(top.map((t) => t.score));
    const ranked = top.map((t, i) => ({ id: t.account_id, score: t.score, rank: places[i] }));
    if (!ranked.some((r) => r.id === caller.id)) {
      const own = (await scoresOfDay(db, [caller.id], body.dtstring)).get(caller.id);
      if (own !== undefined) ranked.push({ id: caller.id, score: own, rank: await placeOfDay(db, body.dtstring, own) });
    }
    const friends = await friendsAmong(db, caller.id, ranked.map((r) => r.id));
    return entries(ctx, body.dtstring, ranked, caller.id, (id) => id !== caller.id && !friends.has(id));
  });

  endpoint(app, 'POST', '/new/getCityScore', 'first', z.looseObject({ userid: numericId, dtstring: dayKey }), async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { ids: [body.userid] });
    const [cities, profiles] = await Promise.all([cityScoresOfDay(db, body.dtstring), profilesOf(db, [caller.id])]);
    const places = placesOf(cities.map((c) => c.score));
    const own = profiles.get(caller.id);
    const mine = cities.find((c) => c.city === own?.city);
    return {
      result: true,
      citys: cities.map((c, i) => ({ rank: places[i], name: c.city, score: c.score })),
      ccurItem: { img: photoOf(own?.image ?? ''), name: own?.city ?? '', score: mine?.score ?? 0 },
    };
  });

  // A like counts once per liker, account and day, never for oneself, and only for a scored day.
  const likeBody = z.looseObject({ sid: numericId, rid: numericId, dtstring: dayKey });
  endpoint(app, 'POST', '/new/insertFriendLike', 'first', likeBody, async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { ids: [body.sid] });
    if (body.rid === caller.id) throw new Refusal(400, '不能给自己点赞');
    if (!(await scoresOfDay(db, [body.rid], body.dtstring)).has(body.rid)) throw new Refusal(400, '当天没有数据');
    return { result: true, counted: (await like(db, caller.id, body.rid, body.dtstring, ctx.now())) === 'counted' };
  });

  // Who liked the caller's own day.
  endpoint(app, 'POST', '/new/selectLike', 'first', z.looseObject({ dtstring: dayKey, id: optionalId }), async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { ids: [body.id] });
    const likers = await likersOf(db, caller.id, body.dtstring);
    return likers.map((l) => ({ img: photoOf(l.image), name: l.nickname, inserttime: chinaTimeText(l.created_at) }));
  });

  endpoint(app, 'POST', '/new/insertShowId', 'first', z.looseObject({ userid: numericId, showId: idList }), async (body, request) => {
    const caller = await actingAccount(ctx.sessions, request, { ids: [body.userid] });
    if (body.showId.length > MAX_SHOWN) throw new Refusal(400, '选中的数量超过3个');
    const friends = await friendsAmong(db, caller.id, body.showId);
    if (friends.size !== body.showId.length) throw new Refusal(403, '无权访问');
    await showFriends(db, caller.id, body.showId);
    return { result: true };
  });
}
