/**
 * Makes the demo night "json/sample.json": one night of the simulated pillow, decoded
 * as a collection would store it. The night chosen starts after midnight, so that
 * 20160515 is the only date in its texts; the demo account swaps it for today's key.
 *
 *   npx tsx scripts/make-sample.ts
 */
import { writeFileSync } from 'node:fs';
import { makeNights } from '../pillow';
import { dataExplained } from '../src/analysis/decoder';
import { isNight, type ReportDayRecord } from '../src/analysis/types';

const SAMPLE_DAY = '20160515';
/** A sleeper of this seed goes to bed at 00:13 that night and scores in the eighties. */
const SEED = 4;
const OUT = new URL('../public/json/sample.json', import.meta.url);

function sampleNight(): ReportDayRecord {
  const days = dataExplained(makeNights({ seed: SEED, nights: 1, endDate: SAMPLE_DAY }));
  const night = days.find((d) => d.dtstring === SAMPLE_DAY && isNight(d as { hpTime?: unknown }));
  if (!night) throw new Error(`seed ${SEED} gives no night on ${SAMPLE_DAY}`);
  const dates = JSON.stringify(night).match(/20\d{6}/g) ?? [];
  const other = dates.find((d) => d !== SAMPLE_DAY);
  if (other) throw new Error(`the night carries another date: ${other}`);
  return night as ReportDayRecord;
}

writeFileSync(OUT, JSON.stringify(sampleNight()) + '\n');
