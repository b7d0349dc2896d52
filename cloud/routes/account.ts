import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CloudContext } from '../context';
import { actingAccount, optionalCaller } from '../http/auth';
import { endpoint } from '../http/endpoint';
import { optionalId, optionalText, token } from '../http/fields';
import { accountForMobile, countNickname, dvidOf, updateProfile } from '../store/accounts';
import { sourceOf } from '../http/source';
import { checkCode, requestCode, type CodeRefusal } from '../store/logins';

/** Mobile numbers of the mainland: 11 digits, "1" then 3, 4, 5, 7 or 8. */
const MOBILE = /^1[34578]\d{9}$/;

const verifyBody = z.looseObject({
  mobile: z.union([z.string().max(20), z.number()]).transform(String),
  // Whatever the code field holds goes along with a code request too; only a login reads it.
  code: z.union([z.string().max(200), z.number()]).transform(String).optional(),
  uuid: token.optional(),
  result: z.string().max(20).optional(),
});

const CODE_REFUSALS: Record<CodeRefusal, string> = {
  wait: '验证码已发送，请60秒后再试',
  requester: '获取验证码过于频繁，请稍后再试',
  number: '该号码获取验证码过于频繁，请稍后再试',
  overall: '短信服务繁忙，请稍后再试',
};

/** A profile upload carries the photo: it alone may be near a megabyte. */
const PHOTO_BODY_LIMIT = 1024 * 1024;

/** A profile string: printable, short; the photo: base64 JPEG data. */
const profileBody = z.looseObject({
  uuid: token,
  dvid: optionalId,
  ble: optionalText(100),
  alias: optionalText(100),
  character: z.string().max(80).regex(/^[^\u0000-\u001f]*$/),
  image: z.preprocess((v) => (v === null ? undefined : v), z.string().max(900000).regex(/^[A-Za-z0-9+/=\r\n]*$/).optional()),
});

export function accountRoutes(app: FastifyInstance, ctx: CloudContext): void {
  const { db } = ctx;

  // Code request and login share the address; `result` "verify" marks the login.
  endpoint(app, 'POST', '/dorvel/verify.php', 'second', verifyBody, async (body, request) => {
    if (!MOBILE.test(body.mobile)) return { res: 'false', msg: '手机号码格式不正确' };
    const now = ctx.now();
    if (body.result !== 'verify') {
      const asked = await requestCode(db, body.mobile, sourceOf(request.ip), now, ctx.codeRate);
      if (!asked.ok) return { res: 'false', msg: CODE_REFUSALS[asked.refusal] };
      await ctx.sms.send(body.mobile, asked.code);
      // The token opens nothing until the code is verified; the profile comes with the login.
      return { res: 'true', uuid: asked.token };
    }
    if (!body.uuid || !body.code) return { res: 'false', msg: '验证码错误' };
    const check = await checkCode(db, body.uuid, body.mobile, body.code, now);
    if (check === 'wrong') return { res: 'false', msg: '验证码错误' };
    if (check === 'expired') return { res: 'false', msg: '验证码已失效，请重新获取' };
    if (check === 'locked') return { res: 'false', msg: '验证码错误次数过多，请稍后再试' };
    const account = await accountForMobile(db, body.mobile, now);
    await ctx.sessions.open(body.uuid, account.id);
    await ctx.afterLogin?.(account.id);
    return {
      res: 'true',
      uuid: body.uuid,
      dvid: dvidOf(account),
      id: account.id,
      character: account.character,
      image: account.image,
    };
  }, { open: true });

  endpoint(app, 'POST', '/dorvel/user_up.php', 'second', profileBody, async (body, request) => {
    const account = await actingAccount(ctx.sessions, request, { uuid: body.uuid, dvid: body.dvid });
    await updateProfile(db, account.id, { character: body.character, image: body.image });
    return { res: 'true', dvid: dvidOf(account) };
  }, { bodyLimit: PHOTO_BODY_LIMIT });

  endpoint(app, 'POST', '/new/getUserByName', 'first', z.looseObject({ name: z.string().max(80) }), async (body, request) => {
    const caller = await optionalCaller(ctx.sessions, request);
    return { result: true, count: await countNickname(db, body.name, caller?.id) };
  }, { open: true });
}
