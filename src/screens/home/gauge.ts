/**
 * The home gauge: built for a total score, animated in 25 ms steps, and given the
 * user's rank, which is fetched 200 ms after each drawing.
 */
import type { AppContext } from '../../app/appContext';
import { StoreKey, dayKey } from '../../app/storeKeys';
import { animateProgress, bandOfFraction, BAND_BOTTOM_COLOURS, DEFAULT_CENTER_IMAGE } from '../../widgets';
import { hasAccount, isObject, log, showLoading, type HomeSession } from './session';

const RANK_DELAY_MS = 200;
const DEFAULT_PHOTO = 'img/userCenter.png';

/** The stored photo as an address, or undefined. */
function storedPhoto(ctx: AppContext): string | undefined {
  const image = ctx.store.get<unknown>(StoreKey.image);
  return typeof image === 'string' && image !== '' ? 'data:image/jpeg;base64,' + image : undefined;
}

/** The header button's picture: the user's photo, else the default one. */
export function headerPhoto(ctx: AppContext): string {
  return storedPhoto(ctx) ?? DEFAULT_PHOTO;
}

/** The user's rank in a `getAvgScore` answer: the second element's, else 1. */
export function rankOf(answer: unknown): number {
  const second = Array.isArray(answer) ? answer[1] : undefined;
  const rank = isObject(second) ? Number(second.rank) : NaN;
  return Number.isFinite(rank) ? rank : 1;
}

/**
 * Draws the gauge for a total score. The gauge itself is built at once: the rank it is
 * handed later is not drawn, so waiting for it would only hold the dashboard back.
 */
export function makeGauge(session: Pick<HomeSession, 'ctx' | 'scope' | 'life'>): (total: number) => void {
  const { ctx, scope, life } = session;
  let stopAnimation: () => void = () => {};
  let drawing = 0;
  life.add(() => stopAnimation());

  async function fetchRank(forDrawing: number): Promise<void> {
    const rank = hasAccount(ctx) ? await askRank() : 1;
    if (life.alive && forDrawing === drawing) scope.gauge.rank = rank;
  }

  async function askRank(): Promise<number> {
    showLoading(ctx);
    const overlayDone = () => {
      if (ctx.state.loadingShow) ctx.state.loadingShow = false;
      else ctx.ports.ui.hideLoading();
    };
    let rank = 1;
    try {
      const answer = await ctx.networkService.connectNetWork(ctx.networkService.url1 + '/new/getAvgScore', {
        dtstring: dayKey(ctx.state.chooseDay),
        flag: 1,
        userid: ctx.store.get(StoreKey.userid),
      });
      overlayDone();
      log(ctx, 'get_Rank', 1, '获取排名成功');
      rank = rankOf(answer);
    } catch {
      log(ctx, 'get_Rank', 0, '网络不佳');
      overlayDone();
      void ctx.ports.ui.alert({ text: '网络不佳', button: '确定' });
    }
    return rank;
  }

  return (total: number) => {
    const fraction = Number.isFinite(total) ? Math.min(1, Math.max(0, total / 100)) : 0;
    const band = bandOfFraction(fraction);
    scope.insertedScore = false;
    stopAnimation();
    const mine = ++drawing;
    scope.kb = 0;
    scope.gauge = {
      build: scope.gauge.build + 1,
      progress: fraction === 0 ? 0 : 0.01,
      imageNum: band,
      centerImage: storedPhoto(ctx) ?? DEFAULT_CENTER_IMAGE,
      bottomColor: BAND_BOTTOM_COLOURS[band],
      rank: scope.gauge.rank,
    };
    stopAnimation = animateProgress(fraction, (shown) => {
      if (mine !== drawing) return;
      scope.kb = shown;
      scope.gauge.progress = shown;
    });
    life.timeout(() => void fetchRank(mine), RANK_DELAY_MS);
  };
}
