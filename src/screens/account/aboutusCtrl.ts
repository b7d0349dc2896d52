import { reactive } from 'vue';
import type { AppContext } from '../../app/appContext';
import { Lifetime, type ScreenController } from '../../app/controller';
import { StoreKey } from '../../app/storeKeys';
import { telHref } from '../../app/telLink';
import { checkForUpdate } from '../../app/updateCheck';
import { serverTimeText } from '../../server/serverTime';
import { forgetBoundPillow } from './resetDevice';
import { exportNights } from './exportNights';
import { batteryLevelOf } from './battery';

const BACK_DELAY_MS = 300;
const STATE = 'app.aboutus';

/** The maker's public pages that the maker list opens. */
export type MakerPage = 'microblog' | 'wechat' | 'website';

export interface MakerRow {
  company: string;
  /** The maker's public account, as its users know it. */
  wechat: string;
  website: string;
  hotline: string;
  /** The hotline as a telephone link; empty without a number. */
  hotlineHref: string;
  /** Which pages this build names (a row without one does nothing). */
  pages: Record<MakerPage, boolean>;
}

export interface AboutusScope {
  /** The installed version, from the store. */
  version: string;
  /** The last word of the pillow's revision text. */
  firmware: string;
  /** The bound pillow as the server knows it; empty without one. */
  alias: string;
  /** The pillow's battery level, "85%"; "未知" before a collection has read it. */
  battery: string;
  /** The maker list shows instead of the main list. */
  makerShown: boolean;
  /** The feature introduction is open. */
  introShown: boolean;
  readonly maker: MakerRow;
  /** An export is being prepared; a second tap waits for it. */
  exporting: boolean;
  goBack(): void;
  resetDevice(): Promise<void>;
  openIntro(): void;
  closeIntro(): void;
  openHelp(): void;
  checkUpdate(): Promise<void>;
  showMaker(): void;
  openPage(page: MakerPage): void;
  exportData(): Promise<void>;
}

/** The last space-separated word of the pillow's revision text: its firmware version. */
export function firmwareOf(swrevs: unknown): string {
  if (typeof swrevs !== 'string') return '';
  const words = swrevs.trim().split(/\s+/);
  return words[words.length - 1] ?? '';
}

function batteryText(stored: unknown): string {
  const level = batteryLevelOf(stored);
  return level === null ? '未知' : `${level}%`;
}

/** Only web pages open in the in-app browser: a setting is no place for another scheme. */
function isWebPage(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The About screen: versions, the bound pillow, the update check, the maker's pages, exporting. */
export function aboutusCtrl(ctx: AppContext): ScreenController<AboutusScope> {
  const life = new Lifetime();
  const { store, settings } = ctx;
  const { contact, hotline } = settings;
  const version = store.get<unknown>(StoreKey.appversion);
  const pages: Record<MakerPage, string> = { microblog: contact.microblog, wechat: contact.wechat, website: contact.website };

  const scope: AboutusScope = reactive({
    version: typeof version === 'string' ? version : '',
    firmware: firmwareOf(store.get(StoreKey.swrevs)),
    alias: ctx.utilsService.getAlias(store.get<string>(StoreKey.BleAddress)),
    battery: batteryText(store.get(StoreKey.battery)),
    makerShown: false,
    introShown: false,
    maker: {
      company: contact.company,
      wechat: 'dorvel鹭眠智能',
      website: contact.website,
      hotline,
      hotlineHref: telHref(hotline),
      pages: { microblog: isWebPage(pages.microblog), wechat: isWebPage(pages.wechat), website: isWebPage(pages.website) },
    },
    exporting: false,
    goBack: () => {
      if (scope.introShown) scope.introShown = false;
      else if (scope.makerShown) scope.makerShown = false;
      else life.timeout(() => ctx.nav.back(), BACK_DELAY_MS);
    },
    resetDevice: async () => {
      if (!store.holds(StoreKey.BleAddress)) {
        await ctx.ports.ui.alert({ title: '提示', text: '没有设备号' });
        return;
      }
      const outcome = await forgetBoundPillow(ctx, '是否要重置设备号');
      if (outcome === 'cancelled') return;
      if (life.alive) scope.alias = '';
      // Logged whenever the user agreed, also when the pillow had been forgotten meanwhile.
      void ctx.logService.addLog('resetDevice', 1, ctx.state.requestTime ?? serverTimeText(ctx.now()), '重置设备号成功');
    },
    openIntro: () => (scope.introShown = true),
    closeIntro: () => (scope.introShown = false),
    openHelp: () => ctx.nav.go('app.help'),
    checkUpdate: async () => {
      await checkForUpdate(ctx);
    },
    showMaker: () => (scope.makerShown = true),
    openPage: (page) => {
      if (scope.maker.pages[page]) void ctx.ports.browser.open(pages[page]).catch(() => {});
    },
    exportData: async () => {
      if (scope.exporting) return;
      scope.exporting = true;
      try {
        await exportNights(ctx);
      } finally {
        scope.exporting = false;
      }
    },
  });

  // The phone's back key closes the introduction or the maker list first, like "返回".
  const onBackKey = () => {
    if (!scope.introShown && !scope.makerShown) return false;
    scope.goBack();
    return true;
  };
  ctx.state.screenBack[STATE] = onBackKey;

  return {
    scope,
    dispose: () => {
      life.dispose();
      if (ctx.state.screenBack[STATE] === onBackKey) delete ctx.state.screenBack[STATE];
    },
  };
}
