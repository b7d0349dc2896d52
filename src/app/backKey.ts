import type { AppContext } from './appContext';
import { StoreKey } from './storeKeys';
import { isProfileComplete } from './profileString';
import { FRAME } from './screens';

/** Above the framework's own handlers (overlays 100, menus 99). */
export const BACK_KEY_PRIORITY = 103;

/** The back key's one handler: what it does depends on the screen shown. */
export function createBackKeyHandler(ctx: AppContext): () => void {
  let asking = false;
  return () => {
    // The frame's own use of the key (its open side menu) comes before any screen's.
    if (ctx.state.screenBack[FRAME.state]?.()) return;
    const address = ctx.nav.currentAddress;
    if (address === '/app/profile' || address === '/app/login') {
      if (asking) return;
      asking = true;
      void ctx.ports.ui
        .confirm({ title: '提示', text: '是否要退出', okText: '确认', cancelText: '取消' })
        .then((ok) => {
          asking = false;
          if (ok) ctx.ports.appInfo.exitApp();
        });
    } else if (address === '/app/userData') {
      if (isProfileComplete(ctx.store.get(StoreKey.character))) ctx.nav.back();
      else ctx.bus.emit('formMessage', '请提交资料');
    } else if (ctx.state.keyBoradIsVisible) {
      ctx.ports.keyboard.close();
      ctx.state.keyBoradIsVisible = false;
    } else if (!ctx.state.screenBack[ctx.nav.current ?? '']?.()) {
      ctx.nav.back();
    }
  };
}
