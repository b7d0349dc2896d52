import type { DaySummary } from '../types';

/** A day's summary as the phone keeps it: an ordinary night in every part, with `extra` over it. */
export function daySummary(key: string, score: number, extra: Partial<DaySummary> = {}): DaySummary {
  return {
    dtstring: key,
    isUp: true,
    score,
    time: 7.5,
    lizhen: 1,
    psChange: 20,
    temperature: 36.4,
    sweat: 0.5,
    deep: { ss: 1.5, qs: 5, qx: 1 },
    cervical: { ss: 5, sl: 2, xk: 0.5 },
    position: { zc: 3, zj: 3, yc: 1.5 },
    humdity: { in: 55, out: { min: 60, max: 60 } },
    room: { in: 22, out: { min: 10, max: 10 } },
    startTime: '23:00',
    endTime: '06:30',
    ...extra,
  };
}
