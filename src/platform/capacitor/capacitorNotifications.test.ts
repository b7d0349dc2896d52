/*
 * Tests how reminders become phone notifications, with the plugin replaced by a fake that records
 * what it is asked to cancel and schedule. Scheduling asks for permission, cancels what is
 * pending, then schedules the worked-out times; the tests read the records afterwards. Taps run
 * the other way: the fake keeps the registered listener, and a test calls it to play the user's
 * tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface Scheduled {
  id: number;
  schedule: { at?: Date; every?: string; repeats?: boolean; on?: unknown };
  extra?: { reminderId?: number };
}

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module are set,
 * when the imported port loads the plugin.
 */
const plugin = vi.hoisted(() => {
  const state = {
    pending: [] as { id: number }[],
    cancelled: [] as number[],
    scheduled: [] as Scheduled[],
    tap: undefined as ((action: { notification: { id: number; extra?: unknown } }) => void) | undefined,
  };
  return {
    state,
    LocalNotifications: {
      // Without "granted" the port returns before it cancels or schedules anything, and the
      // records would stay empty.
      requestPermissions: () => Promise.resolve({ display: 'granted' }),
      getPending: () => Promise.resolve({ notifications: state.pending }),
      cancel: ({ notifications }: { notifications: { id: number }[] }) => {
        state.cancelled.push(...notifications.map((n) => n.id));
        return Promise.resolve();
      },
      schedule: ({ notifications }: { notifications: Scheduled[] }) => {
        state.scheduled.push(...notifications);
        return Promise.resolve();
      },
      addListener: (_event: string, listener: typeof state.tap) => {
        state.tap = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
  };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.LocalNotifications }));

import { CapacitorNotifications } from './capacitorPorts';

// The arrays are replaced, not emptied, so a test must read them from the state after its own
// calls. The tap listener stays until the next onTap overwrites it.
beforeEach(() => {
  plugin.state.pending = [];
  plugin.state.cancelled = [];
  plugin.state.scheduled = [];
});

/** Friday 2017-03-10 at 08:00, local time: the first times below are set from it. */
const FRIDAY_8 = new Date(2017, 2, 10, 8, 0, 0);

describe('reminders on the phone', () => {
  it('a daily reminder comes at its time of day from its first time on, not at the gap between scheduling and then', async () => {
    const monday7 = new Date(2017, 2, 13, 7, 0, 0).getTime();
    const friday11 = new Date(2017, 2, 10, 11, 0, 0).getTime();
    await new CapacitorNotifications().schedule([
      { id: 1, title: 't', text: 'a', at: monday7, every: 'day' },
      { id: 2, title: 't', text: 'b', at: friday11, every: 'day' },
    ]);
    const { scheduled } = plugin.state;
    // Each time is a one-off notification of its own: the plugin's repeat would run every 71 and every 3 hours.
    expect(scheduled.every((n) => n.schedule.repeats === undefined && n.schedule.every === undefined)).toBe(true);
    const times = (reminderId: number) =>
      scheduled.filter((n) => n.extra?.reminderId === reminderId).map((n) => n.schedule.at?.toString());
    const daily = (first: number) =>
      Array.from({ length: 31 }, (_, j) => {
        // Stepping the calendar day keeps the hour of the day across a clock change, which adding
        // 24 hours would not.
        const at = new Date(first);
        at.setDate(at.getDate() + j);
        return at.toString();
      });
    expect(times(1)).toEqual(daily(monday7));
    expect(times(2)).toEqual(daily(friday11));
    const ids = scheduled.map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The first time keeps the reminder's own id and the second adds 1000, so the times of one
    // reminder don't replace each other.
    expect(ids.slice(0, 2)).toEqual([1, 1001]);
    expect(scheduled.find((n) => n.schedule.at?.getTime() === friday11)?.id).toBe(2);
  });

  it('replaces the times of an earlier start, and a tap on any time of reminder 1 reads as reminder 1', async () => {
    plugin.state.pending = [{ id: 1 }, { id: 3005 }];
    const notifications = new CapacitorNotifications();
    await notifications.schedule([{ id: 1, title: 't', text: 'a', at: FRIDAY_8.getTime(), every: 'day' }]);
    expect(plugin.state.cancelled).toEqual([1, 3005]);
    const tapped: number[] = [];
    notifications.onTap((id) => tapped.push(id));
    // The id 5001 is that of a later time, so the reminder's id has to come from the extra data;
    // the next tap carries none and falls back to the notification's own id, 2.
    plugin.state.tap?.({ notification: { id: 5001, extra: { reminderId: 1 } } });
    plugin.state.tap?.({ notification: { id: 2 } });
    expect(tapped).toEqual([1, 2]);
  });

  it('keeps within the 64 notifications iOS holds, and a unit it does not know is shown once', async () => {
    const many = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, title: 't', text: 'x', at: FRIDAY_8.getTime(), every: 'day' }));
    await new CapacitorNotifications().schedule([...many, { id: 6, title: 't', text: 'y', at: FRIDAY_8.getTime(), every: 'fortnight' }]);
    const { scheduled } = plugin.state;
    // Five daily reminders with 10 times each and one single time make 51, within the limit of 64.
    expect(scheduled.length).toBeLessThanOrEqual(64);
    expect(scheduled.filter((n) => n.extra?.reminderId === 1)).toHaveLength(10);
    expect(scheduled.filter((n) => n.extra?.reminderId === 6)).toHaveLength(1);
  });
});
