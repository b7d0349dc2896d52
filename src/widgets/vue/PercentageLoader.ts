/** `<PercentageLoader>`: the index gauge in a template; a new `progress` redraws it. */
import { defineComponent, h, onMounted, ref, watch } from 'vue';
import { percentageLoader } from '../percentageLoader';
import type { Gauge } from '../ringGauge';

export default defineComponent({
  name: 'PercentageLoader',
  props: {
    width: { type: Number, default: 400 },
    height: { type: Number, default: 400 },
    progress: { type: Number, default: 0 },
    imageNum: { type: Number, default: 0 },
    innerText: { type: String, default: undefined },
  },
  setup(props, { expose }) {
    const host = ref<HTMLElement | null>(null);
    let gauge: Gauge | null = null;
    // Anything but the fraction makes a fresh gauge, as the screens do with their hosts.
    const build = (): void => {
      if (host.value === null) return;
      host.value.replaceChildren();
      gauge = percentageLoader(host.value, { ...props });
    };
    onMounted(build);
    watch(() => [props.width, props.height, props.imageNum, props.innerText], build);
    watch(
      () => props.progress,
      (fraction) => gauge?.setProgress(fraction),
    );
    expose({ setProgress: (fraction: number) => gauge?.setProgress(fraction) });
    return () => h('div', { ref: host, class: 'percentage-loader-host', style: { display: 'inline-block' } });
  },
});
