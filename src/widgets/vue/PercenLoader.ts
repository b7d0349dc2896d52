/**
 * `<PercenLoader>`: the home gauge in a template; a new `progress` redraws it and
 * every redraw emits "redraw", on which the home screen shows its update button.
 */
import { defineComponent } from 'vue';
import { percenLoader } from '../percenLoader';
import { useGaugeHost } from './gaugeHost';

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
    return useGaugeHost(
      'percen-loader-host',
      (host) => percenLoader(host, { ...props, onRedraw: () => emit('redraw') }),
      () => [props.width, props.height, props.imageNum, props.centerImage, props.bottomColor],
      () => props.progress,
      expose,
    );
  },
});
