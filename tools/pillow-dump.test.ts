/*
 * Runs the dump writer in this process and compares its bytes, or its hexadecimal text read back
 * through `parseDump`, with what `makeNights` gives for the same seed, count and end day.
 */
import { describe, expect, it } from 'vitest';
import { makeNights } from '../pillow/nights';
import { parseDump } from './dumpFile';
import { runPillowDump } from './pillow-dump';

function run(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const chunks: Uint8Array[] = [];
  const status = runPillowDump(args, { out: (t) => out.push(t), err: (t) => err.push(t), bytes: (b) => chunks.push(b) });
  return { status, out: out.join('\n'), err, bytes: chunks[0] };
}

describe('pillow-dump', () => {
  it('writes the seeded nights as bytes, or as hexadecimal text the decode tool reads', () => {
    const expected = makeNights({ seed: 3, nights: 2, endDate: '20261230' });
    expect(run(['--nights', '2', '--seed', '3', '--end', '20261230']).bytes).toEqual(expected);
    const hex = run(['--hex', '--nights', '2', '--seed', '3', '--end', '20261230']);
    expect(hex.status).toBe(0);
    expect(parseDump(new TextEncoder().encode(hex.out))).toEqual(expected);
  });

  // The extra brackets make `it.each` pass the whole argument list as one parameter. `20261340`
  // has the eight digits the option asks for, so its refusal comes from `makeNights` throwing.
  it.each([[['--nights']], [['--nights', 'x']], [['--bogus']], [['--nights', '0']], [['--end', '20261340']]])(
    'refuses %j with a one-line error',
    (args) => {
      const r = run(args);
      expect(r.status).toBe(1);
      expect(r.err).toHaveLength(1);
      expect(r.bytes).toBeUndefined();
    },
  );
});
