/**
 * Keeps the value labels of several series apart where their points meet: two lines that
 * touch on a day would otherwise write their values over each other. Each label is kept
 * where it is unless it covers a label already placed for the same category; then it moves
 * up or down by the least that frees it, never above the chart's top edge.
 */

export interface LabelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the chart tells about a label before placing it. */
export interface LabelPlace {
  seriesIndex: number;
  dataIndex: number;
  /** Where the label would sit, in px of the chart. */
  labelRect: LabelRect;
}

/** Space kept between two labels, in px. */
const GAP = 1;

function overlap(a: LabelRect, b: LabelRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function shifted(r: LabelRect, dy: number): LabelRect {
  return { ...r, y: r.y + dy };
}

/**
 * A label placer for one chart. The chart asks for every label, in an order of its own, each
 * time it lays them out; a label asked for again starts the next layout, which forgets the last.
 */
export function labelSpreader(): (label: LabelPlace) => { dy: number } {
  let placed = new Map<string, LabelRect & { dataIndex: number }>();
  return ({ seriesIndex, dataIndex, labelRect }) => {
    const key = seriesIndex + '/' + dataIndex;
    if (placed.has(key)) placed = new Map();
    // An empty label (a blank value) takes no room.
    const empty = (r: LabelRect) => r.width <= 0 || r.height <= 0;
    const others = [...placed.values()].filter((r) => r.dataIndex === dataIndex && !empty(r));
    const dy = empty(labelRect) ? 0 : freeShift(labelRect, others);
    placed.set(key, { ...shifted(labelRect, dy), dataIndex });
    return { dy };
  };
}

/** The smallest vertical move that leaves the label clear of the others (0 when already clear). */
function freeShift(r: LabelRect, others: LabelRect[]): number {
  const clear = (dy: number) => r.y + dy >= 0 && others.every((o) => !overlap(shifted(r, dy), o));
  if (clear(0)) return 0;
  const candidates = others.flatMap((o) => [o.y - GAP - (r.y + r.height), o.y + o.height + GAP - r.y]);
  const fits = candidates.filter(clear).sort((a, b) => Math.abs(a) - Math.abs(b) || a - b);
  // Below the lowest label there is always room, so some candidate fits.
  return fits[0] ?? Math.max(...others.map((o) => o.y + o.height + GAP - r.y));
}
