/*
 * Tests `LoadingOverlay` against a fake surface, without real overlays or real time. `show`,
 * `hide` and the dialog layers change what is wanted; the timers then run out, and the tests read
 * what is drawn at that point or the whole history of changes. Each test builds its own surface
 * and layers, so nothing carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogLayers } from '../dialogLayers';
import type { LoadingOptions } from '../ui';
import { LoadingOverlay, type LoadingSurface } from './loadingOverlay';

const ANIMATION_MS = 200;

/** A surface whose present and dismiss take an animation's time, recording what is drawn when. */
function surface() {
  let next = 0;
  const drawn = new Map<number, string>();
  const history: string[] = [];
  // One entry per change: overlays drawn together are joined with " + " and an empty screen is
  // "-", so a second overlay would show up in the history.
  const note = () => history.push([...drawn.values()].join(' + ') || '-');
  const fake: LoadingSurface<number> = {
    present: (options) =>
      new Promise((resolve) => {
        const id = ++next;
        // Drawn at once although the id arrives 200 ms later; `dismiss` likewise removes only at
        // the end, so an overlay counts as drawn through both animations.
        drawn.set(id, options.text ?? '');
        note();
        setTimeout(() => resolve(id), ANIMATION_MS);
      }),
    update: (id, options) => {
      drawn.set(id, options.text ?? '');
      note();
    },
    dismiss: (id) =>
      new Promise((resolve) =>
        setTimeout(() => {
          drawn.delete(id);
          note();
          resolve();
        }, ANIMATION_MS),
      ),
  };
  return { fake, drawn: () => [...drawn.values()], history };
}

/**
 * A new object each time: the overlay compares options by identity, so even an equal text reaches
 * `update`.
 */
const text = (t: string): LoadingOptions => ({ spinner: true, text: t });

describe('LoadingOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes straight to the state wanted last: a show and a hide while it animates leave nothing up', async () => {
    const s = surface();
    const overlay = new LoadingOverlay(s.fake, new DialogLayers());
    overlay.show(text('设备'));
    overlay.hide();
    overlay.show(text('数据接收...'));
    overlay.hide();
    // Runs promise callbacks between timers too, which the dismissal needs: its timer is set only
    // after `present` has resolved.
    await vi.runAllTimersAsync();
    expect(s.drawn()).toEqual([]);
    // The one overlay drawn is dismissed; no other is presented after it.
    expect(s.history).toEqual(['设备', '-']);
  });

  it('changes the text of the overlay up instead of drawing another', async () => {
    const s = surface();
    const overlay = new LoadingOverlay(s.fake, new DialogLayers());
    overlay.show(text('数据接收...'));
    await vi.runAllTimersAsync();
    overlay.show(text('数据接收... 45%'));
    await vi.runAllTimersAsync();
    expect(s.history).toEqual(['数据接收...', '数据接收... 45%']);
  });

  it('waits while a dialog is open, and comes back after it only when still wanted', async () => {
    const s = surface();
    const layers = new DialogLayers();
    const overlay = new LoadingOverlay(s.fake, layers);
    overlay.show(text('加载中..'));
    await vi.runAllTimersAsync();
    const closeAlert = layers.opened();
    await vi.runAllTimersAsync();
    expect(s.drawn()).toEqual([]);
    overlay.show(text('加载中..'));
    await vi.runAllTimersAsync();
    expect(s.drawn()).toEqual([]);
    closeAlert();
    await vi.runAllTimersAsync();
    expect(s.drawn()).toEqual(['加载中..']);

    // Wanted while a dialog was open and hidden before it closed: never drawn.
    const closeTour = layers.opened();
    await vi.runAllTimersAsync();
    overlay.show(text('加载中..'));
    overlay.hide();
    closeTour();
    await vi.runAllTimersAsync();
    expect(s.drawn()).toEqual([]);
  });

  it('lets a dialog that opens while the overlay is still coming up wait until it is gone', async () => {
    const s = surface();
    const layers = new DialogLayers();
    const overlay = new LoadingOverlay(s.fake, layers);
    overlay.show(text('数据接收...'));
    overlay.hide();
    layers.opened();
    let gone = false;
    // Read at the moment of settling: settling before the dismissal ended would find one overlay
    // drawn and leave `gone` false.
    void overlay.settled().then(() => (gone = s.drawn().length === 0));
    await vi.runAllTimersAsync();
    expect(gone).toBe(true);
    expect(overlay.isUp).toBe(false);
  });
});
