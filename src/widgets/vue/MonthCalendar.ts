/** `<MonthCalendar :entries>`: the month calendar in a template, redrawn whole when the entries change. */
import { defineComponent, h, onMounted, ref, watch, type PropType } from 'vue';
import type { CalendarEntry } from '../calendarModel';
import { drawCalendar } from '../drawCalendar';

export default defineComponent({
  name: 'MonthCalendar',
  props: {
    entries: { type: Array as PropType<CalendarEntry[]>, required: true },
  },
  setup(props) {
    const host = ref<HTMLElement | null>(null);
    const draw = (): void => {
      if (host.value !== null) drawCalendar(host.value, props.entries);
    };
    onMounted(draw);
    watch(() => props.entries, draw, { deep: true });
    return () => h('div', { ref: host, class: 'month-calendar-host' });
  },
});
