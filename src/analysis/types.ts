/** Types of the analysed night, shared by the decoder, the report and every reader. */

/**
 * One emitted sample handed from the decoder to the night report: sample time
 * (yyyymmddhhmm), body temperature (tenths °C, 0 for none), room temperature (tenths °C,
 * 0 for none), humidity (tenths %), sleep state, first and second zone byte. Rows that
 * take part in the night split also carry their own position as an eighth value.
 */
export type NightRow = [
  time: string,
  bodyTemp: number,
  roomTemp: number,
  humidity: number,
  state: number,
  zone1: number,
  zone2: number,
  position?: number,
];

/** Sleep states of a sample (`ss`). */
export const SleepState = {
  off: 0,
  gotOn: 1,
  left: 2,
  deep: 4,
  light: 5,
  awake: 6,
} as const;

/** A sample of a night as the report writes it. */
export interface NightSample {
  dtstring: string;
  bt: string;
  rt: number;
  wt: number;
  ss: number;
  ps: number;
  cv: number;
}

/** A night as the report writes it, before the score service rewrites it. */
export interface ReportDayRecord {
  dtstring: string;
  hpScore: string;
  hpTime: { time: string; start: number };
  hpDeep: string;
  hpCv: string;
  hpPs: number;
  hpBt: string;
  hpRt: string;
  hpLp: number;
  hpWt: string;
  records: NightSample[];
}

/** One hour of a climate-only record. */
export interface ClimateHour {
  /** yyyymmddhh */
  dtstring: string;
  /** room temperature, tenths °C, whole number as text */
  rt: string;
  /** humidity, tenths %, whole number as text */
  wt: string;
}

/** The record of a day without a night: hourly room climate only, no `hpTime`. */
export interface ClimateRecord {
  dtstring: string;
  records: ClimateHour[];
}

/** What the decoder returns per day. */
export type DecodedDay = ReportDayRecord | ClimateRecord;

export function isNight(day: { hpTime?: unknown }): boolean {
  return day.hpTime !== undefined && day.hpTime !== null;
}

/** Inside and outside means of one climate measure in a `DaySummary`. */
export interface ClimatePair {
  in: number;
  out: { min: number; max: number };
}

/**
 * The compact summary of one day: stored in the month map, uploaded and received
 * from the server's history. Units: °C, percent and hours. A day without a night has
 * only `dtstring`, `isUp`, `humdity` and `room`.
 */
export interface DaySummary {
  dtstring: string;
  isUp: boolean;
  humdity: ClimatePair;
  room: ClimatePair;
  score?: number;
  lizhen?: number;
  time?: number;
  temperature?: number;
  deep?: { ss: number; qs: number; qx: number };
  cervical?: { ss: number; sl: number; xk: number };
  position?: { zc: number; zj: number; yc: number };
  sweat?: number;
  psChange?: number;
  lizhenArray?: string;
  /** hh:mm */
  startTime?: string;
  /** hh:mm */
  endTime?: string;
  sweatArray?: string;
  /** Off-pillow minutes as a comma list, as the server's history may carry them. */
  lzArray?: string;
}

/** The month map: day key → summary, at most 31 days. */
export type MonthMap = Record<string, DaySummary>;
