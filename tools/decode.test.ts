/*
 * Checks that a pillow dump gives the same day records as raw bytes and as hexadecimal text, and
 * that the score and table options build on those records. The helpers write the content to a
 * temporary file and run `runDecode` in this process, with sinks that collect what it prints. The
 * cases use either a short fixed dump without a night or seeded simulated nights.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runDecode } from './decode';
import { parseDump } from './dumpFile';
import { makeNights } from '../pillow/nights';
import { LocalStore } from '../src/app/localStore';
import { MemoryKv } from '../src/platform/memory/memoryKv';
import { collectExport, exportFiles } from '../src/screens/account/exportNights';

const EXAMPLE = '60 0F 05 10 40 17 32 00 81 40 01 2C C1 30 03 20 20 00 00 05 17 34 08 00 C1 30 03 20';
const exampleBytes = EXAMPLE.split(' ').map((h) => parseInt(h, 16));

function writeDump(content: string | Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), 'decode-')), 'dump');
  writeFileSync(file, content);
  return file;
}

/**
 * With no `csv` sink here, `runDecode` would send a table to `out`; the table test below passes
 * its own sinks for that reason.
 */
function decodeFile(content: string | Uint8Array, args: string[] = []) {
  const file = writeDump(content);
  const out: string[] = [];
  const err: string[] = [];
  const status = runDecode([...args, file], { out: (t) => out.push(t), err: (t) => err.push(t) });
  return { status, out: out.join('\n'), err };
}

describe('parseDump', () => {
  // The last form covers groups longer than two digits: the 28 bytes become 56 digits in groups of
  // 16, 16, 16 and 8, which `parseDump` cuts into pairs.
  it.each([
    ['blank-separated', EXAMPLE],
    ['lower case over several lines', EXAMPLE.toLowerCase().replace(/ 81/, '\n81').replace(/ C1/g, '\t\r\nC1')],
    ['in runs of digits', EXAMPLE.replace(/ /g, '').replace(/(.{16})/g, '$1 ')],
  ])('reads hexadecimal text %s', (_name, text) => {
    expect([...parseDump(new TextEncoder().encode(text))]).toEqual(exampleBytes);
  });

  // The first byte, 0x60, reads as a backtick, which is no hexadecimal digit, so `parseDump` hands
  // the content back unconverted.
  it('takes anything else as raw bytes', () => {
    const raw = Uint8Array.from(exampleBytes);
    expect(parseDump(raw)).toEqual(raw);
  });
});

describe('decode tool', () => {
  it('prints the same records for a binary and a hex dump', () => {
    const bin = decodeFile(Uint8Array.from(exampleBytes));
    const hex = decodeFile(EXAMPLE);
    expect(bin.status).toBe(0);
    expect(hex.out).toBe(bin.out);
    // no night: one climate-only hour, T1 of the first sample and T3 (grade 0) of the second
    expect(JSON.parse(bin.out)).toEqual([
      { dtstring: '20160515', records: [{ dtstring: '2016051523', rt: '332', wt: '800' }] },
    ]);
  });

  it('gives a one-line error and status 1 for a file it cannot read', () => {
    const err: string[] = [];
    const status = runDecode(['/nonexistent/dump.bin'], { out: () => {}, err: (t) => err.push(t) });
    expect(status).toBe(1);
    expect(err).toHaveLength(1);
    expect(err[0]).toMatch(/cannot read .*ENOENT/);
  });
});

describe('decode tool with --score', () => {
  const dump = makeNights({ seed: 5, nights: 3, endDate: '20170310' });

  it('prints every night normalised, with its score result', () => {
    const plain = JSON.parse(decodeFile(dump).out) as { dtstring: string; hpTime?: unknown }[];
    const scored = decodeFile(dump, ['--score']);
    expect(scored.status).toBe(0);
    const days = JSON.parse(scored.out) as { dtstring: string; hpScore: number; hpTime: { time: number }; scoreResult: { totalScore: number } }[];
    expect(days.map((d) => d.dtstring)).toEqual(plain.map((d) => d.dtstring));
    const nights = days.filter((d) => d.hpTime);
    // Days without a night carry no `scoreResult` and are filtered out above; without this check
    // the loop could run zero times and still pass.
    expect(nights.length).toBeGreaterThan(0);
    for (const night of nights) {
      expect(typeof night.hpTime.time).toBe('number');
      expect(night.scoreResult.totalScore).toBe(night.hpScore);
      expect(night.scoreResult.totalScore).toBeGreaterThanOrEqual(0);
      expect(night.scoreResult.totalScore).toBeLessThanOrEqual(100);
    }
  });

  it('leaves a day without a night as decoded', () => {
    expect(decodeFile(EXAMPLE, ['--score']).out).toBe(decodeFile(EXAMPLE).out);
  });
});

describe('decode tool with --csv', () => {
  const dump = makeNights({ seed: 5, nights: 3, endDate: '20170310' });

  it("prints the same table of nights as the app's export of the same nights", () => {
    const days = JSON.parse(decodeFile(dump).out) as { dtstring: string }[];
    const store = new LocalStore(new MemoryKv());
    for (const day of days) store.set(day.dtstring, day);
    // Months count from 0, so this is 10 March 2017, the `endDate` of the dump.
    const now = new Date(2017, 2, 10);
    const [appCsv] = exportFiles(collectExport(store, now, ''), now);

    const csv: string[] = [];
    // `out` is ignored because the table goes to `csv`, exactly as built; comparing with a
    // one-element list also proves it was written in a single call.
    const status = runDecode(['--csv', writeDump(dump)], { out: () => {}, err: () => {}, csv: (t) => csv.push(t) });
    expect(status).toBe(0);
    expect(csv).toEqual([appCsv.text]);
    // One row per night, and a night is there.
    expect(appCsv.text.split('\r\n').length - 2).toBe(days.filter((d) => 'hpTime' in d).length);
    // The 2 taken off are the heading and the empty piece after the last line end: three nights
    // split into five pieces.
    expect(appCsv.text.split('\r\n').length - 2).toBeGreaterThan(0);
  });
});
