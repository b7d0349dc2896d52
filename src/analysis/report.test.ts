import { describe, expect, it } from 'vitest';
import { report } from './report';
import type { NightRow } from './types';

/** A row at "hh:mm" of the day (24:xx and later roll into the next day). */
function row(at: string, state: number, o: Partial<{ bt: number; rt: number; h: number; z1: number; z2: number }> = {}): NightRow {
  const [h, m] = at.split(':').map(Number);
  const day = 3 + Math.floor(h / 24);
  const time = `201605${String(day).padStart(2, '0')}${String(h % 24).padStart(2, '0')}${String(m).padStart(2, '0')}`;
  return [time, o.bt ?? 0, o.rt ?? 220, o.h ?? 500, state, o.z1 ?? 0, o.z2 ?? 0];
}

/** Rows every `step` minutes from `from` to `to` ("hh:mm", to included), all in one state. */
function run(from: string, to: string, step: number, state: number, o: Parameters<typeof row>[2] = {}): NightRow[] {
  const toMin = (t: string) => t.split(':').map(Number).reduce((h, m) => h * 60 + m);
  const out: NightRow[] = [];
  for (let t = toMin(from); t <= toMin(to); t += step) out.push(row(`${Math.floor(t / 60)}:${t % 60}`, state, o));
  return out;
}

describe('report', () => {
  it('gives a night of a single pair from 21:30 to 07:00 with 5 hours deep full points for the first four parts', () => {
    const rows = [
      row('21:30', 1),
      ...run('21:40', '26:30', 10, 4, { z2: 3 }),
      ...run('26:40', '30:50', 10, 5, { z2: 3 }),
      row('31:00', 2),
    ];
    const r = report('20160504', rows)!;
    // deep 30 + neck 20 + timing 15 + interruptions 10 + posture 5 + sweat 5 + no body 0 + room 5 + humidity 5
    expect(r.hpScore).toBe('95.00');
    expect(r.hpTime).toEqual({ time: '95.00', start: 21 });
    expect(r.hpDeep).toBe('50.00');
    expect(r.hpLp).toBe(0);
    expect(r.hpBt).toBe('NaN');
    expect(r.hpRt).toBe('220.00');
  });

  it('counts the interval across midnight in deep sleep', () => {
    const r = report('20160504', [row('23:50', 1), row('23:58', 4), row('24:03', 4), row('24:10', 2)])!;
    // 8 minutes to 23:58 and 5 more to 00:03
    expect(r.hpDeep).toBe((13 / 6).toFixed(2));
  });

  it('cuts a 13-hour night at a later got-on row, keeping the first row\'s start hour', () => {
    const rows = [row('18:00', 1), row('18:30', 2), row('19:00', 5), row('20:00', 1), ...run('20:10', '30:50', 20, 4), row('31:00', 2)];
    const r = report('20160504', rows)!;
    expect(r.hpTime.start).toBe(18);
    // the span is measured from the got-on row at 20:00 …
    expect(r.hpTime.time).toBe((660 / 6).toFixed(2));
    // … and the row just ahead of it (19:00) becomes the first
    expect(r.records[0].dtstring).toBe('201605031900');
  });

  it('gives nothing for a night over 12 hours that no got-on row shortens', () => {
    expect(report('20160504', [row('18:00', 1), ...run('18:30', '30:30', 60, 4), row('31:00', 2)])).toBeUndefined();
    expect(report('20160504', [])).toBeUndefined();
  });

  it.each([
    // room 25.0 °C raises every body reading by 1.0 °C before the 36.0 °C test
    ['cool room', 250, [355, 349, 0], ['365.00', '0.00', '0.00'], '365.00'],
    ['room at 35.0 °C', 350, [365, 370, 0], ['365.00', '370.00', '0.00'], 'NaN'],
  ])('corrects the body temperature in a %s', (_name, rt, bts, shown, mean) => {
    const rows = [row('22:00', 1, { rt, bt: bts[0] }), row('22:10', 4, { rt, bt: bts[1] }), row('22:20', 2, { rt, bt: bts[2] })];
    const r = report('20160504', rows)!;
    expect(r.records.map((s) => s.bt)).toEqual(shown);
    expect(r.hpBt).toBe(mean);
  });

  it('gives "NaN" texts without room readings, and −1 times off for a single event', () => {
    const r = report('20160504', [row('22:00', 1, { rt: 0 }), row('22:10', 4, { rt: 0 })])!;
    expect(r.hpRt).toBe('NaN');
    expect(r.hpBt).toBe('NaN');
    expect(r.hpLp).toBe(-1);
  });

  it('counts a sweat episode once the air has been dry long enough', () => {
    const wet = { h: 850 };
    const dry = { h: 790 };
    // 3 dry minutes after 02:03, 8 after 02:05 (each counted from 02:00): one episode
    const night = (at0205: { h: number }) => [row('01:00', 1), row('02:00', 4, wet), row('02:03', 4, dry), row('02:05', 4, at0205), row('03:00', 2, wet)];
    const one = report('20160503', night(dry))!;
    const none = report('20160503', night(wet))!;
    // one episode costs 1/20 point; the maximum humidity is under 90 % so nothing else moves
    expect(Number(none.hpScore) - Number(one.hpScore)).toBeCloseTo(0.05, 5);
  });

  it.each([
    ['a first event after midnight loses every timing point', '24:30', '30:00', 0],
    ['an early evening start costs 1.5 points an hour', '20:00', '30:00', 15 - 1.5],
    ['a late rise costs 1.5 points an hour', '22:00', '32:30', 15 - 1.5],
  ])('%s', (_name, on, off, timing) => {
    const base = report('20160504', [row('22:00', 1), row('31:00', 2)])!;
    const r = report('20160504', [row(on, 1), row(off, 2)])!;
    // both nights have no sleep, no neck support, one pair; only timing differs
    expect(Number(r.hpScore) - Number(base.hpScore)).toBeCloseTo(timing - 15, 5);
  });

  it('counts posture stretches longer than an hour, but not the last one', () => {
    const rows = [row('22:00', 1), ...run('22:10', '23:30', 10, 4, { z1: 4 }), ...run('23:40', '25:00', 10, 4, { z1: 2 }), row('25:10', 2, { z1: 4 })];
    expect(report('20160504', rows)!.hpPs).toBe(20);
  });

  it('gives a share of 0 instead of NaN for a night without a span', () => {
    expect(report('20160504', [row('22:00', 1, { z2: 3 }), row('22:00', 2, { z2: 3 })])!.hpCv).toBe('0.00');
  });
});
