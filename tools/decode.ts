/**
 * `npm run --silent decode -- FILE`: decodes a raw pillow dump and prints the day
 * records the app would store, as JSON. Support engineers use it on users' dumps.
 * With `--score` every night is printed as the app shows it: normalised, with the
 * parts of its score in `scoreResult`, to explain a user's score.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { changeDailyData } from '../src/analysis/normalise';
import { dataExplained } from '../src/analysis/decoder';
import { getScore3 } from '../src/analysis/score';
import { isNight, type DecodedDay, type ReportDayRecord } from '../src/analysis/types';
import { parseDump } from './dumpFile';

export interface Io {
  out(text: string): void;
  err(text: string): void;
}

const USAGE = 'usage: npm run --silent decode -- [--score] FILE';

/** Every night normalised and given its score; days without a night as they are. */
function withScores(days: DecodedDay[]): unknown[] {
  return days.map((day) => {
    if (!isNight(day as { hpTime?: unknown })) return day;
    const night = changeDailyData(day as ReportDayRecord);
    return { ...night, scoreResult: getScore3(night) };
  });
}

/** Runs the tool; gives the exit status. */
export function runDecode(args: string[], io: Io): number {
  const files = args.filter((a) => !a.startsWith('--'));
  if (files.length !== 1) {
    io.err(USAGE);
    return 1;
  }
  let content: Uint8Array;
  try {
    content = readFileSync(files[0]);
  } catch (e) {
    const reason = e instanceof Error && 'code' in e ? String(e.code) : 'unreadable';
    io.err(`decode: cannot read ${files[0]} (${reason})`);
    return 1;
  }
  const days = dataExplained(parseDump(content));
  io.out(JSON.stringify(args.includes('--score') ? withScores(days) : days, null, 2));
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = runDecode(process.argv.slice(2), {
    out: (t) => process.stdout.write(t + '\n'),
    err: (t) => process.stderr.write(t + '\n'),
  });
}
