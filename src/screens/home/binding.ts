/**
 * Binding the paired pillow to the account, which also tells the phone the user's
 * public number and profile; then the raw-data upload and the month map.
 */
import { StoreKey, dayKey, monthKey } from '../../app/storeKeys';
import type { StoredDay } from '../../analysis/types';
import { alert, isFilled, isObject, log, storedMonthMap, type HomeSession } from './session';
import { pairedAddress, pillowFields, uploadRawData } from './rawUpload';
import { updateMonthMap } from './monthMap';
import { headerPhoto } from './gauge';
import { isLoginRefusal, isRefusalForm } from '../../server/serverClient';
import { bindingRefused, forgetRefusals, noteRefusal, reasonOf } from './refusals';

/** The pillow now belongs to another account: its nights on this phone are not the user's. */
function accountChanged(session: HomeSession, character: unknown): void {
  const { ctx, scope } = session;
  ctx.utilsService.clearSleepData(scope);
  if (!isFilled(character)) {
    ctx.store.remove(StoreKey.character);
    ctx.store.remove(StoreKey.image);
    session.open('app.userData');
  }
}

export async function bindPillow(session: HomeSession): Promise<void> {
  const { ctx } = session;
  const ble = pairedAddress(ctx);
  // Refused before, it would be refused again: the nights stay on the phone, nothing is sent.
  if (ble === undefined || bindingRefused(ctx, ble)) return updateMonthMap(session);
  let answer: unknown;
  try {
    answer = await ctx.networkService.connectNetWork(ctx.networkService.url2 + '/bind_pillow.php', pillowFields(ctx, ble));
  } catch {
    log(ctx, 'bind_ble', 0, '绑定dv号失败');
    alert(ctx, '网络错误,请重新更新数据');
    ctx.store.set(StoreKey.blndbleerror, true);
    return;
  }
  // The login has ended and the user is on the way to log in again: the binding is asked then.
  if (isLoginRefusal(answer)) return;
  if (!isObject(answer) || answer.res !== 'true') {
    log(ctx, 'bind_ble', 0, '绑定dv号失败');
    const reason = reasonOf(answer);
    if (isRefusalForm(answer) && noteRefusal(ctx, ble, 'binding', reason) && reason !== '') alert(ctx, reason);
    return updateMonthMap(session);
  }
  ctx.store.remove(StoreKey.blndbleerror);
  forgetRefusals(ctx);
  log(ctx, 'bind_ble', 1, '绑定dv号成功');
  if (isFilled(answer.dvid)) {
    const before = ctx.store.get<unknown>(StoreKey.dvid);
    ctx.store.set(StoreKey.dvid, answer.dvid);
    ctx.store.set(StoreKey.userid, answer.id);
    if (String(before) !== String(answer.dvid)) accountChanged(session, answer.character);
  }
  if (isFilled(answer.character)) {
    ctx.store.set(StoreKey.character, answer.character);
    ctx.store.set(StoreKey.image, answer.image);
  }
  session.scope.photo = headerPhoto(ctx);
  void ctx.networkService.insertMobileInfo(String(ctx.store.get(StoreKey.appversion) ?? '')).catch(() => {});
  void uploadRawData(ctx);
  updateMonthMap(session);
}

/** A connection with the pillow has ended: today's summary afresh, binding, then today shown. */
export function onBleDone(session: HomeSession): void {
  const { ctx, calc } = session;
  const now = ctx.now();
  const today = dayKey(now);
  const map = storedMonthMap(ctx, monthKey(today));
  const night = ctx.store.get<unknown>(today);
  if (map && isObject(night)) {
    map[today] = calc.getMonthData(night as unknown as StoredDay);
    ctx.store.set(monthKey(today), map);
  }
  void bindPillow(session);
  void session.showDay(now, false);
}
