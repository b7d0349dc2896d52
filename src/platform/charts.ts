/**
 * The charts port: the few chart kinds the detail screens draw, described as plain data
 * so that a controller test can read what would be drawn. Colours carry meaning (they
 * match the legend pictures under the charts), so every series names its own.
 */

/** Where a chart is drawn: an element of the page; in tests any object with an id. */
export interface ChartHost {
  readonly id: string;
}

/** One value of a series; null is an empty point (a day without data). */
export type ChartValue = number | null;
/** A column range: from, to; null for none. */
export type ChartRange = [number, number] | null;

interface SeriesBase {
  name: string;
  color: string;
  /**
   * Shows the series' values above its points (or inside stacked columns) in this colour,
   * size and distance above the point in px.
   */
  dataLabels?: { color: string; size?: number; distance?: number };
  /** A colour per point (by position) where it differs from the series colour; null keeps the series colour. */
  pointColors?: (string | null)[];
  /** No tooltip for this series even when the chart has one. */
  noTooltip?: boolean;
  /** Measured on the chart's second value axis (`secondAxis`) instead of the first. */
  onSecondAxis?: boolean;
}

export interface ColumnSeries extends SeriesBase {
  type: 'column';
  data: ChartValue[];
  /** Columns of the same stack name sit on top of each other, the first series listed on top. */
  stack?: string;
}

export interface LineSeries extends SeriesBase {
  type: 'line' | 'spline';
  data: ChartValue[];
  /** Line width in px (2 when not given). */
  lineWidth?: number;
  /** Point markers: none, round dots, or a picture (its address). */
  marker?: 'none' | 'dot' | { picture: string; size: number };
  /** Empty points are bridged instead of breaking the line. */
  connectNulls?: boolean;
}

export interface RangeSeries extends SeriesBase {
  type: 'columnrange';
  data: ChartRange[];
}

/** A point placed by category index and value, for several points in one category. */
export type ChartPoint = [category: number, value: number];

export interface ScatterSeries extends SeriesBase {
  type: 'scatter';
  /** One value per category, or points by category index (a category may then hold several). */
  data: ChartValue[] | ChartPoint[];
  /** A picture marker (its address and size in px), or round dots without one. */
  marker?: { picture: string; size: number };
}

export type ChartSeries = ColumnSeries | LineSeries | RangeSeries | ScatterSeries;

export interface ValueAxis {
  min?: number;
  max?: number;
  /** Fixed tick positions; grid lines and labels sit only there. */
  ticks?: number[];
  /** Grid lines every this many units (when no fixed ticks are given). */
  interval?: number;
  /** The label of a tick; an empty text leaves it blank. Without it the axis shows no labels. */
  label?: (value: number) => string;
  /** Draws the axis line itself. */
  line?: boolean;
  /** The colour of the labels (white when not given). */
  labelColor?: string;
  /** Dashed grid lines. */
  dashed?: boolean;
  /** Fits the range to the values instead of reaching down (or up) to 0. */
  scale?: boolean;
}

export interface ChartOptions {
  /** A title over the chart; none when absent. */
  title?: { text: string; color: string };
  /** The category labels along the category axis. */
  categories: string[];
  valueAxis: ValueAxis;
  /** A second value axis on the other side, for the series marked `onSecondAxis`. */
  secondAxis?: ValueAxis;
  series: ChartSeries[];
  /** Categories down the side and values across. */
  inverted?: boolean;
  /** Names the series (in white) above the chart. */
  legend?: boolean;
  /** Grid lines between the categories too, dashed or solid. */
  categoryGrid?: 'dashed' | 'solid';
  /** Tooltip text of a point (lines separated by "\n"); no tooltips when absent. */
  tooltip?: (point: { category: string; series: string; value: number | [number, number] }) => string;
}

export interface Charts {
  /** Draws the chart into the host, replacing whatever chart it held. */
  draw(host: ChartHost, options: ChartOptions): Promise<void>;
  /** Frees the chart of a host that leaves the page. */
  dispose(host: ChartHost): void;
  /** Starts loading the drawing code, so that the first chart does not wait for it. */
  preload(): void;
}
