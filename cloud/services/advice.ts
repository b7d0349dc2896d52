/**
 * The advice of the daily report: one text per part of the sleep score, chosen by how
 * many of its points the night earned. The texts live in ADVICE below, for whoever looks
 * after the product's voice to edit: each band's text names what was measured (the
 * {placeholders} are filled from the day's summary) and one thing to try.
 */
import { getScore2 } from '../../src/analysis/score';
import type { DaySummary, ScoreParts } from '../../src/analysis/types';

export const ADVICE_FIELDS = ['deep', 'cervical', 'position', 'lizhen', 'timePart', 'temperature', 'environment', 'sweat'] as const;
export type AdviceField = (typeof ADVICE_FIELDS)[number];
export type Advice = Record<AdviceField, string>;

/** The texts of a part by band: `good` from 80 % of its maximum, `fair` from 60 %, `poor` below. */
interface BandTexts {
  good: string;
  fair: string;
  poor: string;
}

export const ADVICE: Record<AdviceField, BandTexts> = {
  deep: {
    good: '深睡{deep}小时，身体得到了充分的修复。保持规律的作息，就能继续睡得这样沉。',
    fair: '深睡{deep}小时，还可以再多一些。试试睡前一小时调暗灯光、放下手机。',
    poor: '深睡只有{deep}小时，身体没能好好休息。今晚试着提早半小时上床，下午起不喝咖啡和浓茶。',
  },
  cervical: {
    good: '颈部舒适支撑{comfortable}小时，颈椎整晚都很放松。继续保持现在的枕头位置。',
    fair: '颈部受压{loaded}小时，支撑还不够理想。躺下时让颈部落在枕头的凸起处试试。',
    poor: '颈部受压{loaded}小时、悬空{suspended}小时，颈椎负担较重。睡前做几分钟颈部拉伸，并让颈部被枕头托住。',
  },
  position: {
    good: '整晚翻身{changes}次，姿态分布均衡。保持这样自然的睡姿就好。',
    fair: '整晚翻身{changes}次，姿态有些偏向一侧。入睡时换另一侧躺下试试。',
    poor: '整晚翻身{changes}次，长时间保持同一姿势容易压迫身体。试着侧卧与平躺交替入睡。',
  },
  lizhen: {
    good: '夜里离枕{times}次，睡得很安稳。继续保持睡前少喝水的好习惯。',
    fair: '夜里离枕{times}次，醒来稍多。睡前两小时少喝水，让卧室保持安静。',
    poor: '夜里离枕{times}次，睡眠被频繁打断。睡前少喝水、排空膀胱；若常常起夜，不妨问问医生。',
  },
  timePart: {
    good: '睡了{hours}小时，{start}入睡，时长和时间都很合适。保持固定的作息吧。',
    fair: '睡了{hours}小时，{start}入睡。试着每天在同一时间上床，让睡眠更充足。',
    poor: '只睡了{hours}小时，{start}入睡。成年人每晚需要7到8小时，今晚试着早点上床。',
  },
  temperature: {
    good: '枕上平均温度{temperature}℃，体温平稳。继续保持合适的被褥厚度。',
    fair: '枕上平均温度{temperature}℃，体温略有起伏。调整一下被褥厚度，让身体不冷不热。',
    poor: '枕上平均温度{temperature}℃，离舒适的范围有些远。看看被褥是否过厚或过薄，睡前用温水泡泡脚。',
  },
  environment: {
    good: '室温{room}℃，湿度{humidity}%，卧室环境很舒适。继续保持通风。',
    fair: '室温{room}℃，湿度{humidity}%，环境还可以更好。室温18到26℃、湿度45%到75%最适合睡眠。',
    poor: '室温{room}℃，湿度{humidity}%，不太适合睡眠。用空调、加湿器或除湿机把室温调到18到26℃、湿度调到45%到75%。',
  },
  sweat: {
    good: '夜汗{sweat}小时，整晚干爽。继续保持卧室通风。',
    fair: '夜汗{sweat}小时，有些出汗。换上透气的睡衣和床品试试。',
    poor: '夜汗{sweat}小时，出汗较多。把室温调低一些、换薄一点的被子；若常常盗汗，不妨问问医生。',
  },
};

/** The text of every part for a day the server holds no summary of. */
export const NO_SUMMARY = '这一天还没有睡眠数据。采集并同步枕头的数据后，就能看到建议了。';
/** The text of the sleep parts for a day with room climate but no night. */
export const NO_NIGHT = '这一天没有睡眠记录，暂时无法给出这一项的建议。';

/** The maximum of each part, and its points out of the score parts. */
const PARTS: Record<AdviceField, { maximum: number; points: (p: ScoreParts) => number }> = {
  deep: { maximum: 20, points: (p) => p.deep },
  cervical: { maximum: 20, points: (p) => p.cervical },
  position: { maximum: 5, points: (p) => p.position },
  lizhen: { maximum: 10, points: (p) => p.lizhen },
  timePart: { maximum: 25, points: (p) => p.timePart },
  temperature: { maximum: 5, points: (p) => p.temperature },
  environment: { maximum: 10, points: (p) => p.humdity + p.room },
  sweat: { maximum: 5, points: (p) => p.sweat },
};

export function bandOf(points: number, maximum: number): keyof BandTexts {
  if (points >= 0.8 * maximum) return 'good';
  if (points >= 0.6 * maximum) return 'fair';
  return 'poor';
}

/** A measure as shown in a text: at most one decimal; "--" when the summary lacks it. */
function shown(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? String(Math.round(n * 10) / 10) : '--';
}

/** The values the texts name, from a stored summary (any part of which may be missing). */
function measuresOf(s: Partial<DaySummary>): Record<string, string> {
  return {
    deep: shown(s.deep?.ss),
    comfortable: shown(s.cervical?.ss),
    loaded: shown(s.cervical?.sl),
    suspended: shown(s.cervical?.xk),
    changes: shown(s.psChange),
    times: shown(s.lizhen),
    hours: shown(s.time),
    start: typeof s.startTime === 'string' && /^\d{1,2}:\d{2}$/.test(s.startTime) ? s.startTime : '--',
    temperature: shown(s.temperature),
    room: shown(s.room?.in),
    humidity: shown(s.humdity?.in),
    sweat: shown(s.sweat),
  };
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * The advice of one day from its stored summary; without one, NO_SUMMARY for every part.
 * The parts are scored the way the app scores the same summary.
 */
export function adviceFor(stored: object | undefined): Advice {
  const advice = {} as Advice;
  // Stored as the app uploaded it: any measure may be missing.
  const summary = stored as Partial<DaySummary> | undefined;
  if (!summary) {
    for (const field of ADVICE_FIELDS) advice[field] = NO_SUMMARY;
    return advice;
  }
  const night = summary.time !== undefined && summary.time !== null;
  const parts = getScore2(summary as DaySummary);
  const values = measuresOf(summary);
  for (const field of ADVICE_FIELDS) {
    if (!night && field !== 'environment') {
      advice[field] = NO_NIGHT;
      continue;
    }
    const { maximum, points } = PARTS[field];
    const earned = points(parts);
    advice[field] = fill(ADVICE[field][bandOf(Number.isFinite(earned) ? earned : 0, maximum)], values);
  }
  return advice;
}
