/*
 * Checks how a stored night or a climate-only record is rewritten from its samples. The cases
 * build small nights from sample lists, pass them through changeDailyData and compare single
 * fields with values worked out by hand. The function changes its argument and returns the same
 * object, so each case builds a record of its own.
 */
import { describe, expect, it } from 'vitest';
import { changeDailyData } from './normalise';
import { reportNight, sample, workedNight } from './testing/nights';
import type { ClimateRecord, ReportDayRecord } from './types';

describe('changeDailyData', () => {
  it('rewrites the night from its samples', () => {
    const night = changeDailyData(workedNight());
    // Time and deep sleep are in tenths of an hour, so 80 is 8 hours and 40 is 4.0 hours. hpPs is
    // the mean of the posture stretches: 4 stretches averaging 120 add up to about 480.
    expect(night).toMatchObject({
      dtstring: '20170305',
      hpWt: 622,
      hpRt: 240,
      hpTime: { time: 80, start: 22 },
      hpDeep: 40,
      hpCv: { ss: 4, sl: 4, xk: 0 },
      hpPs: 120,
      hpPsChange: 4,
      hpLp: 1,
      hpSweat: 1,
      hpScore: 81,
      hpBt: '365.00',
    });
    expect(night.records[0]).toMatchObject({ ps: 2, cv: 3, pv: 13, ps1: 0x10, cv1: 0 });
    expect(night.records[6]).toMatchObject({ ps: 2, cv: 2, pv: 8, ps1: 0, cv1: 0x80 });
  });

  it('gives the same record when applied twice, also through the store', () => {
    // The first result is frozen as text because a second pass would alter the same object, and
    // comparing that object with itself would prove nothing.
    const once = JSON.stringify(changeDailyData(workedNight()));
    const stored = JSON.parse(once);
    expect(JSON.stringify(changeDailyData(stored))).toBe(once);
  });

  it('decodes a night whose first sample has ps 0 and cv 4 as suspended, middle', () => {
    const night = changeDailyData(
      reportNight('20170305', [sample('201703042200', 1, { ps: 0, cv: 4 }), sample('201703042300', 5, { ps: 0, cv: 4 }), sample('201703050600', 2)]),
    );
    expect(night.records[0]).toMatchObject({ ps: 2, cv: 1, pv: 3 });
    expect(night.hpCv).toEqual({ ss: 0, sl: 0, xk: 8 });
  });

  it('leaves a night that carries classes already as it is', () => {
    const samples = [sample('201703042200', 1, { ps: 2, cv: 3 }), sample('201703050600', 2, { ps: 2, cv: 3 })];
    const night = changeDailyData(reportNight('20170305', samples));
    // The expected sample is built afresh, since decoding works on the samples in place.
    expect(night.records[0]).toEqual(sample('201703042200', 1, { ps: 2, cv: 3 }));
  });

  it('starts the night at hour + minute ÷ 60 of its first sample, one decimal', () => {
    // 22 + 20 ÷ 60 is 22.33, kept as 22.3; the 480 minutes to 06:20 divided by 6 give 80.
    const night = changeDailyData(reportNight('20170305', [sample('201703042220', 1), sample('201703050620', 2)]));
    expect(night.hpTime).toEqual({ time: 80, start: 22.3 });
  });

  it('has no mean posture length without posture stretches', () => {
    const night = changeDailyData(reportNight('20170305', [sample('201703042200', 1), sample('201703050600', 2)]));
    // With no stretches the mean is 0 ÷ 0.
    expect(night.hpPs).toBeNaN();
    expect(night.hpPsChange).toBe(0);
  });

  it('only adds the means to a climate-only record', () => {
    const climate: ClimateRecord = {
      dtstring: '20170305',
      records: [
        { dtstring: '2017030510', rt: '231', wt: '604' },
        { dtstring: '2017030511', rt: '0', wt: '' },
        { dtstring: '2017030512', rt: '235', wt: '610' },
      ],
    };
    // The zero and the empty text are left out of the means: (604 + 610) ÷ 2 = 607 and (231 + 235)
    // ÷ 2 = 233.
    expect(changeDailyData(climate)).toEqual({ ...climate, hpWt: 607, hpRt: 233 });
  });

  it.each([
    ['no samples', { records: [] }],
    ['no sample list', { records: undefined }],
    ['unreadable sample times', { records: [sample('', 1), sample('garbage', 2)] }],
    ['samples that are not objects', { records: [null, 5, sample('201703042200', 1), 'x'] }],
  ])('does not throw on a night with %s', (_, damage) => {
    const night = { ...reportNight('20170305', []), ...damage } as unknown as ReportDayRecord;
    const result = changeDailyData(night);
    // Both bounds fail on NaN, so they also require a real number.
    expect(result.hpScore).toBeGreaterThanOrEqual(0);
    expect(result.hpScore).toBeLessThanOrEqual(100);
  });
});
