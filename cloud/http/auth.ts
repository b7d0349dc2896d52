import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Account, Database } from '../db/schema';
import { dvidOf } from '../store/accounts';
import { accountOfToken } from '../store/sessions';
import { REFUSED } from './answers';

/** The identities a request names as its acting user; each given one must be the caller's own. */
export interface Claims {
  uuid?: string;
  /** `userid`, `user_id`, the `id` of a binding, a record's `userid`. */
  ids?: (number | undefined)[];
  dvid?: number;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S{1,200})$/i.exec(header.trim());
  return m?.[1];
}

/**
 * The caller's own account, when every identity the request names is that account;
 * otherwise the endpoint's refusal (403). A `uuid` in the body must be the token the
 * caller presents.
 */
export async function actingAccount(db: Kysely<Database>, request: FastifyRequest, claims: Claims): Promise<Account> {
  const token = bearerToken(request);
  if (!token) throw REFUSED.notYours();
  if (claims.uuid !== undefined && claims.uuid !== token) throw REFUSED.notYours();
  const account = await accountOfToken(db, token);
  if (!account) throw REFUSED.notYours();
  for (const id of claims.ids ?? []) if (id !== undefined && id !== account.id) throw REFUSED.notYours();
  if (claims.dvid !== undefined && claims.dvid !== dvidOf(account)) throw REFUSED.notYours();
  return account;
}

/** The caller's account when it presents a valid login, for endpoints open to everyone. */
export async function optionalCaller(db: Kysely<Database>, request: FastifyRequest): Promise<Account | undefined> {
  const token = bearerToken(request);
  return token ? accountOfToken(db, token) : undefined;
}
