/*
 * Checks how `DialogLayers` counts open layers, that a close call used twice counts once, and that
 * `afterTour` holds back until the tour ends.
 */
import { describe, expect, it } from 'vitest';
import { DialogLayers } from './dialogLayers';

describe('DialogLayers', () => {
  it('counts dialogs and the tour as open, each closing once; a dialog waits for the tour to end', async () => {
    const layers = new DialogLayers();
    expect(layers.anyOpen).toBe(false);
    const closeAlert = layers.opened();
    closeAlert();
    closeAlert();
    expect(layers.anyOpen).toBe(false);

    await layers.afterTour();
    const endTour = layers.opened('tour');
    const closeOther = layers.opened();
    let waited = false;
    const after = layers.afterTour().then(() => (waited = true));
    closeOther();
    // Gives queued promise callbacks a turn: had `closeOther` settled `afterTour`, `waited` would
    // already be true here.
    await Promise.resolve();
    expect(waited).toBe(false);
    expect(layers.anyOpen).toBe(true);
    endTour();
    await after;
    expect(waited).toBe(true);
    expect(layers.anyOpen).toBe(false);
  });
});
