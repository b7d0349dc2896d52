/*
 * Tests the two position services over HTTP, city lookup and weather, and then the climate model
 * directly. The server runs on a fixed clock, set to an hour at which China and UTC have different
 * dates, so the expected day keys are exact. The model is checked by broad properties such as
 * season, latitude and daily rhythm rather than by exact figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClimateModel } from './services/weather';
import { startTestCloud, type Login, type TestCloud } from './testing/harness';

describe('reverse geocoding and weather', () => {
  let t: TestCloud;
  let me: Login;
  beforeAll(async () => {
    // 2026-01-10 01:00 in China is still the 9th in UTC.
    t = await startTestCloud('sqlite', { now: () => Date.UTC(2026, 0, 9, 17, 0, 0) });
    me = await t.login('13800000007');
  });
  afterAll(() => t.close());

  it.each([
    [120.16, 30.27, '杭州市'],
    [116.41, 39.9, '北京市'],
    [113.3, 23.1, '广州市'],
    [126.6, 45.7, '哈尔滨市'],
  ])('places %f, %f in %s', async (lng, lat, city) => {
    const r = await fetch(`${t.url}/getGeoCode?lng=${lng}&lat=${lat}`);
    expect(await r.json()).toEqual({ result: true, city });
  });

  // One query per fault: a longitude that is no number, a latitude beyond 90, and a longitude left
  // out.
  it.each(['lng=abc&lat=30', 'lng=120&lat=91', 'lat=30'])('refuses the position %s', async (query) => {
    const r = await fetch(`${t.url}/getGeoCode?${query}`);
    expect(r.status).toBe(400);
  });

  it("answers every hour of the two days a night spans, on China's calendar", async () => {
    const body = { city: '杭州', lng: 120.16, lat: 30.27, ble: '', alias: '', uuid: me.uuid, dvid: me.dvid };
    const r = await t.post('/dorvel/get_weather.php', body, me.uuid);
    expect(r.status).toBe(200);
    // The status shares one object with the day keys, so it has to be split off before the days
    // are counted.
    const { res, ...days } = r.body;
    expect(res).toBe('true');
    // The clock reads 01:00 on the 10th in China, so the answer holds that day and the one before.
    // Counting from the UTC date would give the 8th and 9th.
    expect(Object.keys(days)).toEqual(['20260109', '20260110']);
    for (const hours of Object.values(days) as Record<string, { t: number; h: number }>[]) {
      expect(Object.keys(hours)).toHaveLength(24);
      expect(hours['05']).toEqual({ t: expect.any(Number), h: expect.any(Number) });
    }
    // Asking again must give identical figures, so the weather may not vary from call to call.
    expect((await t.post('/dorvel/get_weather.php', body, me.uuid)).body).toEqual(r.body);
    // A known city name alone will do; an unknown one without a position will not.
    expect((await t.post('/dorvel/get_weather.php', { city: '北京', uuid: me.uuid }, me.uuid)).body.res).toBe('true');
    expect((await t.post('/dorvel/get_weather.php', { city: '无名', uuid: me.uuid }, me.uuid)).body).toEqual({ res: 'false', msg: '未知地点' });
  });
});

describe('the climate model', () => {
  const model = new ClimateModel();
  const beijing = { lat: 39.9, lng: 116.4 };
  // Divides by a fixed 24, so the mean is right just for a day with all its hours.
  const mean = (day: ReturnType<ClimateModel['day']>, f: 't' | 'h') =>
    Object.values(day).reduce((s, v) => s + v[f], 0) / 24;

  it('is cold in a northern winter, warm in its summer, and warmer in the south', () => {
    expect(mean(model.day(beijing, '20260115'), 't')).toBeLessThan(5);
    expect(mean(model.day(beijing, '20260715'), 't')).toBeGreaterThan(20);
    const guangzhou = mean(model.day({ lat: 23.1, lng: 113.3 }, '20260115'), 't');
    const harbin = mean(model.day({ lat: 45.8, lng: 126.5 }, '20260115'), 't');
    expect(guangzhou - harbin).toBeGreaterThan(20);
  });

  it('runs from a low before dawn to a high in the afternoon, humidity the other way', () => {
    for (const day of ['20260301', '20260601', '20261001']) {
      const hours = Object.entries(model.day(beijing, day));
      // The strict comparison keeps the first entry on a tie. That is not the earliest hour:
      // JavaScript lists keys like '10' before keys with a leading zero like '04'.
      const coldest = hours.reduce((a, b) => (b[1].t < a[1].t ? b : a))[0];
      const warmest = hours.reduce((a, b) => (b[1].t > a[1].t ? b : a))[0];
      expect(Number(coldest)).toBeGreaterThanOrEqual(3);
      expect(Number(coldest)).toBeLessThanOrEqual(7);
      expect(Number(warmest)).toBeGreaterThanOrEqual(12);
      expect(Number(warmest)).toBeLessThanOrEqual(16);
      const h = Object.fromEntries(hours);
      expect(h['04'].h).toBeGreaterThan(h['14'].h);
      for (const [, v] of hours) {
        expect(v.h).toBeGreaterThanOrEqual(12);
        expect(v.h).toBeLessThanOrEqual(98);
      }
    }
  });
});
