/**
 * `<PercenLoader>`: the home gauge in a template; a new `progress` redraws it and
 * every redraw emits "redraw", on which the home screen shows its update button.
 */
import { defineComponent, h, onMounted, ref, watch } from 'vue';
import { percenLoader } from '../percenLoader';
import type { Gauge } from '../ringGauge';

export default defineComponent({
  name: 'PercenLoader',
  props: {
    width: { type: Number, default: 400 },
    height: { type: Number, default: 400 },
    progress: { type: Number, default: 0 },
    imageNum: { type: Number, default: 0 },
    centerImage: { type: String, default: undefined },
    bottomColor: { type: String, default: undefined },
    rank: { type: Number, default: 0 },
  },
  emits: ['redraw'],
  setup(props, { emit, expose }) {
    const host = ref<HTMLElement | null>(null);
    let gauge: Gauge | null = null;
    const build = (): void => {
      if (host.value === null) return;
      host.value.replaceChildren();
      gauge = percenLoader(host.value, { ...props, onRedraw: () => emit('redraw') });
    };
    onMounted(build);
    watch(() => [props.width, props.height, props.imageNum, props.centerImage, props.bottomColor], build);
    watch(
      () => props.progress,
      (fraction) => gauge?.setProgress(fraction),
    );
    expose({ setProgress: (fraction: number) => gauge?.setProgress(fraction) });
    return () => h('div', { ref: host, class: 'percen-loader-host', style: { display: 'inline-block' } });
  },
});
