/**
 * `npm run --silent decode -- FILE`: decodes a raw pillow dump and prints the day
 * records the app would store, as JSON. Support engineers use it on users' dumps.
 * With `--score` every night is printed as the app shows it: normalised, with the
 * parts of its score in `scoreResult`, to explain a user's score. With `--csv` it prints
 * the table of nights that the app's export writes.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { changeDailyData } from '../src/analysis/normalise';
import { dataExplained } from '../src/analysis/decoder';
import { getScore3 } from '../src/analysis/score';
import { getMonthData } from '../src/analysis/summary';
import { nightsCsv, type TableNight } from '../src/analysis/nightTable';
import { isNight, type DecodedDay, type ReportDayRecord } from '../src/analysis/types';
import { parseDump } from './dumpFile';

export interface Io {
  out(text: string): void;
  err(text: string): void;
  /** Text written exactly as given (the table carries its own line ends); else `out`. */
  csv?(text: string): void;
}

const USAGE = 'usage: npm run --silent decode -- [--score | --csv] FILE';

/** Every night normalised and given its score; days without a night as they are. */
function withScores(days: DecodedDay[]): unknown[] {
  return days.map((day) => {
    if (!isNight(day as { hpTime?: unknown })) return day;
    const night = changeDailyData(day as ReportDayRecord);
    return { ...night, scoreResult: getScore3(night) };
  });
}

/** The nights as the export's table; a dump holds no weather, so the outdoor columns stay empty. */
function asTable(days: DecodedDay[]): string {
  const nights: TableNight[] = days
    .filter((day) => isNight(day as { hpTime?: unknown }))
    .map((day) => ({ day: day.dtstring, summary: getMonthData(day, () => undefined) }));
  return nightsCsv(nights);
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
  if (args.includes('--csv')) (io.csv ?? io.out)(asTable(days));
  else io.out(JSON.stringify(args.includes('--score') ? withScores(days) : days, null, 2));
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = runDecode(process.argv.slice(2), {
    out: (t) => process.stdout.write(t + '\n'),
    err: (t) => process.stderr.write(t + '\n'),
    csv: (t) => process.stdout.write(t),
  });
}
