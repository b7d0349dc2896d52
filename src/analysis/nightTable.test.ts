/*
 * Checks the CSV text that `nightsCsv` builds from day summaries: row order, the quoting of
 * awkward texts, and empty cells for unusable numbers. Columns are found through the exported
 * header, so most expectations follow its order and length.
 */
import { describe, expect, it } from 'vitest';
import { NIGHT_TABLE_HEADER, nightsCsv } from './nightTable';
import type { DaySummary } from './types';

const base: DaySummary = { dtstring: '', isUp: true, score: 70, time: 7, room: { in: 0, out: { min: 0, max: 0 } }, humdity: { in: 0, out: { min: 0, max: 0 } } };
const column = (name: string) => NIGHT_TABLE_HEADER.indexOf(name);

/** The cells of the one row written for `summary`. */
function rowOf(summary: Partial<DaySummary>, day = '20170305'): string {
  // Rows end in CRLF, so a bare line feed inside a quoted cell does not cut the row; index 0 is
  // the header.
  return nightsCsv([{ day, summary: { ...base, ...summary } }]).split('\r\n')[1];
}

describe('the table of nights', () => {
  it('sorts the nights by day, oldest first', () => {
    const csv = nightsCsv(['20170307', '20161231', '20170101'].map((day) => ({ day, summary: base })));
    expect(csv.split('\r\n').slice(1, 4).map((l) => l.slice(0, 10))).toEqual(['2016-12-31', '2017-01-01', '2017-03-07']);
  });

  it.each([
    ['a separator', '23,40', '"23,40"'],
    ['a quote', '23"40', '"23""40"'],
    ['a line break', '23\n40', '"23\n40"'],
    ['a leading formula sign', '=1+1', "'=1+1"],
    ['a formula sign and a separator', '-1,2', `"'-1,2"`],
  ])('writes a text with %s as one harmless cell', (_name, startTime, cell) => {
    // Five cells are spelled out, the fourth empty because `base` has no end time; the repeated
    // commas stand for the remaining empty columns.
    expect(rowOf({ startTime })).toBe(`2017-03-05,70,${cell},,7${','.repeat(NIGHT_TABLE_HEADER.length - 5)}`);
  });

  it('leaves a value empty that is missing or no finite number', () => {
    const cells = rowOf({ temperature: NaN, lizhen: undefined }).split(',');
    // The score of 70 shows that usable numbers in the same row are still written.
    expect([cells[column('体温(℃)')], cells[column('离枕(次)')], cells[column('睡眠得分(分)')]]).toEqual(['', '', '70']);
  });
});
