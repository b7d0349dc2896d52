import type { AppContext } from './appContext';
import { StoreKey } from './storeKeys';
import { checkVersion } from './versionCheck';

const SPLASH_MS = 1000;

/** What runs once the platform reports that it is ready, in this order. */
export function onPlatformReady(ctx: AppContext): void {
  const { keyboard, splash, statusBar } = ctx.ports;
  if (keyboard.present) keyboard.setUp();
  setTimeout(() => splash.hide(), SPLASH_MS);
  if (statusBar.present) statusBar.overlayBlackTranslucent();
  if (ctx.store.holds(StoreKey.uuid)) ctx.networkService.getWeather().catch(() => {});
  ctx.state.isUpEnd = true;
  ctx.networkService.getNetUrl().catch(() => {});
  checkVersion(ctx);
}
