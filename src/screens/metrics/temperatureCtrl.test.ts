/*
 * Drives the body-temperature screen through a bench with a fixed date: records and server answers
 * are put in place first, the screen is opened, time is advanced, and then the scope values and
 * chart options are read back. The day tab is fed raw samples in tenths of a degree, the week and
 * month tabs day summaries in whole degrees. Colour bands are checked directly at their edges,
 * because the week's expected columns rely on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import type { DaySummary } from '../../analysis/types';
import { dayKey } from '../../app/storeKeys';
import { HttpError } from '../../platform/http';
import type { LineSeries } from '../../platform/charts';
import { bandColour, temperatureCtrl } from './temperatureCtrl';
import { metricBench } from './testing/metricHarness';
import { windowEnding } from './windows';

/**
 * Months count from 0 in Date, so 3 is April; this must stay the same day as TODAY, under which
 * the records are stored.
 */
const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';
const FEVER = '#e9330d';
const OFF = '#e9bf0d';
const NORMAL = '#64ccff';

afterEach(() => {
  vi.useRealTimers();
});

/** Samples of tenths of a degree, one every ten minutes from 23:00 of the day before. */
function readings(...bts: (number | string)[]) {
  // The index sets the time, so an unreadable or rejected reading still takes up its ten minutes
  // and later ones keep their clock times.
  return bts.map((bt, i) => {
    // Minutes past 59 roll over into the following hours and day: index 6 gives minute 60, which
    // is 00:00 on 2 April.
    const t = new Date(2026, 3, 1, 23, 10 * i);
    const dt = dayKey(t) + String(t.getHours()).padStart(2, '0') + String(t.getMinutes()).padStart(2, '0');
    return { dtstring: dt, bt: String(bt), rt: 240, wt: 600, ss: 5, ps: 2, cv: 3 };
  });
}

async function openDay(record: Record<string, unknown>) {
  const b = metricBench(NOW);
  // The record goes in before the screen opens. The caller's fields are spread last, so they can
  // replace the defaults, and hpTime is what makes the day count as a night.
  b.ctx.store.set(TODAY, { dtstring: TODAY, hpTime: { time: 75, start: 23 }, ...record });
  const { scope } = b.open(temperatureCtrl);
  await b.advance(200);
  // The chart is looked up when called, so cases about the badge need not depend on one having
  // been drawn.
  return { b, scope, chart: () => b.ctx.ports.charts.chart('#containerDay') };
}

describe('the body-temperature day tab', () => {
  // Both ends of 36.3 to 37.3 count as normal. Without a usable mean isNormal is false as well, so
  // the empty status text is what tells "no data" from "abnormal".
  it.each<[string, unknown, string, string, boolean]>([
    ['37.3 is normal', 373, '37.30', '体温正常', true],
    ['36.3 is normal', '363', '36.30', '体温正常', true],
    ['37.31 is abnormal', 373.1, '37.31', '体温异常', false],
    ['36.29 is abnormal', 362.9, '36.29', '体温异常', false],
    ['a fever is abnormal', 385, '38.50', '体温异常', false],
    ['a mean that is not a number', 'NaN', '无数据', '', false],
    ['a mean of 0', 0, '无数据', '', false],
    ['no mean at all', undefined, '无数据', '', false],
  ])('the badge: %s', async (_, hpBt, num, sta, normal) => {
    // The sample of 36.5 stays the same in each case, which shows that the badge follows hpBt and
    // does not fall back on the samples.
    const { scope } = await openDay({ hpBt, records: readings(365) });
    expect([scope.tempearNum, scope.tempearSta, scope.isNormal]).toEqual([num, sta, normal]);
  });

  it('17 readings give eight points of two each at their mean times, rounded up; the seventeenth is left out', async () => {
    // Seventeen readings over eight points give two per point with one left over, so the 399 at
    // 01:40 is dropped.
    const bts = [360, 361, 362, 363, 364, 366, 370, 371, 372, 372, 374, 375, 380, 381, 355, 356, 399];
    const { chart } = await openDay({ hpBt: 366, records: readings(...bts) });
    const c = chart();
    expect(c.categories).toEqual(['23:05', '23:25', '23:45', '00:05', '00:25', '00:45', '01:05', '01:25']);
    const line = c.series[0] as LineSeries;
    expect(line).toMatchObject({ type: 'line', name: '体温', dataLabels: { color: '#ffffff', distance: 15 } });
    // 360.5 → 361, 362.5 → 363, 365, 370.5 → 371, 372, 374.5 → 375, 380.5 → 381, 355.5 → 356
    expect(line.data).toEqual([36.1, 36.3, 36.5, 37.1, 37.2, 37.5, 38.1, 35.6]);
    // On this line the colour marks points outside 36.3 to 37.3, such as 36.1 and 37.5; points
    // inside carry null. The week's columns use the same colour for the normal band instead.
    expect(line.pointColors).toEqual([NORMAL, null, null, null, null, NORMAL, NORMAL, NORMAL]);
    expect(c.valueAxis.ticks).toEqual([34, 35, 36, 37, 38, 39, 40]);
    expect(c.legend).toBeUndefined();
    expect(c.title).toBeUndefined();
  });

  it('readings of exactly 35.0 and 40.0 and unreadable ones are left out; up to eight are drawn one by one', async () => {
    const { chart } = await openDay({ hpBt: 366, records: readings(350, 366, 'x', 400, 371) });
    expect(chart().categories).toEqual(['23:10', '23:40']);
    expect(chart().series[0].data).toEqual([36.6, 37.1]);
    expect(chart().valueAxis.ticks).toEqual([35, 36, 37, 38, 39]);
  });

  it('a night without readings draws four empty points on 34 to 39', async () => {
    // A reading of 0 lies outside the accepted range, so the night exists but has nothing to plot.
    const { chart } = await openDay({ hpBt: 366, records: readings(0, 0) });
    expect(chart().categories).toEqual(['22:30', '23:00', '23:30', '00:00']);
    expect(chart().series[0].data).toEqual([null, null, null, null]);
    expect(chart().valueAxis.ticks).toEqual([34, 35, 36, 37, 38, 39]);
  });

  it('a day without a night opens on the week', async () => {
    const b = metricBench(NOW);
    // This record holds a room reading but no hpTime, so it does not count as a night.
    b.ctx.store.set(TODAY, { dtstring: TODAY, records: [{ dtstring: '2026040201', rt: '240', wt: '500' }] });
    const { scope } = b.open(temperatureCtrl);
    await b.advance(400);
    expect(scope.tabs).toEqual({ selected: 2, firstHidden: true });
    expect(b.ctx.ports.charts.drawn.has('#containerWeek')).toBe(true);
  });
});

describe('the temperature bands', () => {
  // Lower edges belong to the warmer band: 37.3 is already off here, although the day badge still
  // calls 37.30 normal.
  it.each([
    [38, FEVER],
    [37.99, OFF],
    [37.3, OFF],
    [37.29, NORMAL],
    [36.3, NORMAL],
    [36.29, OFF],
  ])('%f °C is %s', (t, colour) => {
    expect(bandColour(t)).toBe(colour);
  });
});

describe('the body-temperature week and month tabs', () => {
  // Index 30 is today and 24 to 30 are the week, so the keys of the temperature maps below choose
  // which tab sees a value.
  const days = windowEnding(NOW, 31).map(dayKey);
  const summary = (key: string, temperature: unknown, time: unknown = 7.5) =>
    ({ dtstring: key, isUp: true, startTime: '23:10', time, temperature, humdity: { in: 50, out: { min: 0, max: 0 } }, room: { in: 22, out: { min: 0, max: 0 } } }) as DaySummary;
  // Testing for the key rather than the value keeps a night whose temperature is 0 or 'NaN'
  // distinct from a day without a night.
  const fullMap = (temps: Record<number, unknown>) =>
    Object.fromEntries(days.map((k, i) => [k, i in temps ? summary(k, temps[i]) : { dtstring: k, isUp: true, humdity: { in: 50, out: { min: 0, max: 0 } }, room: { in: 22, out: { min: 0, max: 0 } } }]));

  // Nothing is stored for today, so the screen opens on the week without a tab being selected.
  async function openWeek(temps: Record<number, unknown>) {
    const b = metricBench(NOW);
    b.monthMap(fullMap(temps));
    b.answer('/new/getAvgByParam', [{ avg: 36.64 }]);
    const { scope } = b.open(temperatureCtrl);
    await b.advance(400);
    return { b, scope };
  }

  it('colours each night by its band; 34.9 and 40.1 are empty columns that count nowhere', async () => {
    const { b, scope } = await openWeek({ 24: 36.5, 25: 34.9, 26: 37.5, 27: 40.1, 28: 38.2, 30: 36.1 });
    expect(scope.tabs.selected).toBe(2);
    const chart = b.ctx.ports.charts.chart('#containerWeek');
    const columns = chart.series[0];
    expect(columns).toMatchObject({ type: 'column', name: '体温', dataLabels: { color: '#ffffff', distance: 10 } });
    expect(columns.data).toEqual([36.5, null, 37.5, null, 38.2, null, 36.1]);
    expect(columns.pointColors).toEqual([NORMAL, null, OFF, null, FEVER, null, OFF]);
    // The mean is (36.5 + 37.5 + 38.2 + 36.1) / 4 = 37.075, shown as 37.1; the two rejected nights
    // and the missing one are not in the divisor.
    expect([scope.avgtw, scope.minTem, scope.maxTem]).toEqual(['37.1', '36.1', '38.2']);
    expect([scope.avgColor, scope.minColor, scope.maxColor]).toEqual([NORMAL, OFF, FEVER]);
    expect(chart.valueAxis).toMatchObject({ min: 35.8, max: 38.4, interval: 0.2 });
    expect(chart.valueAxis.label?.(36)).toBe('36.0');
    expect(b.sent('/new/getAvgByParam')).toEqual([{ startDate: days[24], endDate: TODAY, param: 'temperature' }]);
    expect(scope.avgAll).toBe('36.6');
  });

  it('a week without any value reads 0.0 in plain white', async () => {
    const { scope } = await openWeek({});
    expect([scope.avgtw, scope.minTem, scope.maxTem, scope.avgColor]).toEqual(['0.0', '0.0', '0.0', '#ffffff']);
  });

  it('the month grades nights by their temperature points; 34.9 still sets the lowest', async () => {
    const { b, scope } = await openWeek({ 2: 36.8, 3: 34.9, 4: 37.6, 5: 0, 6: 'NaN' });
    scope.select(3);
    await b.advance(200);
    const calc = createCalcScoreService(b.ctx.store);
    const map = fullMap({ 2: 36.8, 3: 34.9, 4: 37.6 });
    // The expected grades come from the scoring service, so they follow its point table; the
    // separate check for a score of 1 below pins one actual value.
    expect(scope.calendar.slice(2, 8).map((e) => [e.score, e.title])).toEqual([
      [calc.getScore2(map[days[2]] as DaySummary).temperature / 5, '体温:36.8℃'],
      [calc.getScore2(map[days[3]] as DaySummary).temperature / 5, '体温:34.9℃'],
      [0, '体温:37.6℃'],
      [-1, ''],
      [-1, ''],
      [-1, ''],
    ]);
    expect(scope.calendar[2].score).toBe(1);
    expect([scope.avgtw, scope.minTem, scope.maxTem]).toEqual(['37.2', '0.0', '37.6']);
  });

  it('a failed history and a failed average say so, and the week is still drawn from the phone', async () => {
    const b = metricBench(NOW);
    b.monthMap({ [TODAY]: summary(TODAY, 36.6) });
    b.answer('/new/getHistoryInfo', () => {
      throw new HttpError('network', 'unreachable');
    });
    // Today has a night here, so the day tab opens first and the week has to be selected by hand.
    b.ctx.store.set(TODAY, { dtstring: TODAY, hpBt: 366, hpTime: { time: 70, start: 23 }, records: readings(366) });
    const { scope } = b.open(temperatureCtrl);
    await b.advance(200);
    scope.select(2);
    await b.advance(400);
    expect(b.ctx.ports.ui.alerts).toEqual([
      { title: '提示', text: '网络异常', button: '确认' },
      { title: '提示', text: '网络不佳', button: '确定' },
    ]);
    expect(b.ctx.ports.charts.series('#containerWeek', '体温')).toEqual([null, null, null, null, null, null, 36.6]);
    expect(scope.avgtw).toBe('36.6');
    // The average stays undefined after the failure, so it cannot be mistaken for a real 0.0.
    expect(scope.avgAll).toBeUndefined();
  });
});
