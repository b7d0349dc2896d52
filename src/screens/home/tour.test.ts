/*
 * Opens the home screen three times on one bench to check that the stored intro mark, written only
 * once the tour has ended, decides whether a visit starts the tour.
 */
import { describe, expect, it } from 'vitest';
import { StoreKey } from '../../app/storeKeys';
import { homeBench, homeSuite } from './testing/homeBench';

const suite = homeSuite(new Date(2026, 11, 30, 9, 15), 13800003100);

describe("the home screen's tour", () => {
  it('is taken down when the screen is left before it ends, and shows again at the next visit', async () => {
    const b = homeBench(suite.t);
    const tour = b.ctx.ports.tour;
    const first = b.open();
    expect(tour.runs).toHaveLength(1);
    first.dispose();
    expect(tour.runs[0].takenDown).toBe(true);
    // No mark is stored for a tour cut short, so the next visit starts it again.
    expect(b.ctx.store.get(StoreKey.intro)).toBeUndefined();

    const second = b.open();
    expect(tour.runs).toHaveLength(2);
    tour.runs[1].end();
    second.dispose();
    expect(b.ctx.store.get(StoreKey.intro)).toEqual({ profile: 'true' });
    b.open().dispose();
    expect(tour.runs).toHaveLength(2);
  });
});
