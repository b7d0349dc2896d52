/** Starting a collection from the home screen, or asking the user to log in first. */
import { StoreKey } from '../../app/storeKeys';
import { serverTimeText } from '../../server/serverTime';
import { pairedAddress } from './rawUpload';
import { hasAccount, type HomeSession } from './session';

/**
 * Milliseconds between the tap and the scan; the scan list is handed the same number, so both
 * count from one moment.
 */
export const SCAN_AFTER_MS = 500;

function askToLogIn(session: HomeSession): void {
  const { ctx } = session;
  ctx.ports.ui.popup({
    title: '提示',
    text: '请登录',
    buttons: [
      {
        text: '登录',
        primary: true,
        // The version is read before the store is emptied, as it could not be recovered
        // afterwards, and is written back only if there was one. Everything else goes, nights
        // included.
        onTap: () => {
          const version = ctx.store.get<unknown>(StoreKey.appversion);
          ctx.store.clearAll();
          ctx.store.set(StoreKey.isOpened, true);
          if (version !== undefined) ctx.store.set(StoreKey.appversion, version);
          session.open('app.login');
        },
      },
      { text: '帮助', onTap: () => session.open('app.help') },
    ],
  });
}

export function newTaskOf(session: HomeSession, showScanList: (scanAfterMs: number) => void): () => void {
  const { ctx, life } = session;
  return () => {
    // Set before the account check, so a tap that ends in the login popup also renews it.
    ctx.state.requestTime = serverTimeText(ctx.now());
    if (!hasAccount(ctx)) return askToLogIn(session);
    const bluetooth = ctx.bluetooth;
    if (!bluetooth) return;
    // Read before connecting starts, so the choice between list and no list rests on the address
    // at the tap.
    const paired = pairedAddress(ctx);
    void bluetooth.connectDevice();
    if (paired !== undefined) return;
    life.timeout(() => void bluetooth.scanning(), SCAN_AFTER_MS);
    showScanList(SCAN_AFTER_MS);
  };
}
