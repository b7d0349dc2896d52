/*
 * Runs lists of label rectangles through a placer and compares the vertical shifts it returns. The
 * placer remembers what it has placed, so each label is checked against the earlier ones of the
 * same layout, and the order of a list decides which label moves.
 */
import { describe, expect, it } from 'vitest';
import { labelSpreader, type LabelRect } from './labelSpread';

const at = (x: number, y: number, width = 20, height = 14): LabelRect => ({ x, y, width, height });

describe('value labels of several series on one category', () => {
  // With height 14 and a gap of 1, a label at 45 that meets one at 50 can go up by 50 - 1 - 59 =
  // -10 or down by 65 - 45 = 20, so -10 wins.
  it.each([
    { name: 'apart labels stay where they are', rects: [at(0, 50), at(0, 80)], dys: [0, 0] },
    { name: 'other categories do not push', rects: [at(0, 50), at(40, 52)], categories: [0, 1], dys: [0, 0] },
    { name: 'a covering label moves the short way, here up', rects: [at(0, 50), at(0, 45)], dys: [0, -10] },
    { name: 'a covering label moves the short way, here down', rects: [at(0, 50), at(0, 55)], dys: [0, 10] },
    { name: 'three meeting labels end one over the other', rects: [at(0, 50), at(0, 52), at(0, 48)], dys: [0, 13, -13] },
    { name: 'never above the top edge', rects: [at(0, 2), at(0, 0)], dys: [0, 17] },
    { name: 'whatever the order of the series', rects: [at(0, 50), at(0, 52)], series: [3, 0], dys: [0, 13] },
    { name: 'an empty label takes no room', rects: [at(0, 50, 0, 0), at(0, 50)], dys: [0, 0] },
  ])('$name', ({ rects, categories, series, dys }) => {
    const place = labelSpreader();
    const got = rects.map((labelRect, i) => place({ seriesIndex: series?.[i] ?? i, dataIndex: categories?.[i] ?? 0, labelRect }).dy);
    expect(got).toEqual(dys);
  });

  it('a second layout of the same chart places the labels afresh', () => {
    const place = labelSpreader();
    // The keys repeat on each call, so asking for series 0 again is what starts the next layout.
    const layout = (rects: LabelRect[]) => rects.map((labelRect, i) => place({ seriesIndex: i, dataIndex: 0, labelRect }).dy);
    expect(layout([at(0, 50), at(0, 52)])).toEqual([0, 13]);
    expect(layout([at(0, 50), at(0, 52)])).toEqual([0, 13]);
    // Resized apart: nothing is left of the last layout to push against.
    expect(layout([at(0, 50), at(0, 90)])).toEqual([0, 0]);
  });
});
