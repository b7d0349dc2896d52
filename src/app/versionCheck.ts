import type { AppContext, VersionEntry } from './appContext';
import { StoreKey } from './storeKeys';
import { REQUEST_TIMEOUT_MS } from '../server/serverClient';
import { sanitizeMarkup } from './sanitizeMarkup';
import { isTrustedPackageUrl } from './updateHosts';

const APK_NAME = 'dorvel.apk';
const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * Whether the published version is newer than the installed one, part by part from the
 * first. Parts compare as text, as the published files have always been read: "10"
 * sorts before "9".
 */
export function isNewerVersion(published: string, installed: string): boolean {
  const a = published.split('.');
  const b = installed.split('.');
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? '';
    const y = b[i] ?? '';
    if (x > y) return true;
    if (x !== y) return false;
  }
  return false;
}

/** This platform's member of the version file, when it has a usable one. */
export function versionEntry(file: unknown, member: 'android' | 'ios'): VersionEntry | undefined {
  if (typeof file !== 'object' || file === null) return undefined;
  const entry = (file as Record<string, unknown>)[member];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { version, url, content, sha256 } = entry as Record<string, unknown>;
  if (typeof version !== 'string' || typeof url !== 'string') return undefined;
  return {
    version,
    url,
    content: typeof content === 'string' ? content : '',
    ...(typeof sha256 === 'string' && sha256 !== '' ? { sha256: sha256.toLowerCase() } : {}),
  };
}

/** Learns the installed version, records a change, and offers a newer published one. */
export function checkVersion(ctx: AppContext): void {
  const { store, state, ports } = ctx;
  state.versionInfo = undefined;

  ports.appInfo.getVersion().then(
    (version) => {
      if (store.get(StoreKey.appversion) === version) return;
      store.set(StoreKey.appversion, version);
      if (store.holds(StoreKey.userid)) ctx.networkService.insertMobileInfo(version).catch(() => {});
    },
    () => {},
  );

  ports.http
    .request({ method: 'GET', url: ctx.webUrl('/app_version.json'), timeoutMs: REQUEST_TIMEOUT_MS, cache: true })
    .then(
      (file) => {
        const entry = versionEntry(file, ports.appInfo.platform === 'android' ? 'android' : 'ios');
        if (!entry) return;
        state.versionInfo = entry;
        const installed = store.get<unknown>(StoreKey.appversion);
        if (typeof installed === 'string' && isNewerVersion(entry.version, installed)) void askUpdate(ctx, entry);
      },
      () => {},
    );
}

/** The update question, and on "升级" the store page or the download of the package. */
export async function askUpdate(ctx: AppContext, entry: VersionEntry): Promise<void> {
  const ok = await ctx.ports.ui.confirm({
    title: '版本升级',
    markup: sanitizeMarkup(entry.content),
    alignLeft: true,
    cancelText: '取消',
    okText: '升级',
  });
  if (!ok) return;
  if (ctx.ports.appInfo.platform === 'android') await downloadPackage(ctx, entry);
  else await ctx.ports.browser.open(entry.url).catch(() => {});
}

async function downloadPackage(ctx: AppContext, entry: VersionEntry): Promise<void> {
  const { ui, download } = ctx.ports;
  // Only a package over HTTPS from one of the build's update hosts (the maker's by default).
  if (!isTrustedPackageUrl(entry.url, ctx.settings.updateHosts, ctx.webUrl('/'))) {
    await ui.plainAlert('下载失败');
    return;
  }
  ui.showLoading({ text: '已经下载：0%' });
  try {
    const file = await download.download(entry.url, APK_NAME, (percent) => {
      if (percent > 99) ui.hideLoading();
      else ui.showLoading({ text: `已经下载：${Math.floor(percent)}%` });
    });
    if (entry.sha256 !== undefined && (await download.sha256(file)) !== entry.sha256) throw new Error('checksum');
    download.open(file, APK_TYPE).catch(() => {});
    ui.hideLoading();
  } catch {
    ui.hideLoading();
    await ui.plainAlert('下载失败');
  }
}
