/*
 * Checks the room-climate screen, which pairs indoor with outdoor values on separate temperature
 * and humidity charts, together with the two pure helpers behind its month codes and its week
 * grid. Screen tests go through `open`, which seeds the bench, opens the screen, attaches the two
 * humidity chart areas and lets the timers run. The day tab is fed raw hourly samples and stored
 * weather, the week and month tabs ready-made day summaries. Much of the expected data turns on
 * one distinction: whether a zero or unreadable value is drawn, left as a gap or kept out of the
 * averages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DaySummary } from '../../analysis/types';
import { dayKey, weatherKey } from '../../app/storeKeys';
import { HttpError } from '../../platform/http';
import { climateCode } from './climate';
import { gridStep, roomCtrl } from './roomCtrl';
import { metricBench } from './testing/metricHarness';
import { windowEnding } from './windows';

const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';
const YESTERDAY = '20260401';
const INDOOR = '#f5da6c';
const OUTDOOR = '#00d8ff';
const EXTRA_AREAS = ['#containerDayWt', '#containerWeekWt'];

// Puts the real timers back, so a faked clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the climate classes', () => {
  // The rows cover the nine pairings of three humidity and three temperature bands. The edges
  // matter: 81 is in the top humidity band but 80 in the middle one, and 45 belongs to the lowest.
  // A humidity that is not a number gives null rather than a code.
  it.each<[number, number, number | null]>([
    [81, 28.5, -2],
    [81, 22, -3],
    [81, 25, -6],
    [80, 28.5, -8],
    [45, 28.1, -4],
    [45, 22, -5],
    [30, 25, -7],
    [60, 22, -9],
    [50, 25, -10],
    [NaN, 25, null],
  ])('humidity %f and temperature %f give %s', (h, t, code) => {
    expect(climateCode(h, t)).toBe(code);
  });
});

/**
 * `setup` has to run before the screen opens, as the opening tab depends on what is stored. The
 * humidity areas are attached by hand before the clock moves, so they are in place when the charts
 * are drawn.
 */
async function open(setup: (b: ReturnType<typeof metricBench>) => void) {
  const b = metricBench(NOW);
  setup(b);
  const { scope } = b.open(roomCtrl);
  for (const id of EXTRA_AREAS) scope.attachChart(id, { id });
  await b.advance(400);
  return { b, scope, chart: (id: string) => b.ctx.ports.charts.chart(id) };
}

describe('the room-climate day tab', () => {
  /** A climate-only day: hourly room temperature and humidity as text, as the decoder stores them. */
  const climateDay = {
    dtstring: TODAY,
    records: [
      { dtstring: '2026040123', rt: '240', wt: '550' },
      { dtstring: '2026040123', rt: '250', wt: '570' },
      { dtstring: '2026040200', rt: '230', wt: '0' },
      { dtstring: '2026040201', rt: 'x', wt: '600' },
      { dtstring: '2026040202', rt: '0', wt: '610' },
      { dtstring: '2026040202', rt: '220', wt: '590' },
    ],
  };

  // Values are in tenths and are averaged by hour: 240 and 250 at 23:00 give 24.5. At 02:00 the
  // temperature 0 is dropped, leaving 22, and the humidities 610 and 590 give 60. A humidity of 0
  // is still drawn, as at 00:00.
  it('a climate-only day opens on the day tab with its hours, each with the weather of its own date; a missing hour is a gap', async () => {
    const { b, scope, chart } = await open((b) => {
      b.ctx.store.set(TODAY, climateDay);
      // Hour 23 belongs to yesterday's weather and the later hours to today's, so a lookup by the
      // record's date alone would miss the 12°. The figures come both as text and as numbers, and
      // the unreadable 'n/a' ends as a gap.
      b.ctx.store.set(weatherKey(YESTERDAY), { '23': { temper: '12', humidity: '80' } });
      b.ctx.store.set(weatherKey(TODAY), { '00': { temper: 10, humidity: 85 }, '02': { temper: 0, humidity: 'n/a' } });
    });
    expect(scope.tabs).toEqual({ selected: 1, firstHidden: false });
    const rt = chart('#containerDay');
    // The hour 01 has no temperature it can read, so it is not shown.
    expect(rt.categories).toEqual(['23:00', '00:00', '02:00']);
    expect(rt.series.map((s) => [s.type, s.name, s.color, s.data])).toEqual([
      ['spline', '室内温度', INDOOR, [24.5, 23, 22]],
      ['spline', '室外温度', OUTDOOR, [12, 10, 0]],
    ]);
    // The 0 at 00:00 is drawn but stays out of the mean: 55, 57, 60, 61 and 59 average 58.4. The
    // 60 comes from the 01:00 sample, which counts here although its hour is not shown.
    expect(chart('#containerDayWt').series.map((s) => [s.name, s.data])).toEqual([
      ['室内湿度', [56, 0, 60]],
      ['室外湿度', [80, 85, null]],
    ]);
    expect(rt).toMatchObject({ legend: true, valueAxis: { dashed: true, scale: true } });
    expect(rt.valueAxis.label).toBeUndefined();
    expect(rt.series[0]).toMatchObject({ marker: 'dot', dataLabels: { color: '#ffffff' } });
    expect(rt.tooltip?.({ category: '23:00', series: '室内温度', value: 24.5 })).toBe('23:00\n室内温度: 24.5°');
    expect(chart('#containerDayWt').tooltip?.({ category: '23:00', series: '室外湿度', value: 80 })).toBe('23:00\n室外湿度: 80%');
    // The record's own means are not there yet: taken from its samples. Outdoor 0 and missing hours do not count.
    expect([scope.AvgDayInRt, scope.AvgDayInWt, scope.AvgDayOutRt, scope.AvgDayOutWt]).toEqual(['23.5', '58.4', '11.00', '82.50']);
    // Unlike the posture screen, this one asks the server for no national average.
    expect(b.sent('/new/getAvgByParam')).toEqual([]);
  });

  // The samples alone would give 23.5 and 58.4, so 23.8 and 58.7 prove that `hpRt` and `hpWt` take
  // precedence. The outdoor series still holds one null for each of the three hours shown.
  it('a night shows the record\'s own means; without any weather the outdoor means are 0.00', async () => {
    const { scope, chart } = await open((b) =>
      b.ctx.store.set(TODAY, { ...climateDay, hpTime: { time: 30, start: 23 }, hpRt: 238, hpWt: 587 }),
    );
    expect([scope.AvgDayInRt, scope.AvgDayInWt, scope.AvgDayOutRt, scope.AvgDayOutWt]).toEqual(['23.8', '58.7', '0.00', '0.00']);
    expect(chart('#containerDay').series[1].data).toEqual([null, null, null]);
  });

  // The hour 07:00 keeps its place on the axis because 0 can be read, unlike the 'x' of the
  // earlier test, which removes its hour. Its humidity of 53.6 is still drawn.
  it('an hour whose room temperatures all read 0 (the last sample, as the sleeper leaves) is a gap, not 0 °C', async () => {
    const { chart } = await open((b) =>
      b.ctx.store.set(TODAY, {
        dtstring: TODAY,
        records: [
          { dtstring: '202604020650', rt: 204, wt: 549 },
          { dtstring: '202604020700', rt: 0, wt: 536 },
        ],
      }),
    );
    expect(chart('#containerDay').categories).toEqual(['06:00', '07:00']);
    expect(chart('#containerDay').series[0].data).toEqual([20.4, null]);
    expect(chart('#containerDayWt').series[0].data).toEqual([54.9, 53.6]);
  });

  // `firstHidden` depends on the record being there, not on its having samples; the day chart
  // stays undrawn because that tab was not opened.
  it('a day without samples opens on the week, where its record still shows the day tab', async () => {
    const { b, scope } = await open((b) => b.ctx.store.set(TODAY, { dtstring: TODAY, records: [] }));
    expect(scope.tabs).toEqual({ selected: 2, firstHidden: false });
    expect(b.ctx.ports.charts.drawn.has('#containerDay')).toBe(false);
  });
});

describe('the grid of the week columns', () => {
  // Measured from zero, a top of 24 takes 6 steps of 4, 14 takes 7 steps of 2 and 70 takes 7 steps
  // of 10. A top of 80 would need 8 tens and moves to 20. Nulls are skipped, and with no values at
  // all the step stays 2.
  it.each<[string, (number | null)[], number]>([
    ['a room of 18 to 24 °C with outdoor 8 to 12', [18, 24, null, 8, 12], 4],
    ['a small range keeps the 2-unit grid', [10, 14, null], 2],
    ['below and above zero', [-9.8, 24], 10],
    ['humidities up to 70 %', [55, 70], 10],
    ['humidities up to 80 %', [55, 80], 20],
    ['no value', [null, null], 2],
  ])('%s', (_, values, step) => {
    expect(gridStep(values)).toBe(step);
  });
});

describe('the room-climate week and month tabs', () => {
  const days = windowEnding(NOW, 31).map(dayKey);
  // Minimum and maximum are equal, so the expected outdoor figure is simply the number passed in.
  const pair = (inside: unknown, outside: unknown) => ({ in: inside, out: { min: outside, max: outside } });
  const summary = (key: string, t: unknown, outT: unknown, h: unknown, outH: unknown) =>
    ({ dtstring: key, isUp: true, room: pair(t, outT), humdity: pair(h, outH) }) as unknown as DaySummary;

  // days[25] is out of range in all four values, days[26] is all zeros and days[27] has no climate
  // at all. The zeros are drawn as 0 but not averaged: indoors (22 + 26 + 22 + 22) / 4 = 23.00,
  // where counting the 0 would give 18.40.
  it('draws column pairs of the summaries; values out of range are empty and count nowhere', async () => {
    const { scope, chart } = await open((b) =>
      b.monthMap({
        ...Object.fromEntries(days.map((k) => [k, summary(k, 22, 10, 50, 60)])),
        [days[25]]: summary(days[25], 50, 46, 101, -1),
        [days[26]]: summary(days[26], 0, 0, 0, 0),
        [days[27]]: { dtstring: days[27], isUp: true } as DaySummary,
        [days[28]]: summary(days[28], 26, 14, 70, 80),
      }),
    );
    const rt = chart('#containerWeek');
    expect(rt.series.map((s) => [s.type, s.name, s.color, s.data])).toEqual([
      ['column', '室内温度', INDOOR, [22, null, 0, null, 26, 22, 22]],
      ['column', '室外温度', OUTDOOR, [10, null, 0, null, 14, 10, 10]],
    ]);
    expect(chart('#containerWeekWt').series.map((s) => s.data)).toEqual([
      [50, null, 0, null, 70, 50, 50],
      [60, null, 0, null, 80, 60, 60],
    ]);
    // The two charts get their grids separately: temperatures up to 26 use steps of 4, humidities
    // up to 80 steps of 20.
    expect(rt).toMatchObject({ legend: true, valueAxis: { dashed: true, interval: 4 } });
    expect(chart('#containerWeekWt').valueAxis.interval).toBe(20);
    expect(rt.valueAxis.label?.(24)).toBe('24');
    expect(rt.series[0].dataLabels).toBeUndefined();
    expect([scope.avgInRt, scope.avgOutRt, scope.avgInWt, scope.avgOutWt]).toEqual(['23.00', '11.00', '55.00', '65.00']);
  });

  it('the month marks each day with its climate code and its four figures', async () => {
    const { b, scope } = await open((b) =>
      b.monthMap({
        ...Object.fromEntries(days.map((k) => [k, summary(k, 25, 10, 50, 60)])),
        [days[0]]: summary(days[0], 28.5, 30.25, 81, 90),
        [days[1]]: summary(days[1], 22, 5, 45, 30),
        [days[2]]: { dtstring: days[2], isUp: true } as DaySummary,
      }),
    );
    scope.select(3);
    await b.advance(200);
    // The code comes from the indoor pair, so 28.5° with 81 % gives -2 whatever the weather. A day
    // without climate gets -1, which is none of the codes tested above, and an empty title. Indoor
    // figures print as they are, outdoor ones with one decimal: 30.25 reads 30.3.
    expect(scope.calendar.slice(0, 4).map((e) => [e.score, e.title])).toEqual([
      [-2, '室内温度:28.5℃\n室外温度:30.3℃\n室内湿度:81%\n室外湿度:90.0%'],
      [-5, '室内温度:22℃\n室外温度:5.0℃\n室内湿度:45%\n室外湿度:30.0%'],
      [-1, ''],
      [-10, '室内温度:25℃\n室外温度:10.0℃\n室内湿度:50%\n室外湿度:60.0%'],
    ]);
    // 28 days of 25 °C, one of 28.5 and one of 22.
    expect(scope.avgInRt).toBe(((28 * 25 + 28.5 + 22) / 30).toFixed(2));
    // The divisor is 30 and not 31, because days[2] has no climate.
    expect(scope.avgInWt).toBe(((28 * 50 + 81 + 45) / 30).toFixed(2));
    expect(b.sent('/new/getAvgByParam')).toEqual([]);
  });

  it('the week shows the day tab for any record of the chosen day, a climate-only one too', async () => {
    const { b, scope } = await open((b) => {
      b.monthMap({});
      b.answer('/new/getHistoryInfo', { result: true, data: {} });
    });
    expect(scope.tabs).toEqual({ selected: 2, firstHidden: true });
    // The record arrives after the screen has opened with the day tab hidden. Selecting the week
    // again looks it up afresh, and a record without `hpTime` is enough to bring the tab back.
    b.ctx.store.set(TODAY, { dtstring: TODAY, records: [{ dtstring: '2026040201', rt: '240', wt: '500' }] });
    scope.select(2);
    await b.advance(200);
    expect(scope.tabs.firstHidden).toBe(false);
  });

  it('a failed history says so and both week charts are still drawn from the phone', async () => {
    // Today's summary is already on the phone, so the failed request costs one alert and leaves
    // the last slot of both charts filled.
    const { b, chart } = await open((b) => {
      b.monthMap({ [TODAY]: summary(TODAY, 24, 12, 55, 70) });
      b.answer('/new/getHistoryInfo', () => {
        throw new HttpError('network', 'unreachable');
      });
    });
    expect(b.ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '网络异常', button: '确认' }]);
    expect(chart('#containerWeek').series[0].data).toEqual([null, null, null, null, null, null, 24]);
    expect(chart('#containerWeekWt').series[1].data).toEqual([null, null, null, null, null, null, 70]);
  });
});
