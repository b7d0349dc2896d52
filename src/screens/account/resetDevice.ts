import type { AppContext } from '../../app/appContext';
import { StoreKey } from '../../app/storeKeys';

const TITLE = '提示';

/**
 * Forgets the bound pillow after the user confirms `question`. Without a stored address
 * the next collection starts with a scan. Gives how it ended; the
 * address is removed only if it is still stored when the user answers ("absent" when
 * something else forgot it meanwhile).
 */
export async function forgetBoundPillow(ctx: AppContext, question: string): Promise<'cancelled' | 'removed' | 'absent'> {
  const { ui } = ctx.ports;
  const ok = await ui.confirm({ title: TITLE, text: question, okText: '确认', cancelText: '取消' });
  if (!ok) return 'cancelled';
  if (!ctx.store.holds(StoreKey.BleAddress)) return 'absent';
  ctx.store.remove(StoreKey.BleAddress);
  void ui.alert({ title: TITLE, text: '重置设备号成功' });
  return 'removed';
}
