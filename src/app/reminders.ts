import type { ConfigFile } from '../server/serverClient';
import type { Reminder } from '../platform/notifications';

interface ReminderPlan {
  title: string;
  text: string;
  hour: number;
  minute: number;
  every: string;
}

const BUILT_IN: ReminderPlan[] = [
  { title: '鹭眠智能', text: '亲爱的主人，快来看看您今天睡了几分？', hour: 7, minute: 0, every: 'day' },
  { title: '鹭眠智能', text: '睡眠排行榜新鲜出炉，快来看看您排第几？', hour: 11, minute: 0, every: 'day' },
];

const FRIDAY = 5;
const SATURDAY = 6;
const SUNDAY = 0;

/**
 * The first time of a reminder at `hour`:`minute` (the current seconds kept): the next
 * Monday to Friday at that time, today included when it has not passed yet.
 */
export function firstReminderTime(now: Date, hour: number, minute: number): Date {
  const at = new Date(now.getTime());
  at.setHours(hour, minute);
  const day = now.getDay();
  const passed = at.getTime() < now.getTime();
  const shift = passed
    ? day === FRIDAY ? 3 : day === SATURDAY ? 2 : 1
    : day === SATURDAY ? 2 : day === SUNDAY ? 1 : 0;
  at.setDate(at.getDate() + shift);
  return at;
}

/** Plans with their ids (entry k is id k; an entry without a usable time is left out). */
function plansFrom(config: ConfigFile | undefined): [number, ReminderPlan][] {
  if (!config) return BUILT_IN.map((plan, i) => [i + 1, plan]);
  const list: unknown = config.notification;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown, i): [number, ReminderPlan][] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { title, text, hour, minute, every } = entry as Record<string, unknown>;
    const h = Number(hour);
    const m = Number(minute);
    if (!Number.isInteger(h) || h < 0 || h > 23 || !Number.isInteger(m) || m < 0 || m > 59) return [];
    return [[i + 1, { title: String(title ?? ''), text: String(text ?? ''), hour: h, minute: m, every: String(every ?? 'day') }]];
  });
}

/** The reminders to schedule: the configuration's list when there is a configuration, else the built-in two. */
export function remindersFor(config: ConfigFile | undefined, now: Date): Reminder[] {
  return plansFrom(config).map(([id, plan]) => ({
    id,
    title: plan.title,
    text: plan.text,
    at: firstReminderTime(now, plan.hour, plan.minute).getTime(),
    every: plan.every,
  }));
}
