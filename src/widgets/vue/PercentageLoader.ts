/** `<PercentageLoader>`: the index gauge in a template; a new `progress` redraws it. */
import { defineComponent } from 'vue';
import { percentageLoader } from '../percentageLoader';
import { useGaugeHost } from './gaugeHost';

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
    // `progress` is kept out of the rebuild list because listing it would empty the host and make
    // a new gauge at each step. The props are copied when the gauge is made, so a later change to
    // an unlisted one goes unseen.
    return useGaugeHost(
      'percentage-loader-host',
      (host) => percentageLoader(host, { ...props }),
      () => [props.width, props.height, props.imageNum, props.innerText],
      () => props.progress,
      expose,
    );
  },
});
