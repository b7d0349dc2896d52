/**
 * Our icons of the four sweat classes, drawn as small SVG drops: normal is an empty
 * outline, light sweat one drop, moderate two, heavy three, each in its class colour.
 * Given as data addresses, so that an <img> and a chart's picture marker both take them.
 */

export type SweatClass = 'normal' | 'small' | 'middle' | 'big';

export const SWEAT_CLASSES: readonly SweatClass[] = ['normal', 'small', 'middle', 'big'];

/** The class words, as the screens write them. */
export const SWEAT_WORDS: Record<SweatClass, string> = { normal: '正常', small: '小汗', middle: '中汗', big: '大汗' };

/** The class colours of the word under the dial (and of the drops). */
export const SWEAT_COLOURS: Record<SweatClass, string> = { normal: '#fff', small: '#1DB3F7', middle: '#fff100', big: '#eb6876' };

/** A drop of height 2r standing at (x, y) as its bottom centre. */
function drop(x: number, y: number, r: number, fill: string): string {
  const top = y - 2.6 * r;
  return `<path d="M${x} ${top}C${x} ${top} ${x - r} ${y - 1.4 * r} ${x - r} ${y - r}A${r} ${r} 0 0 0 ${x + r} ${y - r}C${x + r} ${y - 1.4 * r} ${x} ${top} ${x} ${top}Z" fill="${fill}"/>`;
}

const RING = (colour: string) => `<circle cx="16" cy="16" r="14.5" fill="rgba(0,0,0,0.35)" stroke="${colour}" stroke-width="2"/>`;

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">${body}</svg>`;
}

const PICTURES: Record<SweatClass, string> = {
  normal: svg(
    RING('#ffffff') +
      `<path d="M16 6C16 6 10 13 10 17A6 6 0 0 0 22 17C22 13 16 6 16 6Z" fill="none" stroke="#ffffff" stroke-width="1.8"/>`,
  ),
  small: svg(RING(SWEAT_COLOURS.small) + drop(16, 24, 6, SWEAT_COLOURS.small)),
  middle: svg(RING(SWEAT_COLOURS.middle) + drop(11.5, 24, 4.6, SWEAT_COLOURS.middle) + drop(20.5, 20, 4.6, SWEAT_COLOURS.middle)),
  big: svg(
    RING(SWEAT_COLOURS.big) + drop(16, 15.5, 3.6, SWEAT_COLOURS.big) + drop(10, 26, 3.6, SWEAT_COLOURS.big) + drop(22, 26, 3.6, SWEAT_COLOURS.big),
  ),
};

/** The picture of a class as a data address. */
export function sweatIcon(kind: SweatClass): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(PICTURES[kind]);
}
