/** The home screen's guided tour: element, text and position of each step, in order. */
import type { TourStep } from '../../platform/tour';

type Position = TourStep['position'] | 'button';

const STEPS: [string, string, Position][] = [
  ['#genxin', '点击连接设备', 'left'],
  ['#tile-deep', '查看睡眠深度', 'right'],
  ['#tile-cervical', '查看颈椎状况', 'right'],
  ['#tile-position', '查看睡眠姿态', 'left'],
  ['#tile-lizhen', '点击离枕', 'left'],
  ['#tile-timePart', '查看时长', 'left'],
  ['#tile-temperature', '查看体温', 'left'],
  ['#tile-room', '查看室温', 'right'],
  ['#tile-humidity', '查看夜汗', 'right'],
  ['#scoreLink', '查看分数详情', 'right'],
  ['#reportLink', '查看排行榜', 'right'],
  ['#homeTitle', '查看应用信息', 'button'],
];

/**
 * The title's step carries the position "button", which the tour library does not
 * know; it is handed over without one, so the library places it where it fits.
 */
export const PROFILE_TOUR: TourStep[] = STEPS.map(([element, text, position]) =>
  position === 'button' ? { element, text } : { element, text, position },
);
