/**
 * `report`: one night's rows → its `DayRecord`, with the night's first score.
 * Durations are sums of clock intervals, each counted for the row at its end.
 */
import { SleepState, type NightRow, type NightSample, type ReportDayRecord } from './types';
import { clockInterval, min2hour, minutesBetween, str2400 } from './timeText';

const MAX_SPAN = 720;
const SWEAT_HUMIDITY = 799;

const TIME = 0;
const BODY = 1;
const ROOM = 2;
const HUMIDITY = 3;
const STATE = 4;
const ZONE1 = 5;
const ZONE2 = 6;

export function report(dayKey: string, input: NightRow[]): ReportDayRecord | undefined {
  if (input.length === 0) return undefined;
  const startHour = Number(input[0][TIME].slice(8, 10));
  const cut = cutToTwelveHours(input);
  if (!cut) return undefined;
  const { rows, span } = cut;

  const m = measure(rows);
  const roomMean = meanAbove0(rows.map((r) => r[ROOM]));
  const bodyMean = correctBodyTemperature(rows, roomMean);
  const score = nightScore(m, roomMean, bodyMean);

  const records: NightSample[] = rows.map((r) => ({
    dtstring: r[TIME],
    bt: r[BODY].toFixed(2),
    rt: r[ROOM],
    wt: r[HUMIDITY],
    ss: r[STATE],
    ps: r[ZONE1],
    cv: r[ZONE2],
  }));
  return {
    dtstring: dayKey,
    hpScore: score.toFixed(2),
    hpTime: { time: min2hour(span), start: startHour },
    hpDeep: min2hour(m.deep),
    // a night whose rows all share one minute has no span to take a share of
    hpCv: (span > 0 ? (100 * m.comfortable) / span : 0).toFixed(2),
    hpPs: 10 * m.longPostures,
    hpBt: bodyMean.toFixed(2),
    hpRt: roomMean.toFixed(2),
    hpLp: Math.floor(m.events.length / 2 - 1),
    hpWt: m.humidityMean.toFixed(2),
    records,
  };
}

/**
 * A night over 12 hours starts again at the row just ahead of the first later
 * got-on row from which less than 12 hours remain; none such, no night.
 */
function cutToTwelveHours(rows: NightRow[]): { rows: NightRow[]; span: number } | undefined {
  const lastTime = rows[rows.length - 1][TIME];
  let span = minutesBetween(rows[0][TIME], lastTime);
  if (span > MAX_SPAN) {
    for (let i = 2; i < rows.length; i++) {
      if (rows[i][STATE] !== SleepState.gotOn) continue;
      const rest = minutesBetween(rows[i][TIME], lastTime);
      if (rest < MAX_SPAN) {
        rows = rows.slice(i - 1);
        span = rest;
        break;
      }
    }
  }
  return span > MAX_SPAN ? undefined : { rows, span };
}

interface NightMeasures {
  events: string[];
  sleep: number;
  deep: number;
  comfortable: number;
  suspended: number;
  longPostures: number;
  humidityMean: number;
  humidityMax: number;
  humidityMin: number;
  sweatEpisodes: number;
}

function measure(rows: NightRow[]): NightMeasures {
  const m: NightMeasures = {
    events: [],
    sleep: 0,
    deep: 0,
    comfortable: 0,
    suspended: 0,
    longPostures: 0,
    humidityMean: rows[0][HUMIDITY],
    humidityMax: rows[0][HUMIDITY],
    humidityMin: rows[0][HUMIDITY],
    sweatEpisodes: 0,
  };
  let posture = 0;
  let postureLength = 0;
  let sweatOpenedAt = '';
  let sweatMinutes = 0;

  rows.forEach((row, i) => {
    const interval = i === 0 ? 0 : clockInterval(rows[i - 1][TIME], row[TIME]);
    const state = row[STATE];
    if (state === SleepState.gotOn || state === SleepState.left) m.events.push(row[TIME]);
    if (state === SleepState.deep) {
      m.sleep += interval;
      m.deep += interval;
    } else if (state === SleepState.light) m.sleep += interval;

    const h = row[HUMIDITY];
    if (i > 0) {
      if (row[ZONE2] === 3) m.comfortable += interval;
      else if (row[ZONE2] === 1) m.suspended += interval;

      const zone = row[ZONE1];
      if (zone !== 0) {
        if (zone === posture) postureLength += interval;
        else {
          if (postureLength > 60) m.longPostures++;
          posture = zone;
          postureLength = 0;
        }
      }

      m.humidityMean = (m.humidityMean + h) / 2;
      m.humidityMax = Math.max(m.humidityMax, h);
      m.humidityMin = Math.min(m.humidityMin, h);
    }

    // A sweat episode counts once the air has been dry again for more than 5 minutes,
    // measured each time from the moment it began.
    if (sweatOpenedAt === '') {
      if (h > SWEAT_HUMIDITY) sweatOpenedAt = row[TIME];
    } else if (h <= SWEAT_HUMIDITY) {
      sweatMinutes += clockInterval(sweatOpenedAt, row[TIME]);
      if (sweatMinutes > 5) {
        m.sweatEpisodes++;
        sweatMinutes = 0;
        sweatOpenedAt = '';
      }
    }
  });
  return m;
}

function meanAbove0(values: number[]): number {
  let sum = 0;
  let n = 0;
  for (const v of values) {
    if (v > 0) {
      sum += v;
      n++;
    }
  }
  return n > 0 ? sum / n : NaN;
}

/**
 * In a cool room the pillow reads the body low: raise every reading by the room's
 * distance to 35.0 °C, drop what is still under 36.0 °C, and give the mean (NaN
 * for none). In a room at 35.0 °C or more, or without a room reading, the night has
 * no body temperature and the rows stay as they are.
 */
function correctBodyTemperature(rows: NightRow[], roomMean: number): number {
  if (!(roomMean < 350)) return NaN;
  const raise = (350 - roomMean) / 10;
  let sum = 0;
  let n = 0;
  for (const row of rows) {
    if (row[BODY] <= 0) continue;
    const bt = row[BODY] + raise;
    row[BODY] = bt < 360 ? 0 : bt;
    if (bt >= 360) {
      sum += bt;
      n++;
    }
  }
  return n > 0 ? sum / n : NaN;
}

function nightScore(m: NightMeasures, roomMean: number, bodyMean: number): number {
  const deep = m.deep >= 240 ? 30 : (m.deep / 240) * 30;

  let neck: number;
  if (m.sleep === 0) neck = m.comfortable > 0 ? 20 : 0;
  else {
    const c = (10 * m.comfortable) / m.sleep;
    const u = (10 * m.suspended) / m.sleep;
    neck = c > 8 ? 20 : m.comfortable > m.suspended ? 2 * (c - u) : 0;
  }

  let y = 0;
  if (m.events.length > 0) {
    const first = str2400(m.events[0]) - 1260;
    const last = str2400(m.events[m.events.length - 1]) - 450;
    if (first < 0) y += (first / 60) * 1.5;
    if (last > 0) y -= (last / 60) * 1.5;
  }
  const timing = y > -15 ? 15 + y : 0;

  const pairs = m.events.length / 2;
  const interruptions = pairs <= 1 ? 10 : Math.max(0, 10 - (pairs - 1));
  const posture = m.longPostures < 5 ? 5 - m.longPostures : 0;
  const sweat = m.sweatEpisodes < 20 ? 5 - m.sweatEpisodes / 20 : 0;
  const body = bodyMean < 385 ? 2.5 : 0;

  let room = 5;
  if (!Number.isNaN(roomMean)) {
    let r = 0;
    if (roomMean > 300) r = -((roomMean - 300) / 10) * 0.5;
    else if (roomMean < 150) r = -((150 - roomMean) / 10) * 0.5;
    room = r <= -5 ? 0 : 5 + r;
  }

  let hy = 0;
  if (m.humidityMax > 900) hy -= ((m.humidityMax - 900) / 10) * 0.5;
  if (m.humidityMin < 300) hy -= ((300 - m.humidityMin) / 10) * 0.5;
  const humidity = hy <= -5 ? 0 : 5 + hy;

  return deep + neck + timing + interruptions + posture + sweat + body + room + humidity;
}
