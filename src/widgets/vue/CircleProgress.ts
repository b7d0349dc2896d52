/** `<CircleProgress>`: one arc of a ring, drawn in SVG (see circleProgress.ts for the options). */
import { defineComponent, h, type PropType } from 'vue';
import { arcGeometry, type LineCap } from '../circleProgress';

/**
 * Shared by all instances: url(#id) looks the id up in the whole document, so two rings with the
 * same id would show the same picture.
 */
let patterns = 0;

export default defineComponent({
  name: 'CircleProgress',
  props: {
    fraction: { type: Number, required: true },
    size: { type: Number, required: true },
    thickness: { type: Number, required: true },
    startAngle: { type: Number, required: true },
    color: { type: String, default: undefined },
    picture: { type: String, default: undefined },
    lineCap: { type: String as PropType<LineCap>, default: 'butt' },
    emptyFill: { type: String, default: undefined },
    animate: { type: Boolean, default: false },
  },
  setup(props) {
    // Taken once in setup, so the id stays the same across re-renders.
    const patternId = `circle-progress-pattern-${++patterns}`;
    return () => {
      const { size, thickness } = props;
      const arc = arcGeometry(props);
      // A picture wins over a colour; with neither, the arc is white.
      const stroke = props.picture ? `url(#${patternId})` : (props.color ?? '#ffffff');
      const children = [];
      if (props.picture) {
        // userSpaceOnUse lays the picture over the full size × size square, so the arc uncovers
        // its own part of it and the picture does not shift as the fraction changes.
        children.push(
          h('defs', [
            h('pattern', { id: patternId, patternUnits: 'userSpaceOnUse', width: size, height: size }, [
              h('image', { href: props.picture, width: size, height: size, preserveAspectRatio: 'xMidYMid slice' }),
            ]),
          ]),
        );
      }
      // SVG paints in document order, so the track must come before the arc to lie beneath it.
      if (props.emptyFill) {
        children.push(
          h('circle', { cx: size / 2, cy: size / 2, r: arc.radius, fill: 'none', stroke: props.emptyFill, 'stroke-width': thickness }),
        );
      }
      if (arc.path) {
        // When animated, a single dash as long as the arc starts shifted fully out of sight and
        // slides to offset 0 in 0.6 seconds; freeze keeps it there. Otherwise the dash attribute
        // is left out.
        children.push(
          h('path', {
            class: 'circle-progress-arc',
            d: arc.path,
            fill: 'none',
            stroke,
            'stroke-width': thickness,
            'stroke-linecap': props.lineCap,
            'stroke-dasharray': props.animate ? arc.length : undefined,
          }, props.animate
            ? [h('animate', { attributeName: 'stroke-dashoffset', from: arc.length, to: 0, dur: '0.6s', fill: 'freeze' })]
            : []),
        );
      }
      return h(
        'svg',
        { class: 'circle-progress', width: size, height: size, viewBox: `0 0 ${size} ${size}`, 'aria-hidden': 'true' },
        children,
      );
    };
  },
});
