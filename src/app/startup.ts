import type { AppContext } from './appContext';
import { StoreKey } from './storeKeys';
import { checkVersion } from './versionCheck';

const SPLASH_MS = 1000;

/** What `afterFirstFrame` needs of the page. */
export interface FrameClock {
  hidden(): boolean;
  nextFrame(then: () => void): void;
  soon(then: () => void): void;
}

/**
 * Runs `work` once the frame after now is drawn, so that what starts with the app does not
 * hold back the launch screen's first picture; a page not shown draws no frames, so there
 * it runs at once after the current task.
 */
export function afterFirstFrame(clock: FrameClock, work: () => void): void {
  if (clock.hidden()) clock.soon(work);
  else clock.nextFrame(() => clock.soon(work));
}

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
