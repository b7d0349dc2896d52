import type { Reminder } from '../notifications';

/**
 * The times at which the phone shows a reminder. The plugin's own repeat of a
 * notification that has a first time runs at the gap between scheduling and that time
 * (a reminder set at 08:00 for 11:00 came every 3 hours), and its repeat by unit alone
 * starts one unit from now, at the wrong time of day. So a reminder goes to the phone as
 * its first time and the repeats after it, each a notification of its own; every start
 * of the app schedules them anew.
 */

/** iOS keeps only an app's 64 soonest pending notifications. */
const PENDING_LIMIT = 64;
/** About a month of repeats ahead of the last start. */
const MAX_TIMES = 31;
/** Time j of a reminder is the notification `id + j * ID_STRIDE`; the first keeps the reminder's id. */
const ID_STRIDE = 1000;

/** Moves a date on by n repeat units, on the calendar where the unit is one. */
const REPEAT: Partial<Record<string, (at: Date, n: number) => void>> = {
  year: (at, n) => at.setFullYear(at.getFullYear() + n),
  month: (at, n) => at.setMonth(at.getMonth() + n),
  'two-weeks': (at, n) => at.setDate(at.getDate() + 14 * n),
  week: (at, n) => at.setDate(at.getDate() + 7 * n),
  day: (at, n) => at.setDate(at.getDate() + n),
  hour: (at, n) => at.setTime(at.getTime() + n * 3600000),
  minute: (at, n) => at.setTime(at.getTime() + n * 60000),
  second: (at, n) => at.setTime(at.getTime() + n * 1000),
};

export interface ReminderTime {
  /** The notification's own id. */
  id: number;
  /** The reminder it belongs to. */
  reminderId: number;
  title: string;
  text: string;
  at: Date;
}

export function reminderTimes(reminders: readonly Reminder[]): ReminderTime[] {
  const repeats = Math.max(1, Math.min(MAX_TIMES, Math.floor(PENDING_LIMIT / Math.max(1, reminders.length))));
  return reminders.flatMap((reminder) => {
    const repeat = REPEAT[reminder.every];
    return Array.from({ length: repeat ? repeats : 1 }, (_, j) => {
      const at = new Date(reminder.at);
      repeat?.(at, j);
      return { id: reminder.id + j * ID_STRIDE, reminderId: reminder.id, title: reminder.title, text: reminder.text, at };
    });
  });
}
