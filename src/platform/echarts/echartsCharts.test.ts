/*
 * Checks the plain option object that `echartsOption` builds from port data, so no chart is drawn
 * and no page element is needed. Each test spreads `base`, overrides the few fields it is about,
 * and reads the axes, series or formatter functions back out of the result. The formatters and the
 * label placer are called directly with hand-made arguments, standing in for the calls ECharts
 * makes while drawing. Most expectations match partially, so an option that is not named in them
 * can change without failing a test.
 */
import { describe, expect, it } from 'vitest';
import { echartsOption } from './echartsCharts';
import type { ChartOptions } from '../charts';

type Series = Record<string, unknown>;

/**
 * The smallest valid chart. The spread is shallow, so a test that gives `valueAxis` or `series`
 * replaces the whole of it.
 */
const base: ChartOptions = { categories: ['1', '2'], valueAxis: {}, series: [] };

describe('the ECharts form of a chart', () => {
  it('is transparent, without title or tooltip unless asked, with white category labels', () => {
    const o = echartsOption(base) as Record<string, Record<string, unknown>>;
    expect(o.backgroundColor).toBe('transparent');
    expect(o.title).toEqual({ show: false });
    expect(o.tooltip).toEqual({ show: false });
    expect(o.xAxis).toMatchObject({ type: 'category', data: ['1', '2'], axisLabel: { color: '#ffffff' } });
    // The value axis hides its labels because `base` gives no `label` function; the category axis
    // needs no such opt-in.
    expect(o.yAxis).toMatchObject({ type: 'value', axisLabel: { show: false } });
  });

  it('an inverted chart puts the categories down the side', () => {
    const o = echartsOption({ ...base, inverted: true }) as Record<string, Record<string, unknown>>;
    expect(o.yAxis).toMatchObject({ type: 'category', inverse: true });
    expect(o.xAxis.type).toBe('value');
  });

  it('fixed ticks bound the axis and carry the formatted labels', () => {
    const label = (v: number) => ({ 1: '悬空', 2: '受力', 3: '舒适' })[v] ?? '';
    const y = (echartsOption({ ...base, valueAxis: { ticks: [0.5, 1, 2, 3, 3.5], label } }) as Record<string, Record<string, unknown>>).yAxis;
    // With no `min` or `max` given, the first and last ticks become the bounds, so the ticks have
    // to be listed in ascending order.
    expect(y).toMatchObject({ min: 0.5, max: 3.5, axisLabel: { show: true, customValues: [0.5, 1, 2, 3, 3.5] } });
    const formatter = (y.axisLabel as { formatter: (v: number) => string }).formatter;
    // 0.5 is a tick without a name; the empty text keeps its grid position but writes nothing
    // beside it.
    expect([0.5, 1, 2, 3].map(formatter)).toEqual(['', '悬空', '受力', '舒适']);
  });

  it('a column range is an invisible base under the range, with nulls kept as empty points', () => {
    const o = echartsOption({ ...base, series: [{ type: 'columnrange', name: 'r', color: '#f00', data: [[2, 5], null] }] });
    // One range series comes out as two stacked bars: [2, 5] gives a base of 2 and a visible bar
    // of 5 - 2 = 3. A null must stay null in both, since a 0 would be a real value.
    const [under, range] = o.series as Series[];
    expect(under).toMatchObject({ type: 'bar', silent: true, data: [2, null], itemStyle: { color: 'transparent' } });
    expect(range).toMatchObject({ type: 'bar', name: 'r', data: [3, null], stack: under.stack });
  });

  it('the tooltip text is escaped and its lines broken', () => {
    const o = echartsOption({ ...base, tooltip: ({ series, value }) => `${series}\n<b>${String(value)}</b>` });
    const formatter = (o.tooltip as { formatter: (p: unknown) => string }).formatter;
    // Escaping has to come before the line break is put in, otherwise the `<br/>` itself would be
    // escaped. The series list is empty here, so the lookup by name finds no range and the point's
    // own value is used.
    expect(formatter({ name: '1', seriesName: 's', dataIndex: 0, value: 4 })).toBe('s<br/>&lt;b&gt;4&lt;/b&gt;');
  });

  it('series keep their names, colours, stacks, labels and markers', () => {
    const o = echartsOption({
      ...base,
      series: [
        { type: 'column', name: '深睡', color: '#8BF4C9', stack: 'night', data: [1, null], dataLabels: { color: '#fff' } },
        { type: 'spline', name: 'm', color: '#ff0', data: [1, 1], marker: 'none', lineWidth: 3 },
        { type: 'scatter', name: 'p', color: '#fff', data: [1, null], marker: { picture: 'a.png', size: 20 } },
      ],
    });
    // The order matches the input only because the one stacked column is already first; stacked
    // columns are moved ahead of the other series. Its label sits inside because it has a stack.
    expect(o.series).toMatchObject([
      { type: 'bar', name: '深睡', stack: 'night', itemStyle: { color: '#8BF4C9' }, label: { show: true, position: 'inside' } },
      { type: 'line', smooth: true, showSymbol: false, lineStyle: { width: 3 } },
      { type: 'scatter', symbol: 'image://a.png', symbolSize: 20 },
    ]);
  });

  it('a second value axis sits on the other side with its own label colour, and its series are measured on it', () => {
    const o = echartsOption({
      ...base,
      valueAxis: { interval: 2, dashed: true },
      secondAxis: { min: 4, max: 10, interval: 2, label: String, labelColor: '#00ff00' },
      series: [
        { type: 'columnrange', name: 'r', color: '#f00', data: [[22, 30], null] },
        { type: 'spline', name: 'h', color: '#0f0', data: [8, null], onSecondAxis: true, dataLabels: { color: '#fff', size: 15 } },
      ],
    }) as Record<string, unknown>;
    // `yAxis` is an array only when a second axis is given; otherwise it is a single object, as
    // the other tests read it.
    const [first, second] = o.yAxis as Record<string, Record<string, unknown>>[];
    expect(first.splitLine).toMatchObject({ show: true, lineStyle: { type: 'dashed' } });
    expect(second).toMatchObject({ position: 'right', min: 4, max: 10, axisLabel: { show: true, color: '#00ff00' }, splitLine: { show: false } });
    const series = o.series as Series[];
    // Three entries for two series: the range fills the first two, and neither names an axis,
    // which leaves them on the first one.
    expect(series.map((s) => s.yAxisIndex)).toEqual([undefined, undefined, 1]);
    expect(series[2]).toMatchObject({ label: { show: true, fontSize: 15, position: 'top' } });
  });

  it('labelled lines and points share one placer that keeps their labels apart; columns keep theirs', () => {
    const o = echartsOption({
      ...base,
      series: [
        { type: 'line', name: 'a', color: '#fff', data: [95, 1], dataLabels: { color: '#fff' } },
        { type: 'spline', name: 'b', color: '#fff', data: [100, 1], dataLabels: { color: '#fff' } },
        { type: 'scatter', name: 'c', color: '#fff', data: [98, 1], dataLabels: { color: '#fff' } },
        { type: 'column', name: 'd', color: '#fff', data: [1, 1], dataLabels: { color: '#fff' } },
        { type: 'line', name: 'e', color: '#fff', data: [1, 1] },
      ],
    });
    const layouts = (o.series as Series[]).map((s) => s.labelLayout);
    expect(typeof layouts[0]).toBe('function');
    // The very same function is expected, not just an equal one: the placer can only keep labels
    // apart if it is told of all of them.
    expect(layouts.slice(1, 3)).toEqual([layouts[0], layouts[0]]);
    expect(layouts.slice(3)).toEqual([undefined, undefined]);
    // Outlined, so that a line crossing a value does not blot it out.
    expect((o.series as Series[])[0]).toMatchObject({ label: { textBorderWidth: 3 } });
    // Room at the top for two values one over the other, which one labelled line does not need.
    const one = echartsOption({ ...base, series: [{ type: 'line', name: 'a', color: '#fff', data: [1, 1], dataLabels: { color: '#fff' } }] });
    // One labelled line gets 26 px; with more than one labelled line or point series, 16 more are
    // added, giving 42.
    expect([o, one].map((x) => (x.grid as { top: number }).top)).toEqual([42, 26]);
    const place = layouts[0] as (p: unknown) => { dy: number };
    const labelRect = { x: 0, y: 40, width: 20, height: 14 };
    // Both labels ask for the same rectangle. The first stays at y 40; the second moves up 15 to y
    // 25, so its 14 px height ends at 39, just clear of the first.
    expect([0, 1].map((seriesIndex) => place({ seriesIndex, dataIndex: 0, labelRect }).dy)).toEqual([0, -15]);
  });

  it('scatter points placed by category index keep several points in one category', () => {
    const points: [number, number][] = [[0, 1], [0, 2], [2, 1]];
    const plain = echartsOption({ ...base, series: [{ type: 'scatter', name: 'd', color: '#ffa240', data: points }] });
    expect((plain.series as Series[])[0].data).toEqual(points);
    const inverted = echartsOption({ ...base, inverted: true, series: [{ type: 'scatter', name: 'd', color: '#ffa240', data: points }] });
    // Data pairs are read as [x, y], and an inverted chart has its values along x, so [2, 1]
    // (category 2, value 1) becomes [1, 2].
    expect((inverted.series as Series[])[0].data).toEqual([[1, 0], [2, 0], [1, 2]]);
  });
  it('points coloured on their own, labels at a distance, a legend and dashed lines between categories', () => {
    const o = echartsOption({
      ...base,
      legend: true,
      categoryGrid: 'dashed',
      series: [
        { type: 'column', name: '体温', color: '#64ccff', data: [36.5, null, 38.2], pointColors: ['#64ccff', '#e9330d', '#e9330d'], dataLabels: { color: '#fff', distance: 10 } },
        { type: 'line', name: 'l', color: '#fff', data: [1, 2] },
      ],
    }) as Record<string, Record<string, unknown>>;
    const [columns, line] = o.series as unknown as Series[];
    // A null point stays a bare null even though a colour is listed for its position; the colours
    // are matched by index, so the third still belongs to 38.2.
    expect(columns.data).toEqual([{ value: 36.5, itemStyle: { color: '#64ccff' } }, null, { value: 38.2, itemStyle: { color: '#e9330d' } }]);
    expect(columns).toMatchObject({ label: { distance: 10 } });
    expect(line.data).toEqual([1, 2]);
    expect(o.legend).toMatchObject({ show: true, data: ['体温', 'l'], textStyle: { color: '#ffffff' } });
    expect(o.xAxis.splitLine).toMatchObject({ show: true, lineStyle: { type: 'dashed' } });
    expect(echartsOption(base).legend).toEqual({ show: false });
    expect((echartsOption({ ...base, valueAxis: { scale: true } }).yAxis as Record<string, unknown>).scale).toBe(true);
  });
});
