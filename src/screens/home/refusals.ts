/**
 * What the servers refused this account for the paired pillow. A pillow bound to another
 * account is refused at every try, so a refused binding is kept: the phone does not ask
 * again or upload anything for that pillow, and the user reads the server's reason once.
 * A refused raw upload is kept only so that the same reason is not shown again. A new
 * pairing, another pillow or another login leave both behind.
 */
import type { AppContext } from '../../app/appContext';
import { StoreKey } from '../../app/storeKeys';
import { isObject } from '../../app/isObject';

export type RefusalKind = 'binding' | 'upload';

/** Kept under `pillowRefusal`: whose pillow, and each kind's reason as the user was told it. */
interface PillowRefusal {
  uuid: string;
  ble: string;
  binding?: string;
  upload?: string;
}

function account(ctx: AppContext): string {
  const uuid = ctx.store.get<unknown>(StoreKey.uuid);
  return typeof uuid === 'string' ? uuid : '';
}

/** The refusal kept for this account and pillow; one kept for another is none. */
function kept(ctx: AppContext, ble: string): PillowRefusal | undefined {
  const value = ctx.store.get<unknown>(StoreKey.pillowRefusal);
  if (!isObject(value) || value.uuid !== account(ctx) || value.ble !== ble) return undefined;
  return {
    uuid: value.uuid,
    ble: value.ble,
    ...(typeof value.binding === 'string' ? { binding: value.binding } : {}),
    ...(typeof value.upload === 'string' ? { upload: value.upload } : {}),
  };
}

/** The reason a refusal gives, or the empty text. */
export function reasonOf(answer: unknown): string {
  return isObject(answer) && typeof answer.msg === 'string' ? answer.msg.trim() : '';
}

/** True when the server has refused to bind this pillow to the account: nothing is asked or sent for it. */
export function bindingRefused(ctx: AppContext, ble: string | undefined): boolean {
  return ble !== undefined && kept(ctx, ble)?.binding !== undefined;
}

/**
 * Keeps a refusal of one kind; true when the user has not been told this reason for it
 * yet (the caller then says it).
 */
export function noteRefusal(ctx: AppContext, ble: string, kind: RefusalKind, reason: string): boolean {
  const refusal = kept(ctx, ble) ?? { uuid: account(ctx), ble };
  const told = refusal[kind] === reason;
  ctx.store.set(StoreKey.pillowRefusal, { ...refusal, [kind]: reason });
  return !told;
}

/** The server took what it had refused: a later refusal of that kind is news again. */
export function clearRefusal(ctx: AppContext, ble: string, kind: RefusalKind): void {
  const refusal = kept(ctx, ble);
  if (!refusal || refusal[kind] === undefined) return;
  delete refusal[kind];
  if (refusal.binding === undefined && refusal.upload === undefined) ctx.store.remove(StoreKey.pillowRefusal);
  else ctx.store.set(StoreKey.pillowRefusal, refusal);
}

/** The user pairs a pillow on purpose: its binding is asked afresh. */
export function forgetRefusals(ctx: AppContext): void {
  ctx.store.remove(StoreKey.pillowRefusal);
}
