/*
 * Checks both ring gauges without a DOM: each gauge paints into a RecordingContext and hands its
 * label or middle content to an array, so a test reads the latest redraw back as data. Band images
 * come from BandImages with a loader the test controls, and plain strings take the place of
 * decoded pictures. Tests of the finished picture await decodedImages() first, so the gauge
 * already has its band when it draws at creation. The band image tests create gauges before
 * anything is decoded, to see the bare track and the later repaint. The last group reads the PNG
 * files themselves.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BandImages } from './bandImages';
import { START_ANGLE, gaugeGeometry } from './gaugeGeometry';
import { homeMiddleBox, indexLabelBox, type HomeMiddle } from './gaugeLayout';
import { homeGauge, type HomeGaugeOptions } from './homeGauge';
import { indexGauge, type IndexGaugeOptions } from './indexGauge';
import { RecordingContext, type ArcCall, type Paint } from './testing/recordingContext';

const TAU = 2 * Math.PI;

/** Band images whose loads the test settles by hand; band i decodes to "band<i>". */
function manualImages() {
  // One function per started load; the load stays undecided until its function is called.
  const pending: (() => void)[] = [];
  const urls: string[] = [];
  const images = new BandImages(['u0', 'u1', 'u2'], (url) => {
    urls.push(url);
    // The promise body runs at once, so the load is already in pending when the loader returns.
    // The digit of the url picks the result: "u2" decodes to "band2".
    return new Promise<string>((resolve) => pending.push(() => resolve(`band${url.slice(1)}`)));
  });
  return {
    images,
    urls,
    async decodeAll() {
      // splice(0) empties the list while handing over its entries, so a second call settles only
      // loads started since.
      pending.splice(0).forEach((settle) => settle());
      // Resolving only queues the promise reactions. These two turns let them run before the test
      // looks at the gauges.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

async function decodedImages() {
  const m = manualImages();
  // Only band 0 is asked for, yet tests using the result count on bands 1 and 2 as well, since one
  // request has all three urls loaded.
  m.images.get(0);
  await m.decodeAll();
  return m.images;
}

/**
 * label is a function because each redraw adds to labels; a value taken here would stay at the
 * text of the first draw.
 */
function makeIndex(options: IndexGaugeOptions, images: BandImages<string>, size = 400) {
  const ctx = new RecordingContext();
  const labels: [string, string][] = [];
  const gauge = indexGauge({ ctx, geometry: gaugeGeometry(size, size), setLabel: (l) => labels.push(l) }, options, images);
  return { ctx, labels, gauge, label: () => labels[labels.length - 1] };
}

/**
 * 394 is the canvas size percenLoader gets from its default 400 after taking the 3-pixel border
 * off both sides.
 */
function makeHome(options: HomeGaugeOptions, images: BandImages<string>) {
  const ctx = new RecordingContext();
  const middles: HomeMiddle[] = [];
  const gauge = homeGauge({ ctx, geometry: gaugeGeometry(394, 394), showMiddle: (m) => middles.push(m) }, options, images);
  return { ctx, middles, gauge, middle: () => middles[middles.length - 1] };
}

/**
 * Returns the path of the first clip among the paints. The throw narrows the type for the return
 * and also fails a test whose gauge painted only its bare track.
 */
function clipOf(paints: Paint<string>[]): ArcCall[] {
  const clip = paints.find((p) => p.op === 'clip');
  if (clip?.op !== 'clip') throw new Error('no clip');
  return clip.path;
}

/**
 * The path ringSegment should leave behind: the inner arc forward from a to b, then the outer arc
 * back from b to a, so that the two enclose a band.
 */
function ring(g: ReturnType<typeof gaugeGeometry>, a: number, b: number): ArcCall[] {
  return [
    { x: g.cx, y: g.cy, r: g.innerRadius, start: a, end: b, ccw: false },
    { x: g.cx, y: g.cy, r: g.outerRadius, start: b, end: a, ccw: true },
  ];
}

describe('gauge geometry', () => {
  it('derives centre and radii from the canvas width', () => {
    const g = gaugeGeometry(400, 400);
    expect(g).toMatchObject({ cx: 199, cy: 199, r: 199 });
    // With r = 199, 132.6534 is 0.6666 × 199 and 11.94 is 0.06 × 199. The ring therefore runs from
    // 144.5934 to 185.06, clear of the disc.
    expect(g.discRadius).toBeCloseTo(132.6534, 4);
    expect(g.innerRadius).toBeCloseTo(132.6534 + 11.94, 4);
    expect(g.outerRadius).toBeCloseTo(197 - 11.94, 4);
  });

  // A canvas arc throws on a negative radius, so a tiny container would otherwise break the
  // redraw.
  it('keeps radii non-negative on a canvas too small to hold a ring', () => {
    const g = gaugeGeometry(1, 1);
    expect([g.discRadius, g.innerRadius, g.outerRadius].every((r) => r >= 0)).toBe(true);
  });

  it('lays the index label and the home middle box over the disc', () => {
    const g = gaugeGeometry(150, 150);
    // For a width of 150, r is 74 and the font 14.8, which puts the top at 60.2 and makes the box
    // 29.6 high, room for two lines.
    expect(indexLabelBox(g)).toEqual({ left: 0, top: 75 - 74 / 5, width: 148, height: (2 * 74) / 5, fontSize: 74 / 5 });
    const home = gaugeGeometry(394, 394);
    const box = homeMiddleBox(home);
    expect(box.left).toBeCloseTo(0.3333 * 196);
    expect(box.width).toBeCloseTo(2 * 0.6666 * 196);
    // One decimal is as close as this gets: 0.3333 + 0.6666 is 0.9999, so the box centre is
    // 195.9804 against a cx of 196.
    expect(box.left + box.width / 2).toBeCloseTo(home.cx, 1);
    expect(box.lineHeight).toBe(home.discRadius);
  });
});

describe('percentageLoader redraw', () => {
  it('paints disc, track, then the band image clipped to the filled segment', async () => {
    const { ctx, label } = makeIndex({ progress: 0.86, imageNum: 1, innerText: '周指数' }, await decodedImages());
    const g = gaugeGeometry(400, 400);
    expect(ctx.lastOrder()).toEqual(['clear', 'fill #3f8fd2', 'fill #053778', 'save', 'clip', 'image band1', 'restore']);
    const [clear, disc, track] = ctx.lastRedraw();
    expect(clear).toEqual({ op: 'clear', rect: [0, 0, 400, 400] });
    expect(disc).toMatchObject({ path: [{ x: 199, y: 199, r: g.discRadius, start: 0, end: TAU }] });
    expect(track).toMatchObject({ path: ring(g, START_ANGLE, START_ANGLE + TAU) });
    // The start angle is written out as 4.7, so a changed START_ANGLE fails here. The filled part
    // spans 0.86 × 2π ≈ 5.40 and ends near 10.10; the end angle is not wrapped back below 2π.
    expect(clipOf(ctx.lastRedraw())).toEqual(ring(g, 4.7, 4.7 + 0.86 * TAU));
    const image = ctx.lastRedraw().find((p) => p.op === 'image');
    expect(image).toMatchObject({ rect: [0, 0, 400, 400], clip: ring(g, 4.7, 4.7 + 0.86 * TAU) });
    expect(label()).toEqual(['周指数', '86分']);
  });

  it('at 0 shows the default caption and "0分" over an empty track', async () => {
    const { ctx, label } = makeIndex({}, await decodedImages());
    expect(label()).toEqual(['您的指数', '0分']);
    // The clip and image steps still run at 0, but the segment starts and ends at the same angle,
    // so no part of the band shows.
    expect(clipOf(ctx.lastRedraw())).toEqual(ring(gaugeGeometry(400, 400), 4.7, 4.7));
  });

  // 0.285 and 0.575 guard the rounding: in floating point, times 100 they come to just under 28.5
  // and 57.5, so a plain Math.round would give 28 and 57.
  it.each([
    [0.867, '87分'],
    [0.5, '50分'],
    [0.004, '0分'],
    [0.285, '29分'],
    [0.575, '58分'],
    [1, '100分'],
  ])('shows %s as %s', async (fraction, text) => {
    const { label } = makeIndex({ progress: fraction }, await decodedImages());
    expect(label()[1]).toBe(text);
  });

  // NaN counts as 0, while Infinity is clamped like any other number above 1.
  it.each([
    [-0.4, 0, '0分'],
    [1.7, 1, '100分'],
    [Number.NaN, 0, '0分'],
    [Infinity, 1, '100分'],
  ])('clamps %s to %s at creation and in setProgress', async (input, clamped, text) => {
    const images = await decodedImages();
    const end = 4.7 + clamped * TAU;
    const created = makeIndex({ progress: input }, images);
    expect(created.label()[1]).toBe(text);
    // The first arc of the clip is the inner one, which runs forward, so its end is the end of the
    // filled part.
    expect(clipOf(created.ctx.lastRedraw())[0].end).toBeCloseTo(end);

    // Starting at 0.5 makes the first label "50分", which none of the rows expects, so a match must
    // come from setProgress.
    const updated = makeIndex({ progress: 0.5 }, images);
    updated.gauge.setProgress(input);
    expect(updated.label()[1]).toBe(text);
    expect(clipOf(updated.ctx.lastRedraw())[0].end).toBeCloseTo(end);
  });

  it('shows the whole ring as band image at band 2 and fraction 1', async () => {
    const { ctx } = makeIndex({ progress: 1, imageNum: 2 }, await decodedImages());
    const clip = clipOf(ctx.lastRedraw());
    // A full ring must keep a span of 2π; wrapped to a single turn, its end would fall on its
    // start and the ring would be empty.
    expect(clip[0].end - clip[0].start).toBeCloseTo(TAU);
    expect(ctx.lastOrder()).toContain('image band2');
  });

  // 5, -1 and NaN give band 0, while 1.5 loses its fraction and gives band 1.
  it.each([[5], [-1], [Number.NaN], [1.5]])('falls back to band 0 for image number %s, or truncates', async (imageNum) => {
    const { ctx } = makeIndex({ progress: 0.3, imageNum }, await decodedImages());
    expect(ctx.lastOrder()).toContain(imageNum === 1.5 ? 'image band1' : 'image band0');
  });
});

describe('percenLoader redraw', () => {
  it('paints the two disc halves, the track, then the clipped band image', async () => {
    const { ctx } = makeHome({ progress: 0.42, bottomColor: '#e25f10' }, await decodedImages());
    const g = gaugeGeometry(394, 394);
    expect(ctx.lastOrder()).toEqual([
      'clear',
      'fill #e25f10',
      'fill #cfdede',
      'fill #144487',
      'save',
      'clip',
      'image band0',
      'restore',
    ]);
    // Canvas angles grow clockwise from the right, so 0 to π is the lower half, painted first in
    // the bottom colour.
    const [, lower, upper] = ctx.lastRedraw();
    expect(lower).toMatchObject({ path: [{ x: 196, y: 196, start: 0, end: Math.PI }] });
    expect(upper).toMatchObject({ path: [{ start: Math.PI, end: TAU }] });
    expect(clipOf(ctx.lastRedraw())).toEqual(ring(g, 4.7, 4.7 + 0.42 * TAU));
  });

  it('uses the default bottom colour', async () => {
    const { ctx } = makeHome({}, await decodedImages());
    expect(ctx.lastOrder()[1]).toBe('fill #249DF0');
  });

  // The photo needs a fraction of exactly 0: 0.004 rounds to the text "0" but is still a number,
  // while -3 is clamped to 0 before the choice is made.
  it.each<[number, HomeMiddle]>([
    [0, { kind: 'photo' }],
    [0.004, { kind: 'number', text: '0' }],
    [0.867, { kind: 'number', text: '87' }],
    [-3, { kind: 'photo' }],
  ])('at %s shows %j in the middle', async (fraction, middle) => {
    const { gauge, middle: shown } = makeHome({ progress: 0.5 }, await decodedImages());
    gauge.setProgress(fraction);
    expect(shown()).toEqual(middle);
  });

  it('tells the screen on every redraw, so the update button is shown', async () => {
    let redraws = 0;
    const { gauge } = makeHome({ onRedraw: () => redraws++ }, await decodedImages());
    gauge.setProgress(0.1);
    gauge.setProgress(0.2);
    // One redraw at creation and one for each setProgress. The images are decoded beforehand, so
    // no repaint for a late band adds to the count.
    expect(redraws).toBe(3);
  });
});

describe('band images', () => {
  it('are decoded once for all gauges; until then the track and label are drawn without the filled part', async () => {
    const m = manualImages();
    const first = makeIndex({ progress: 0.5, imageNum: 2 }, m.images);
    const second = makeHome({ progress: 0.5, imageNum: 2 }, m.images);
    expect(first.ctx.lastOrder()).toEqual(['clear', 'fill #3f8fd2', 'fill #053778']);
    expect(first.label()).toEqual(['您的指数', '50分']);
    expect(second.ctx.lastOrder()).not.toContain('clip');

    await m.decodeAll();
    // A gauge at rest repaints by itself once its image is there.
    expect(first.ctx.lastOrder()).toContain('image band2');
    expect(second.ctx.lastOrder()).toContain('image band2');
    first.gauge.setProgress(0.6);
    expect(first.ctx.lastOrder()).toContain('image band2');
    // Both gauges asked only for band 2, and more than once, yet each url was requested a single
    // time.
    expect(m.urls).toEqual(['u0', 'u1', 'u2']);
  });

  it('keep a band whose image fails to decode on its bare track', async () => {
    const images = new BandImages(['a', 'b', 'c'], (url) =>
      url === 'b' ? Promise.reject(new Error('corrupt')) : Promise.resolve(url),
    );
    const { ctx, gauge } = makeIndex({ progress: 0.7, imageNum: 1 }, images);
    await Promise.resolve();
    await Promise.resolve();
    // Redraws after the rejection has been handled, so the order checked below is not just that of
    // the first draw.
    gauge.setProgress(0.8);
    expect(ctx.lastOrder()).toEqual(['clear', 'fill #3f8fd2', 'fill #053778']);
  });
});

describe('band image files', () => {
  it.each([0, 1, 2])('band %i is a 388 × 388 PNG', (band) => {
    const png = readFileSync(new URL(`./art/band${band}.png`, import.meta.url));
    // A PNG starts with one non-text byte followed by these three letters. The header chunk comes
    // first, with width at byte 16 and height at byte 20, both big-endian.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([388, 388]);
  });
});
