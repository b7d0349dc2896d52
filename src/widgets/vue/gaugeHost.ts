/**
 * The setup both gauge components share: a host element that gets a fresh gauge when
 * mounted and whenever one of the rebuilding props changes, while a new `progress`
 * only redraws the gauge there is; `setProgress` is exposed for screens that drive it.
 */
import { h, onMounted, ref, watch, type VNode } from 'vue';
import type { Gauge } from '../ringGauge';

export function useGaugeHost(
  hostClass: string,
  make: (host: HTMLElement) => Gauge,
  rebuildOn: () => unknown[],
  progress: () => number,
  expose: (exposed: Record<string, unknown>) => void,
): () => VNode {
  const host = ref<HTMLElement | null>(null);
  let gauge: Gauge | null = null;
  const build = (): void => {
    if (host.value === null) return;
    host.value.replaceChildren();
    gauge = make(host.value);
  };
  onMounted(build);
  watch(rebuildOn, build);
  watch(progress, (fraction) => gauge?.setProgress(fraction));
  expose({ setProgress: (fraction: number) => gauge?.setProgress(fraction) });
  return () => h('div', { ref: host, class: hostClass, style: { display: 'inline-block' } });
}
