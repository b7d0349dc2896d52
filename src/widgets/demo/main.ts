/**
 * A page with every widget on it, for looking at them and for the browser tests and
 * the gauge benchmark: the home gauge and two index gauges animating to their
 * targets, and a month calendar over 31 days of February and March 2026.
 * The code operations are on `window.widgets` for scripts driving the page, and the
 * redraw timing of the `gauge-redraw` figure on `window.widgetTiming`.
 * To look at it: `npx vite src/widgets/demo --config vite.config.ts`.
 */
import { createApp, defineComponent, h, onMounted, onUnmounted, ref } from 'vue';
import * as widgets from '../index';
import type { CalendarEntry } from '../index';
import * as widgetTiming from './redrawTiming';

const { BAND_BOTTOM_COLOURS, MonthCalendar, PercenLoader, PercentageLoader, animateProgress, bandOfFraction } = widgets;

declare global {
  interface Window {
    widgets: typeof widgets;
    widgetTiming: typeof widgetTiming;
  }
}
window.widgets = widgets;
window.widgetTiming = widgetTiming;

const query = new URLSearchParams(location.search);
const homeTarget = Number(query.get('home') ?? '0.86');
const weekTarget = Number(query.get('week') ?? '0.72');
const monthTarget = Number(query.get('month') ?? '0.45');

const CLIMATE = [-2, -3, -4, -5, -6, -7, -8, -9, -10];

function monthEntries(): CalendarEntry[] {
  return Array.from({ length: 31 }, (_, i) => {
    const date = new Date(2026, 1, 10 + i);
    if (i % 7 === 3) return { date, score: -1, title: '' };
    if (i >= 22) return { date, score: CLIMATE[i - 22], title: `室内温度:2${i % 10}℃\n室内湿度:5${i % 10}%` };
    const score = ((i * 37) % 100) / 100;
    return { date, score, title: `深睡:${(score * 4).toFixed(1)}h\n浅睡:3.2h\n清醒:0.4h` };
  });
}

const Demo = defineComponent({
  setup() {
    const home = ref(0);
    const week = ref(0);
    const month = ref(0);
    const updateShown = ref(false);
    // Made once: a new list on every animation step would redraw the calendar each time.
    const entries = monthEntries();
    const stops: (() => void)[] = [];
    onMounted(() => {
      stops.push(animateProgress(homeTarget, (f) => (home.value = f)));
      stops.push(animateProgress(weekTarget, (f) => (week.value = f)));
      stops.push(animateProgress(monthTarget, (f) => (month.value = f)));
    });
    onUnmounted(() => stops.forEach((stop) => stop()));
    return () => [
      h('section', { id: 'topLoader' }, [
        h(PercenLoader, {
          width: 200,
          height: 200,
          progress: home.value,
          imageNum: bandOfFraction(homeTarget),
          bottomColor: BAND_BOTTOM_COLOURS[bandOfFraction(homeTarget)],
          onRedraw: () => (updateShown.value = true),
        }),
        h('button', { id: 'genxin', style: { display: updateShown.value ? 'inline-block' : 'none' } }, '更新'),
      ]),
      h('section', [
        h('span', { id: 'weekNumber' }, [
          h(PercentageLoader, { width: 150, height: 150, progress: week.value, imageNum: bandOfFraction(weekTarget), innerText: '周指数' }),
        ]),
        h('span', { id: 'MonthNumber' }, [
          h(PercentageLoader, { width: 150, height: 150, progress: month.value, imageNum: bandOfFraction(monthTarget), innerText: '月指数' }),
        ]),
      ]),
      h('section', { id: 'calendar' }, [h(MonthCalendar, { entries })]),
    ];
  },
});

createApp(Demo).mount('#app');
