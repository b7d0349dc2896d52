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

/** A sample of a normalised night: `ps` and `cv` hold classes, the received bytes are kept. */
export interface DaySample extends NightSample {
  /** zone number of the two received bytes (0 when no zone was loaded) */
  pv?: number;
  /** first zone byte as received */
  ps1?: number;
  /** second zone byte as received */
  cv1?: number;
}

/** Hours with comfortable, loaded and suspended neck support. */
export interface NeckHours {
  ss: number;
  sl: number;
  xk: number;
}

/**
 * A night after the score service has rewritten it: the form stored under its day key
 * once the home screen has run, and the form every screen reads.
 */
export interface DayRecord {
  dtstring: string;
  /** the score service's total, 0 to 100 */
  hpScore: number;
  /** `time`: tenths of an hour on the pillow; `start`: hour + minute ÷ 60 of the first sample */
  hpTime: { time: number; start: number };
  /** deep-sleep hours × 10 */
  hpDeep: number;
  hpCv: NeckHours;
  /** mean posture-stretch minutes; NaN without stretches, which the store reads back as null */
  hpPs: number | null;
  hpPsChange: number;
  /** the report's mean body temperature, tenths °C, or "NaN" */
  hpBt: string;
  /** mean of the non-zero room temperatures, tenths °C, 0 when none */
  hpRt: number;
  hpLp: number;
  /** mean of the non-zero humidities, tenths %, 0 when none */
  hpWt: number;
  hpSweat: number;
  records: DaySample[];
}

/** A climate-only record after the score service has added its means. */
export interface ClimateDayRecord extends ClimateRecord {
  hpWt?: number;
  hpRt?: number;
}

/** Anything the store may hold under a day key. */
export type StoredDay = ReportDayRecord | DayRecord | ClimateDayRecord;

/** Points of the nine parts of a night's score. */
export interface ScoreParts {
  deep: number;
  cervical: number;
  position: number;
  timePart: number;
  temperature: number;
  room: number;
  lizhen: number;
  humdity: number;
  sweat: number;
}

/** A score result; a day without a night has no `totalScore`. */
export interface ScoreResult extends ScoreParts {
  totalScore?: number;
}

/** The score of a night: the nine parts and their total, 0 to 100. */
export interface NightScore extends ScoreParts {
  totalScore: number;
}

/** One hour of outdoor weather; both values come as numbers or numeric text. */
export interface WeatherHour {
  temper: number | string;
  humidity: number | string;
}

/** The weather of one date, hour "00" to "23" → values, stored under "wt" + its day key. */
export type WeatherDay = Record<string, WeatherHour>;
