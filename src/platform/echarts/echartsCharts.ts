/**
 * The charts port on ECharts, built from only the chart kinds and parts the screens use.
 * This module is loaded on its own (dynamic import), with the first chart screen.
 */
import * as echarts from 'echarts/core';
import { BarChart, LineChart, ScatterChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { LabelLayout } from 'echarts/features';
import { SVGRenderer } from 'echarts/renderers';
import { labelSpreader, type LabelPlace } from './labelSpread';
import type { ChartHost, ChartOptions, Charts, ChartSeries, ValueAxis } from '../charts';

echarts.use([BarChart, LineChart, ScatterChart, GridComponent, LegendComponent, TitleComponent, TooltipComponent, LabelLayout, SVGRenderer]);

const WHITE = '#ffffff';
const GRID_LINE = 'rgba(255,255,255,0.25)';
const MAX_ALL_LABELS = 12;
/**
 * The outline of the values written at line and point series, in the dark blue the charts
 * stand on: a value that another series' line crosses stays readable.
 */
const LABEL_HALO = '#08214a';

type SeriesOption = Record<string, unknown>;

/** Places a label of a line or point series clear of the other series' labels on its category. */
type LabelPlacer = (label: LabelPlace) => { dy: number };

/** Line and point series write their values over their points, where another series' may stand. */
function spreads(series: ChartSeries): boolean {
  return series.type === 'line' || series.type === 'spline' || series.type === 'scatter';
}

function label(series: ChartSeries, placer: LabelPlacer): SeriesOption {
  const spread = spreads(series);
  return series.dataLabels
    ? {
        ...(spread ? { labelLayout: placer } : {}),
        label: {
          show: true,
          ...(spread ? { textBorderColor: LABEL_HALO, textBorderWidth: 3 } : {}),
          color: series.dataLabels.color,
          position: series.type === 'column' && series.stack ? 'inside' : 'top',
          fontSize: series.dataLabels.size,
          distance: series.dataLabels.distance,
          // A zero segment has no height; its label would only sit on its neighbour's.
          formatter: (p: { value: unknown }) => (p.value === 0 || p.value === null ? '' : String(p.value)),
        },
      }
    : {};
}

/** Values as ECharts data, a point whose colour differs from the series' carrying its own. */
function coloured(data: readonly (number | null)[], colors: readonly (string | null)[] | undefined): unknown[] {
  if (!colors) return [...data];
  return data.map((value, i) => {
    const color = colors[i];
    return value === null || !color ? value : { value, itemStyle: { color } };
  });
}

/** One port series as ECharts series; a column range becomes an invisible base with the range on top. */
function seriesOf(series: ChartSeries, index: number, inverted: boolean, placer: LabelPlacer): SeriesOption[] {
  const axis = series.onSecondAxis ? { [inverted ? 'xAxisIndex' : 'yAxisIndex']: 1 } : {};
  const common = { name: series.name, itemStyle: { color: series.color }, tooltip: { show: !series.noTooltip }, ...axis, ...label(series, placer) };
  switch (series.type) {
    case 'column':
      return [{ ...common, type: 'bar', data: coloured(series.data, series.pointColors), stack: series.stack, barMaxWidth: 24 }];
    case 'line':
    case 'spline': {
      const marker = series.marker ?? 'dot';
      return [
        {
          ...common,
          type: 'line',
          data: coloured(series.data, series.pointColors),
          smooth: series.type === 'spline',
          connectNulls: series.connectNulls ?? false,
          lineStyle: { color: series.color, width: series.lineWidth ?? 2 },
          showSymbol: marker !== 'none',
          symbol: typeof marker === 'object' ? 'image://' + marker.picture : 'circle',
          symbolSize: typeof marker === 'object' ? marker.size : 6,
        },
      ];
    }
    case 'columnrange': {
      const stack = 'range' + index;
      return [
        {
          type: 'bar',
          stack,
          ...axis,
          silent: true,
          tooltip: { show: false },
          itemStyle: { color: 'transparent' },
          data: series.data.map((r) => (r ? Math.min(r[0], r[1]) : null)),
        },
        { ...common, type: 'bar', stack, barMaxWidth: 24, data: series.data.map((r) => (r ? Math.abs(r[1] - r[0]) : null)) },
      ];
    }
    case 'scatter':
      return [
        {
          ...common,
          type: 'scatter',
          // Points by category index; ECharts takes them as [x, y], so an inverted chart swaps them.
          data: (series.data as unknown[]).map((d) => (Array.isArray(d) && inverted ? [d[1], d[0]] : d)),
          symbol: series.marker ? 'image://' + series.marker.picture : 'circle',
          symbolSize: series.marker?.size ?? 8,
        },
      ];
  }
}

/**
 * Stacked columns list their top segment first; ECharts stacks upwards in series order,
 * so they go in reversed, and before the lines, which are then drawn over them.
 */
function drawOrder(series: readonly ChartSeries[]): ChartSeries[] {
  const stacked = series.filter((s) => s.type === 'column' && s.stack !== undefined);
  return [...stacked.reverse(), ...series.filter((s) => !stacked.includes(s))];
}

/** A value axis; the second one sits on the other side and draws no grid of its own. */
function valueAxisOf(v: ValueAxis, first: boolean, inverted: boolean): Record<string, unknown> {
  const ticks = v.ticks;
  return {
    type: 'value',
    position: first ? undefined : inverted ? 'top' : 'right',
    min: v.min ?? ticks?.[0],
    max: v.max ?? ticks?.[ticks.length - 1],
    interval: ticks ? undefined : v.interval,
    scale: v.scale ?? false,
    axisLine: { show: v.line ?? false },
    axisTick: { show: false },
    axisLabel: v.label
      ? { show: true, color: v.labelColor ?? WHITE, formatter: (value: number) => v.label?.(value) ?? '', customValues: ticks }
      : { show: false },
    splitLine: { show: first && !ticks, lineStyle: { color: GRID_LINE, type: v.dashed ? 'dashed' : 'solid' } },
  };
}

/** The ECharts option of a port chart. */
export function echartsOption(options: ChartOptions): Record<string, unknown> {
  const { valueAxis: v, inverted } = options;
  const categoryAxis = {
    type: 'category',
    data: options.categories,
    // Down the side, the first category (the evening) sits at the top and time runs down.
    inverse: inverted ?? false,
    // A week shows every date; a night's many sample times are thinned to what fits. Those
    // sit at the chart's very edges, where a centred first or last time would be cut off:
    // along the bottom the end times are aligned inward.
    axisLabel:
      options.categories.length <= MAX_ALL_LABELS
        ? { color: WHITE, interval: 0 }
        : { color: WHITE, interval: 'auto', ...(inverted ? {} : { alignMinLabel: 'left', alignMaxLabel: 'right' }) },
    axisLine: { lineStyle: { color: GRID_LINE } },
    axisTick: { show: false },
    splitLine: options.categoryGrid ? { show: true, lineStyle: { color: GRID_LINE, type: options.categoryGrid } } : { show: false },
  };
  const valueAxis = valueAxisOf(v, true, inverted ?? false);
  const second = options.secondAxis ? valueAxisOf(options.secondAxis, false, inverted ?? false) : undefined;
  const valueAxes = second ? [valueAxis, second] : valueAxis;
  // Range series are drawn as two bars; a tooltip names the original range.
  const ranges = new Map(options.series.map((s) => [s.name, s]));
  const tooltip = options.tooltip;
  // One placer for the whole chart: it keeps the labels of all its series apart.
  const placer = labelSpreader();
  const labelled = options.series.some((x) => x.dataLabels && !(x.type === 'column' && x.stack));
  // Where several series write their values, two may meet at the top and stand one over the other.
  const stackedLabels = options.series.filter((x) => x.dataLabels && spreads(x)).length > 1 ? 16 : 0;
  return {
    backgroundColor: 'transparent',
    animation: false,
    title: options.title ? { text: options.title.text, left: 'center', textStyle: { color: options.title.color, fontSize: 15 } } : { show: false },
    legend: options.legend
      ? { show: true, top: options.title ? 26 : 0, data: options.series.map((s) => s.name), textStyle: { color: WHITE }, itemHeight: 10 }
      : { show: false },
    // Labels above the highest points need room under the top edge.
    grid: { left: 8, right: 8, top: (options.title ? 36 : labelled ? 26 : 14) + stackedLabels + (options.legend ? 24 : 0), bottom: 8, containLabel: true },
    xAxis: inverted ? valueAxes : categoryAxis,
    yAxis: inverted ? categoryAxis : valueAxes,
    tooltip: tooltip
      ? {
          trigger: 'item',
          confine: true,
          formatter: (p: { name: string; seriesName: string; dataIndex: number; value: unknown }) => {
            const s = ranges.get(p.seriesName);
            const value = s?.type === 'columnrange' ? s.data[p.dataIndex] : p.value;
            if (value === null || value === undefined) return '';
            const text = tooltip({ category: p.name, series: p.seriesName, value: value as number | [number, number] });
            // The text is ours, but keep it text: escape before ECharts writes it as markup.
            return echarts.format.encodeHTML(text).replace(/\n/g, '<br/>');
          },
        }
      : { show: false },
    series: drawOrder(options.series).flatMap((s, i) => seriesOf(s, i, inverted ?? false, placer)),
  };
}

export class EchartsCharts implements Charts {
  private readonly drawn = new Map<ChartHost, echarts.ECharts>();

  async draw(host: ChartHost, options: ChartOptions): Promise<void> {
    if (!(host instanceof HTMLElement)) return;
    let chart = this.drawn.get(host);
    if (!chart || chart.isDisposed()) {
      chart = echarts.init(host, undefined, { renderer: 'svg' });
      this.drawn.set(host, chart);
    }
    chart.setOption(echartsOption(options), { notMerge: true });
  }

  dispose(host: ChartHost): void {
    this.drawn.get(host)?.dispose();
    this.drawn.delete(host);
  }

  preload(): void {}
}
