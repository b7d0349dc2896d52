import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dvidOf } from '../store/accounts';
import type { Sessions } from '../store/sessions';
import { REFUSED } from './answers';

/** The caller's own account; endpoints read more of it only when they need it. */
export interface Caller {
  id: number;
}

/** The identities a request names as its acting user; each given one must be the caller's own. */
export interface Claims {
  uuid?: string;
  /** `userid`, `user_id`, the `id` of a binding, a record's `userid`. */
  ids?: (number | undefined)[];
  dvid?: number;
}

/** The token of the request's `Authorization: Bearer` header, if it has a usable one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S{1,200})$/i.exec(header.trim());
  return m?.[1];
}

const sessionsOfApp = new WeakMap<FastifyInstance, Sessions>();

/**
 * The logins the endpoints of `app` check. Set before the endpoints are registered:
 * an endpoint that needs a login looks its caller up before the body is read.
 */
export function checkLogins(app: FastifyInstance, sessions: Sessions): void {
  sessionsOfApp.set(app, sessions);
}

export function loginsOf(app: FastifyInstance): Sessions | undefined {
  return sessionsOfApp.get(app);
}

/** One look-up per request: the check before the body and the handler's own share it. */
const loginOfRequest = new WeakMap<FastifyRequest, Promise<number | undefined>>();

/** The id of the account whose verified login the request presents, if any. */
export function loggedInId(sessions: Sessions, request: FastifyRequest): Promise<number | undefined> {
  let id = loginOfRequest.get(request);
  if (!id) {
    const token = bearerToken(request);
    id = token ? sessions.accountIdOf(token) : Promise.resolve(undefined);
    loginOfRequest.set(request, id);
  }
  return id;
}

/**
 * The caller's own account, when every identity the request names is that account;
 * otherwise the endpoint's refusal (403). A `uuid` in the body must be the token the
 * caller presents. Without a login that opens anything the refusal says so (401).
 */
export async function actingAccount(sessions: Sessions, request: FastifyRequest, claims: Claims): Promise<Caller> {
  const token = bearerToken(request);
  if (!token) throw REFUSED.noLogin(false);
  const id = await loggedInId(sessions, request);
  if (id === undefined) throw REFUSED.noLogin(true);
  if (claims.uuid !== undefined && claims.uuid !== token) throw REFUSED.notYours();
  const account = { id };
  if (claims.ids?.some((claimed) => claimed !== undefined && claimed !== id)) throw REFUSED.notYours();
  if (claims.dvid !== undefined && claims.dvid !== dvidOf(account)) throw REFUSED.notYours();
  return account;
}

/** The caller's account when it presents a valid login, for endpoints open to everyone. */
export async function optionalCaller(sessions: Sessions, request: FastifyRequest): Promise<Caller | undefined> {
  const id = await loggedInId(sessions, request);
  return id === undefined ? undefined : { id };
}
