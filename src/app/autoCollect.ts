import type { AppContext } from './appContext';
import { StoreKey, dayKey } from './storeKeys';
import { isProfileComplete } from './profileString';

/**
 * Starts a collection by itself on a phone whose paired pillow has not given today's
 * night yet, for a real account with a complete profile; `loadingShow` says whether it did.
 */
export function checkAutoCollect(ctx: AppContext): void {
  const { store, settings } = ctx;
  const address = store.get<unknown>(StoreKey.BleAddress);
  const uuid = store.get<unknown>(StoreKey.uuid);
  const demo = settings.demo.uuid !== '' && uuid === settings.demo.uuid;
  const go =
    ctx.ports.appInfo.isNative &&
    typeof address === 'string' &&
    address !== '' &&
    store.get(dayKey(ctx.now())) === undefined &&
    !demo &&
    isProfileComplete(store.get(StoreKey.character));
  if (go && ctx.bluetooth) {
    ctx.bluetooth.connectDevice();
    ctx.state.loadingShow = true;
  } else {
    ctx.state.loadingShow = false;
  }
}
