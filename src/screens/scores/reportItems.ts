/**
 * The eight items of the daily report: each part of the sleep score with its points, its
 * maximum, its rating colours and the server's advice for it.
 */
import type { ScoreParts } from '../../analysis/types';
import { itemRating } from './ratings';

/** The fields of the advice answer, one per item. */
export type AdviceField = 'deep' | 'cervical' | 'position' | 'lizhen' | 'timePart' | 'temperature' | 'environment' | 'sweat';

interface ItemKind {
  field: AdviceField;
  label: string;
  maximum: number;
  points(parts: ScoreParts): number;
}

/** In the report's order. The environment joins the room and humidity points. */
export const REPORT_ITEMS: readonly ItemKind[] = [
  { field: 'deep', label: '深睡', maximum: 20, points: (p) => p.deep },
  { field: 'cervical', label: '颈椎', maximum: 20, points: (p) => p.cervical },
  { field: 'position', label: '姿态', maximum: 5, points: (p) => p.position },
  { field: 'lizhen', label: '离枕', maximum: 10, points: (p) => p.lizhen },
  { field: 'timePart', label: '时长', maximum: 25, points: (p) => p.timePart },
  { field: 'temperature', label: '体温', maximum: 5, points: (p) => p.temperature },
  { field: 'environment', label: '环境', maximum: 10, points: (p) => p.humdity + p.room },
  { field: 'sweat', label: '夜汗', maximum: 5, points: (p) => p.sweat },
];

export interface ReportItem {
  field: AdviceField;
  label: string;
  maximum: number;
  points: number;
  /** The badge's background. */
  colour: string;
  /** The slash and the maximum. */
  dark: string;
  advice: string;
}

export const NO_ADVICE = '暂无';

/** Points to one decimal at most (a summary's posture points are what is left of its score). */
const pointsOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 10) / 10 : 0);

/** The eight items; without score parts every item has 0 points. Advice that is no text reads "暂无". */
export function reportItems(parts: ScoreParts | null, advice: Partial<Record<AdviceField, unknown>>): ReportItem[] {
  return REPORT_ITEMS.map((kind) => {
    const points = parts ? pointsOf(kind.points(parts)) : 0;
    const text = advice[kind.field];
    return {
      field: kind.field,
      label: kind.label,
      maximum: kind.maximum,
      points,
      ...itemRating(points, kind.maximum),
      advice: typeof text === 'string' && text.trim() !== '' ? text : NO_ADVICE,
    };
  });
}
