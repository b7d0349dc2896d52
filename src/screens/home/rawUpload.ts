/**
 * The raw-data upload: the bytes received from the pillow and not yet on the server,
 * sent in whole 32-byte blocks, at most 1024 bytes a request, one request at a time.
 */
import type { AppContext } from '../../app/appContext';
import { StoreKey } from '../../app/storeKeys';
import { alert, isObject, log } from './session';
import { bindingRefused, clearRefusal, noteRefusal, reasonOf } from './refusals';
import { isLoginRefusal } from '../../server/serverClient';

const BLOCK = 32;
const CHUNK = 1024;
const DVID_OFFSET = 100000;

export function pairedAddress(ctx: AppContext): string | undefined {
  const address = ctx.store.get<unknown>(StoreKey.BleAddress);
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/** The fields of every pillow request of the second base. */
export function pillowFields(ctx: AppContext, ble: string): Record<string, unknown> {
  return {
    dvid: ctx.store.get(StoreKey.dvid),
    uuid: ctx.store.get(StoreKey.uuid),
    ble,
    alias: ctx.utilsService.getAlias(ble),
  };
}

/** Starts the upload unless one runs, there is no pillow, or there is not a whole block to send. */
export async function uploadRawData(ctx: AppContext): Promise<void> {
  const ble = pairedAddress(ctx);
  const pending = ctx.store.getBytes(StoreKey.updata);
  if (!pending || pending.length <= BLOCK || ble === undefined || !ctx.state.isUpEnd) return;
  // A pillow the account does not hold gets none of its bytes sent; they stay on the phone.
  if (bindingRefused(ctx, ble)) return;
  ctx.state.isUpEnd = false;
  const part = pending.view().slice(0, pending.length - (pending.length % BLOCK));
  try {
    for (let at = 0; at < part.length; ) {
      const chunk = part.subarray(at, at + CHUNK);
      const answer = await ctx.networkService.connectNetWork(ctx.networkService.url2 + '/ble_up.php', {
        ...pillowFields(ctx, ble),
        data: Array.from(chunk),
      });
      // The login has ended: the bytes stay on the phone for the next one, and nothing is said here.
      if (isLoginRefusal(answer)) return;
      if (!isObject(answer) || answer.res !== 'true') {
        const reason = reasonOf(answer);
        // Said once for one reason: the same refusal at every later try is only logged.
        if (noteRefusal(ctx, ble, 'upload', reason)) alert(ctx, reason === '' ? '上传原始数据失败' : `上传原始数据失败：${reason}`);
        log(ctx, 'ble_up', 0, '上传原始数据失败');
        return;
      }
      // Read again: a collection may have appended to the list meanwhile.
      const stored = ctx.store.getBytes(StoreKey.updata);
      if (stored) {
        stored.dropFront(chunk.length);
        ctx.store.set(StoreKey.updata, stored);
      }
      const dvid = Number(answer.dvid);
      if (Number.isFinite(dvid)) {
        ctx.store.set(StoreKey.dvid, answer.dvid);
        ctx.store.set(StoreKey.userid, dvid - DVID_OFFSET);
      }
      at += chunk.length;
    }
    clearRefusal(ctx, ble, 'upload');
    log(ctx, 'ble_up', 1, '上传原始数据成功');
  } catch {
    log(ctx, 'ble_up', 0, '上传原始数据网路不佳');
    alert(ctx, '网络不佳');
  } finally {
    ctx.state.isUpEnd = true;
  }
}
