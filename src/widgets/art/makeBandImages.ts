/**
 * Draws the gauges' three band images (388 × 388 PNG, bands 0..2) into this folder.
 * Run after changing the artwork: `npx tsx src/widgets/art/makeBandImages.ts`.
 *
 * Each image is a sweep of its band's colours clockwise from the fill's start (12 o'clock), shaded like
 * a tube across the ring's width and notched every 3.6° (one notch per point), so
 * the filled part of a gauge brightens as it grows.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { START_ANGLE } from '../gaugeGeometry';

const SIZE = 388;
const TURN = 2 * Math.PI;

type Rgb = [number, number, number];

const BANDS: Rgb[][] = [
  [[0xb8, 0x26, 0x0b], [0xe2, 0x5f, 0x10], [0xff, 0xb3, 0x6b]],
  [[0xc9, 0xa8, 0x00], [0xe5, 0xe2, 0x00], [0xff, 0xf7, 0xa0]],
  [[0x06, 0x7a, 0x3c], [0x1c, 0xb2, 0x05], [0xb8, 0xf5, 0x9a]],
];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => a[k] + (b[k] - a[k]) * t) as Rgb;
}

function sweep(stops: Rgb[], t: number): Rgb {
  const pos = t * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(pos));
  return mix(stops[i], stops[i + 1], pos - i);
}

function pixel(stops: Rgb[], x: number, y: number): Rgb {
  const c = SIZE / 2 - 1;
  const dx = x - c;
  const dy = y - c;
  const rho = Math.hypot(dx, dy) / (SIZE / 2 - 1);
  // Clockwise turn from where the gauges' fill starts (a hair before 12 o'clock), 0..1.
  const turn = ((((Math.atan2(dy, dx) - START_ANGLE) % TURN) + TURN) % TURN) / TURN;
  const base = sweep(stops, turn);
  // The ring spans about 0.73..0.93 of the unit radius; shade it as a tube, and
  // keep the colour beyond it so that any ring size still shows the sweep.
  const across = Math.max(-1.3, Math.min(1.3, (rho - 0.83) / 0.1));
  const light = 1.1 - 0.22 * across * across;
  const notch = turn * 100 - Math.floor(turn * 100) < 0.06 ? 0.82 : 1;
  const shine = Math.max(0, 1 - Math.abs(across + 0.35) * 4) * 40;
  return base.map((v) => Math.max(0, Math.min(255, Math.round(v * light * notch + shine)))) as Rgb;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function png(stops: Rgb[]): Buffer {
  const stride = SIZE * 3;
  const raw = Buffer.alloc(SIZE * stride);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) pixel(stops, x, y).forEach((v, k) => (raw[y * stride + x * 3 + k] = v));
  }
  // Filter "Up" (each byte less the one above): the smooth sweep then packs small.
  const rows = Buffer.alloc(SIZE * (1 + stride));
  for (let y = 0; y < SIZE; y++) {
    rows[y * (1 + stride)] = 2;
    for (let i = 0; i < stride; i++) {
      const above = y > 0 ? raw[(y - 1) * stride + i] : 0;
      rows[y * (1 + stride) + 1 + i] = (raw[y * stride + i] - above) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

BANDS.forEach((stops, band) => {
  writeFileSync(new URL(`./band${band}.png`, import.meta.url), png(stops));
});
