/*
 * Checks that `coverCrop` centres the largest source rectangle having the target's proportions.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop } from './cameraScale';

describe('the crop that fills a square picture', () => {
  it.each([
    ['a wide image loses its sides', [400, 200], { x: 100, y: 0, w: 200, h: 200 }],
    ['a tall image loses top and bottom', [200, 400], { x: 0, y: 100, w: 200, h: 200 }],
    ['a square image is kept whole', [300, 300], { x: 0, y: 0, w: 300, h: 300 }],
    ['a small image is taken whole and scaled up', [50, 50], { x: 0, y: 0, w: 50, h: 50 }],
  ] as const)('%s', (_, [w, h], crop) => {
    // For 400 × 200 the scale is max(0.25, 0.5) = 0.5, so w = 200 and x = 100.
    expect(coverCrop(w, h, 100, 100)).toEqual(crop);
  });
});
