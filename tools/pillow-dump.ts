/**
 * `npm run --silent pillow-dump -- [--nights N] [--seed S] [--end yyyymmdd] [--hex]`:
 * writes the bytes of N seeded nights of the simulated pillow, ending on the morning of
 * the given day (today by default), as a download brings them: raw bytes, or with
 * `--hex` the hexadecimal text that users send in.
 */
import { pathToFileURL } from 'node:url';
import { makeNights } from '../pillow/nights';
import type { Io } from './decode';

const USAGE = 'usage: npm run --silent pillow-dump -- [--nights N] [--seed S] [--end yyyymmdd] [--hex]';

export interface DumpIo extends Io {
  bytes(data: Uint8Array): void;
}

/** Runs the tool; gives the exit status. */
export function runPillowDump(args: string[], io: DumpIo): number {
  const options: { nights: number; seed: number; end?: string; hex: boolean } = { nights: 7, seed: 1, hex: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--hex') {
      options.hex = true;
      continue;
    }
    const value = args[i + 1];
    if ((arg === '--nights' || arg === '--seed') && value !== undefined && /^\d+$/.test(value)) {
      options[arg === '--nights' ? 'nights' : 'seed'] = Number(value);
    } else if (arg === '--end' && value !== undefined && /^\d{8}$/.test(value)) {
      options.end = value;
    } else {
      io.err(USAGE);
      return 1;
    }
    i++;
  }
  if (options.nights < 1 || options.nights > 366) {
    io.err('pillow-dump: --nights must be from 1 to 366');
    return 1;
  }
  let bytes: Uint8Array;
  try {
    bytes = makeNights({ seed: options.seed, nights: options.nights, endDate: options.end ?? new Date() });
  } catch {
    io.err(`pillow-dump: not a day: ${options.end}`);
    return 1;
  }
  if (options.hex) {
    const lines: string[] = [];
    for (let at = 0; at < bytes.length; at += 32) {
      lines.push(Array.from(bytes.subarray(at, at + 32), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' '));
    }
    io.out(lines.join('\n'));
  } else {
    io.bytes(bytes);
  }
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = runPillowDump(process.argv.slice(2), {
    out: (t) => process.stdout.write(t + '\n'),
    err: (t) => process.stderr.write(t + '\n'),
    bytes: (data) => process.stdout.write(data),
  });
}
