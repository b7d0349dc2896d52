/**
 * Controller tests of the detail screens: the test context at a fixed moment with fake
 * timers, answers of the first base by path, and the chart areas attached as plain hosts.
 */
import { vi } from 'vitest';
import type { ScreenController } from '../../../app/controller';
import { dayKey, monthKey, StoreKey } from '../../../app/storeKeys';
import { makeTestContext, type TestContext } from '../../../app/testing/testContext';
import type { HttpRequest } from '../../../platform/http';
import type { MetricScope } from '../metricFrame';

export const NODE = 'https://node.test';
export const CHART_AREAS = ['#containerDay', '#containerWeek', '#containerMonth'];

export interface MetricBench {
  ctx: TestContext;
  /** Answers a first-base path ("/new/getHistoryInfo") with a value or a function of the body; a thrown error is a failure. */
  answer(path: string, value: unknown): void;
  /** The bodies sent to a first-base path, in order. */
  sent(path: string): Record<string, unknown>[];
  /** Stores today's month map. */
  monthMap(map: Record<string, unknown>): void;
  open<S extends MetricScope>(ctrl: (ctx: TestContext) => ScreenController<S>): ScreenController<S>;
  /** Lets answers arrive and moves the clock on. */
  advance(ms: number): Promise<void>;
}

/** Fake timers at `now`; the caller restores real ones after each test. */
export function metricBench(now: Date): MetricBench {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  const ctx = makeTestContext();
  ctx.store.set(StoreKey.uuid, 'u-1');
  ctx.store.set(StoreKey.userid, 7);
  const http = ctx.ports.http;
  http.answers.set(ctx.settings.webServer + '/config.json', { nodeurl: NODE, phpurl: 'https://php.test' });
  const bodyOf = (r: HttpRequest) => (r.body ?? {}) as Record<string, unknown>;
  return {
    ctx,
    answer(path, value) {
      http.answers.set(NODE + path, () => {
        const last = http.requests.filter((r) => r.url === NODE + path).at(-1);
        return typeof value === 'function' ? (value as (body: Record<string, unknown>) => unknown)(last ? bodyOf(last) : {}) : value;
      });
    },
    sent: (path) => http.requests.filter((r) => r.url === NODE + path).map(bodyOf),
    monthMap: (map) => ctx.store.set(monthKey(dayKey(new Date())), map),
    open(ctrl) {
      const screen = ctrl(ctx);
      for (const id of CHART_AREAS) screen.scope.attachChart(id, { id });
      return screen;
    },
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
  };
}

/** A sample of a night at a clock time of the given day key, in the stored form. */
export function sample(day: string, clock: string, ss: number, cv = 3): { dtstring: string; ss: number; cv: number; ps: number } {
  return { dtstring: day + clock.replace(':', ''), ss, cv, ps: 2 };
}

/**
 * The samples of the night before `today` (a day key) from "hh:mm state" texts: times
 * before noon fall on `today`, later ones on the day before.
 */
export function stateSamples(today: string, ...texts: string[]): ReturnType<typeof sample>[] {
  const before = dayKey(new Date(Number(today.slice(0, 4)), Number(today.slice(4, 6)) - 1, Number(today.slice(6)) - 1));
  return texts.map((text) => {
    const [clock, ss] = text.split(' ');
    return sample(Number(clock.slice(0, 2)) < 12 ? today : before, clock, Number(ss));
  });
}
