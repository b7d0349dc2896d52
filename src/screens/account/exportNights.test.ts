/*
 * Seeds a store with nights, a climate-only day, month maps and weather, then checks what an
 * export makes of them. For the file contents, collectExport reads the store and exportFiles turns
 * its result into the CSV first and the JSON second, with NOW passed in as a fixed clock. The last
 * test runs exportNights on the whole context, with fake share and alert ports.
 */
import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../../app/testing/testContext';
import { workedNight } from '../../analysis/testing/nights';
import type { DaySummary } from '../../analysis/types';
import { collectExport, exportFiles, exportNights, type ExportData } from './exportNights';

const HEADER =
  '日期,睡眠得分(分),上枕时间,起床时间,睡眠时长(小时),深睡(小时),浅睡(小时),清醒(小时),' +
  '颈椎舒适(小时),颈椎受力(小时),颈椎悬空(小时),左侧(小时),中间(小时),右侧(小时),翻身(次),离枕(次),' +
  '体温(℃),夜汗(小时),室内温度(℃),室外温度(℃),室内湿度(%),室外湿度(%)';
/**
 * Months count from 0, so this is 10 March 2017 at 08:00 local time, which gives the 20170310 in
 * both file names.
 */
const NOW = new Date(2017, 2, 10, 8, 0);

/** A night as the server's history gives it, kept only in a month map. */
const serverNight: DaySummary = {
  dtstring: '20170307',
  isUp: true,
  score: 66,
  time: 6.5,
  startTime: '23:40',
  endTime: '06:10',
  temperature: 36.2,
  deep: { ss: 1.5, qs: 4.5, qx: 0.5 },
  cervical: { ss: 5, sl: 1, xk: 0.5 },
  position: { zc: 2, zj: 3, yc: 1.5 },
  psChange: 9,
  lizhen: 2,
  sweat: 0,
  room: { in: 21.5, out: { min: 0, max: 0 } },
  humdity: { in: 55, out: { min: 0, max: 0 } },
};
/**
 * Readings are text in tenths: rt '215' is the 21.5 and wt '540' the 54 of climateSummary below.
 */
const climateOnly = { dtstring: '20170306', records: [{ dtstring: '2017030614', rt: '215', wt: '540' }] };
const climateSummary: DaySummary = { dtstring: '20170306', isUp: false, room: { in: 21.5, out: { min: 0, max: 0 } }, humdity: { in: 54, out: { min: 0, max: 0 } } };

/** Two stored days (a night and a climate-only day), two month maps, the weather of the worked night. */
function storeWithNights() {
  const ctx = makeTestContext();
  ctx.store.set('appversion', '1.2.3');
  ctx.store.set('20170305', workedNight());
  ctx.store.set('20170306', climateOnly);
  // Filed under the 4th, although the night carries the 5th and starts at 22:00. The means of the
  // two hours, (5 + 3) / 2 = 4 and (40 + 50) / 2 = 45, are the outdoor values in its CSV row.
  ctx.store.set('wt20170304', { '22': { temper: 5, humidity: 40 }, '23': { temper: 3, humidity: 50 } });
  // An older map with a stale copy of the night that is stored in full, and a newer one.
  ctx.store.set('md20170306', { '20170305': { ...serverNight, dtstring: '20170305', score: 10 } });
  // climateSummary has to be filtered out by isNightSummary, or the CSV would gain a row for the
  // 6th.
  ctx.store.set('md20170310', { '20170306': climateSummary, '20170307': serverNight });
  ctx.store.set('uuid', 'token');
  return ctx;
}

function snapshot(ctx: ReturnType<typeof makeTestContext>): Record<string, unknown> {
  return Object.fromEntries(ctx.store.keys().sort().map((k) => [k, ctx.store.storedText(k)]));
}

describe('exporting the stored nights', () => {
  it('writes one CSV row per night, from its own record where stored, else from the month map', () => {
    const ctx = storeWithNights();
    const [csv] = exportFiles(collectExport(ctx.store, NOW, '1.2.3'), NOW);
    expect(csv.name).toBe('sleep-nights-20170310.csv');
    // The byte order mark lets spreadsheet programs recognise UTF-8, and each line, the last too,
    // ends in CRLF. The score of 81 shows that the full record won over the month map's stale 10.
    expect(csv.text).toBe(
      '\ufeff' +
        [
          HEADER,
          '2017-03-05,81,22:00,06:20,8,4.7,3.3,0,4,4,0,1,7,0,4,1,36.5,1,24,4,62.2,45',
          // No weather was stored for it: the outdoor columns stay empty rather than 0.
          '2017-03-07,66,23:40,06:10,6.5,1.5,4.5,0.5,5,1,0.5,2,3,1.5,9,2,36.2,0,21.5,,55,',
        ]
          .map((line) => line + '\r\n')
          .join(''),
    );
  });

  it('writes a header-only CSV for a store without nights', () => {
    const ctx = makeTestContext();
    ctx.store.set('20170306', climateOnly);
    const [csv, json] = exportFiles(collectExport(ctx.store, NOW, ''), NOW);
    expect(csv.text).toBe('\ufeff' + HEADER + '\r\n');
    expect(JSON.parse(json.text)).toMatchObject({ days: { '20170306': climateOnly }, summaries: {}, monthMaps: {} });
  });

  it('writes a JSON that reads back to what the store holds, and leaves the store as it was', () => {
    const ctx = storeWithNights();
    const before = snapshot(ctx);
    const [, json] = exportFiles(collectExport(ctx.store, NOW, '1.2.3'), NOW);
    expect(json.name).toBe('sleep-data-20170310.json');
    const data = JSON.parse(json.text) as ExportData;
    expect(data.format).toBe(1);
    expect(data.appVersion).toBe('1.2.3');
    // exportedAt is UTC text while NOW was built in local time, so the instants are compared,
    // which holds in any time zone.
    expect(new Date(data.exportedAt).getTime()).toBe(NOW.getTime());
    expect(data.days).toEqual({ '20170305': ctx.store.get('20170305'), '20170306': climateOnly });
    expect(data.monthMaps).toEqual({ md20170306: ctx.store.get('md20170306'), md20170310: ctx.store.get('md20170310') });
    expect(Object.keys(data.summaries)).toEqual(['20170305']);
    expect(data.summaries['20170305']).toMatchObject({ score: 81, startTime: '22:00', endTime: '06:20' });
    expect(data.days['20170305']).toHaveProperty('records.length', workedNight().records.length);
    expect(snapshot(ctx)).toEqual(before);
  });

  it('exports a damaged night as stored instead of failing', () => {
    const ctx = makeTestContext();
    const damaged = { dtstring: '20170305', hpTime: { time: 1 }, records: [null, 'x'] };
    ctx.store.set('20170305', damaged);
    const exported = collectExport(ctx.store, NOW, '');
    expect(exported.data.days).toEqual({ '20170305': damaged });
    // No month map exists here, so this night can only come from summaries: getMonthData coped
    // with the bad samples and the catch was not reached.
    expect(exported.nights.map((n) => n.day)).toEqual(['20170305']);
  });

  it('hands both files to the share port, and says "导出失败" when it cannot', async () => {
    const ctx = storeWithNights();
    await exportNights(ctx);
    expect(ctx.ports.share.sharedFiles.map((s) => [s.title, s.files.map((f) => f.mimeType)])).toEqual([
      ['导出数据', ['text/csv', 'application/json']],
    ]);

    ctx.ports.share.failFiles = true;
    // Not awaited yet: exportNights waits for the alert to be answered, so awaiting here would
    // hang before press is reached.
    const failed = exportNights(ctx);
    // Lets the rejected share travel through the catch to the alert; a further await inside
    // exportNights could need another turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '导出失败' }]);
    ctx.ports.ui.press('确定');
    await failed;
  });
});
