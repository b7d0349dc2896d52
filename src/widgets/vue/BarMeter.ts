/**
 * `<BarMeter :goal :value :colour :vertical>`: a track filled to `value` of `goal` in one
 * colour, upright (filling from the bottom) or lying (from the left); the screen writes
 * the value beside it. Values beyond the goal fill it; below 0 (an environment index can
 * fall that low) nothing.
 */
import { defineComponent, h } from 'vue';

/** The filled share of the track, 0 to 1. */
export function barFraction(value: number, goal: number): number {
  if (!(goal > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / goal));
}

export default defineComponent({
  name: 'BarMeter',
  props: {
    goal: { type: Number, default: 100 },
    value: { type: Number, required: true },
    colour: { type: String, required: true },
    vertical: { type: Boolean, default: false },
  },
  setup(props) {
    return () => {
      const share = `${barFraction(props.value, props.goal) * 100}%`;
      const fill = h('div', {
        class: 'bar-meter-fill',
        style: {
          position: 'absolute',
          left: 0,
          bottom: 0,
          background: props.colour,
          borderRadius: 'inherit',
          transition: 'width 0.6s ease-out, height 0.6s ease-out',
          ...(props.vertical ? { width: '100%', height: share } : { height: '100%', width: share }),
        },
      });
      return h(
        'div',
        {
          class: ['bar-meter', props.vertical ? 'vertical' : 'horizontal'],
          role: 'meter',
          'aria-valuemin': 0,
          'aria-valuemax': props.goal,
          'aria-valuenow': props.value,
          style: {
            position: 'relative',
            overflow: 'hidden',
            background: 'rgba(255, 255, 255, 0.15)',
            borderRadius: props.vertical ? '10px' : '7px',
            ...(props.vertical ? { width: '100%', height: '100%' } : { width: '100%', height: '14px' }),
          },
        },
        [fill],
      );
    };
  },
});
