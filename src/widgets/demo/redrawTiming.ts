/**
 * Times full redraws of a 400 × 400 home gauge in this page, for the `gauge-redraw`
 * figure. Each redraw is followed by a one-pixel read, which makes the browser
 * rasterise the recorded drawing then and there, so the time includes the painting
 * and not only the recording of the calls.
 */
import { percenLoader } from '../percenLoader';

const TRACK = [0x14, 0x44, 0x87];

/** Median milliseconds per redraw over `runs` batches of `batch` redraws. */
export async function medianRedrawMs(runs = 41, batch = 20): Promise<number> {
  const host = document.createElement('div');
  document.body.prepend(host);
  const gauge = percenLoader(host, { width: 400, height: 400, progress: 0.9, imageNum: 2 });
  const canvas = host.querySelector('canvas');
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) throw new Error('gauge canvas missing');

  // The band image decodes on its own time: wait until the bottom of the ring shows it.
  const scale = canvas.width / 394;
  const showsBand = (): boolean => {
    gauge.setProgress(0.9);
    const [r, g, b] = ctx.getImageData(196 * scale, (196 + 165) * scale, 1, 1).data;
    return !(r === TRACK[0] && g === TRACK[1] && b === TRACK[2]);
  };
  for (let i = 0; i < 500 && !showsBand(); i++) await new Promise((done) => setTimeout(done, 10));
  if (!showsBand()) throw new Error('band image never drawn');

  const times: number[] = [];
  let k = 0;
  for (let run = 0; run < runs; run++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) {
      gauge.setProgress(((k++ % 100) + 1) / 100);
      ctx.getImageData(0, 0, 1, 1);
    }
    times.push((performance.now() - t0) / batch);
  }
  host.remove();
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}
