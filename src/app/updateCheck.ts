import type { AppContext } from './appContext';
import { StoreKey } from './storeKeys';
import { REQUEST_TIMEOUT_MS } from '../server/serverClient';
import { askUpdate, isNewerVersion, versionEntry } from './versionCheck';
import { LOADING } from '../platform/ui';

/** How a check the user asked for ended. */
export type UpdateAnswer = 'latest' | 'newer' | 'unreachable';

/**
 * The update check the user starts by hand: the published version of this platform
 * against the installed one, by the same rule as the check at start. Newer: the same
 * update question; not newer: "当前已经是最新版". A version file that cannot be fetched
 * (or has nothing for this platform) shows nothing beyond the overlay of the fetch.
 */
export async function checkForUpdate(ctx: AppContext): Promise<UpdateAnswer> {
  const { ports, store } = ctx;
  ports.ui.showLoading(LOADING);
  let file: unknown;
  try {
    file = await ports.http.request({
      method: 'GET',
      url: ctx.webUrl('/app_version.json'),
      timeoutMs: REQUEST_TIMEOUT_MS,
      cache: true,
    });
  } catch {
    return 'unreachable';
  } finally {
    ports.ui.hideLoading();
  }
  const entry = versionEntry(file, ports.appInfo.platform === 'android' ? 'android' : 'ios');
  if (!entry) return 'unreachable';
  ctx.state.versionInfo = entry;
  const stored = store.get<unknown>(StoreKey.appversion);
  // Normally stored at start; should the platform not have answered then, ask it now.
  const installed = typeof stored === 'string' ? stored : await ports.appInfo.getVersion().catch(() => '');
  if (installed !== '' && isNewerVersion(entry.version, installed)) {
    await askUpdate(ctx, entry);
    return 'newer';
  }
  await ports.ui.alert({ title: '提示', text: '当前已经是最新版' });
  return 'latest';
}
