import { reactive } from 'vue';
import type { AppContext } from './appContext';
import type { NavParams } from './navigation';
import { Lifetime, type ScreenController } from './controller';
import { StoreKey } from './storeKeys';
import { firstScreen } from './firstScreen';
import { FALLBACK_PERIOD, countdownNumber, parseConfigDate, withinPeriod, type CountdownPeriod } from './countdown';
import type { ConfigFile } from '../server/serverClient';
import type { LocalStore } from './localStore';

const SKIP_SECONDS = 20;
const GUIDE_PICTURES = ['res/main1.jpg', 'res/main2.jpg', 'res/main3.jpg'];
const OFFLINE_PICTURE = 'img/splash.png';

export interface QingjiaScope {
  /** The first-run guide is shown instead of the launch picture. */
  guide: boolean;
  pictures: string[];
  /** The launch picture's address; empty: no picture. */
  background: string;
  numShown: boolean;
  num: number;
  /** Font size of the number in pixels: two digits are drawn smaller. */
  numSize: number;
  /** Seconds left on the skip button. */
  seconds: number;
  skip(): void;
  /** The tap on the guide's third picture. */
  startApp(): void;
}

/** A first start, before the user has left the guide: the launch screen shows the guide. */
export function firstStart(store: Pick<LocalStore, 'get'>): boolean {
  return store.get(StoreKey.isOpened) === undefined;
}

/**
 * On a first start, begins fetching the guide's first picture while the app is still
 * starting, so that the guide shows it as soon as it is drawn; `load` fetches one address.
 */
export function prefetchGuide(store: Pick<LocalStore, 'get'>, load: (address: string) => void): void {
  if (firstStart(store)) load(GUIDE_PICTURES[0]);
}

function campaignPeriod(splash: NonNullable<ConfigFile['splash']>): CountdownPeriod | null {
  const start = parseConfigDate(splash.starttime);
  const end = parseConfigDate(splash.endtime);
  return start && end ? { start, end, every: Number(splash.every) } : null;
}

/** The launch screen: the first-run guide, or the launch picture with its countdowns. */
export function qingjiaCtrl(ctx: AppContext, params: NavParams): ScreenController<QingjiaScope> {
  const life = new Lifetime();
  let stopCounting: () => void = () => {};
  const scope: QingjiaScope = reactive({
    guide: params.isOpened === 'false',
    pictures: GUIDE_PICTURES,
    background: '',
    numShown: false,
    num: 0,
    numSize: 120,
    seconds: SKIP_SECONDS,
    skip: () => {
      if (!life.alive) return;
      stopCounting();
      leave();
    },
    startApp: () => {
      ctx.store.set(StoreKey.isOpened, true);
      ctx.nav.go('app.login');
    },
  });

  // The screen stays in the navigation stack while the next one slides in, so a tap on
  // skip can still come after the 20 seconds have ended: the app is ready only once.
  let left = false;
  function leave(): void {
    if (left) return;
    left = true;
    ctx.bus.emit('readyDone');
    ctx.nav.go(firstScreen(ctx.store));
  }

  function showNumber(period: CountdownPeriod, shown: boolean): void {
    const now = ctx.now();
    if (!withinPeriod(now, period)) return;
    const num = countdownNumber(now, period);
    if (num === null) return;
    scope.num = num;
    scope.numSize = num >= 10 ? 80 : 120;
    scope.numShown = shown;
  }

  function startCountdown(): void {
    stopCounting = life.interval(() => {
      if (scope.seconds > 0) scope.seconds--;
    }, 1000);
    life.timeout(() => {
      stopCounting();
      leave();
    }, SKIP_SECONDS * 1000);
  }

  function configured(config: ConfigFile): void {
    if (!life.alive) return;
    ctx.state.configData = config;
    const splash = config.splash;
    if (splash && typeof splash === 'object') {
      if (splash.show === 'false') {
        scope.skip();
        return;
      }
      if (splash.show !== 'true') return;
      scope.background = ctx.webUrl('/splash.jpg');
      const period = campaignPeriod(splash);
      if (period) showNumber(period, splash.showNum !== 'false');
    } else {
      scope.background = ctx.webUrl('/splash.jpg');
      showNumber(FALLBACK_PERIOD, true);
    }
    startCountdown();
  }

  if (!scope.guide) {
    void ctx.ports.network.isOnline().then(
      (online) => {
        if (!life.alive) return;
        if (!online) {
          scope.background = OFFLINE_PICTURE;
          return;
        }
        ctx.networkService.getNetUrl().then(configured, () => {});
      },
      () => {},
    );
  }

  return { scope, dispose: () => life.dispose() };
}
