/** The tables of the night notes: which measure a note is on, the rating texts and pictures, the causes. */

export interface NoteCategory {
  category: number;
  /** The measure's name, the screen's title. */
  title: string;
  /** The screen whose "评论" button opens notes on this measure. */
  from?: string;
}

export const NOTE_CATEGORIES: readonly NoteCategory[] = [
  { category: 0, title: '睡眠指数', from: 'app.number' },
  { category: 1, title: '睡眠深度', from: 'app.deep' },
  { category: 2, title: '颈椎状况', from: 'app.cervical' },
  { category: 3, title: '睡眠姿态', from: 'app.position' },
  { category: 4, title: '离枕次数', from: 'app.lizhen' },
  { category: 5, title: '睡眠时长', from: 'app.timePart' },
  { category: 6, title: '体温' },
  { category: 7, title: '室温' },
  { category: 8, title: '湿度' },
];

/** The measure of notes opened from `state`; any screen not in the table gives the sleep index. */
export function categoryFrom(state: string | undefined): NoteCategory {
  return NOTE_CATEGORIES.find((c) => c.from !== undefined && c.from === state) ?? NOTE_CATEGORIES[0];
}

export const STAR_COUNT = 5;

/** The longest note the server keeps. */
export const NOTE_MAX = 500;

/** Rating texts by level, 0 (no rating) to 5. */
export const LEVEL_TEXTS = ['无', '差', '较差', '一般', '较好', '非常好'] as const;

export const UNLIT_STAR = 'img/star.png';
/** The picture of the lit stars at each level 1 to 5. */
const LIT_STARS = ['img/star1.png', 'img/star2.png', 'img/star2.png', 'img/star3.png', 'img/star3.png'];

/** The five stars' pictures at a level: stars 1 to level lit in that level's picture. */
export function starsAt(level: number): string[] {
  return Array.from({ length: STAR_COUNT }, (_, i) => (i < level ? LIT_STARS[level - 1] : UNLIT_STAR));
}

/** The cause buttons, in order; the fourth and the thirteenth read the same. */
export const CAUSES: readonly string[] = [
  '睡前运动过量',
  '喝咖啡了',
  '今天太累了',
  '身体不舒服',
  '喝酒喝多了',
  '睡得太晚了',
  '太吵了',
  '天气太热',
  '天气太冷',
  '有心事',
  '吃得太饱',
  '喝茶了',
  '身体不舒服',
];
