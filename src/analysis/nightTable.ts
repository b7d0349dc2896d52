/**
 * The table of nights a user takes with them: one row per night, in the units a user
 * reads (hours, °C, percent, times), with the unit in each column's header. The app's
 * export and the support tool's `--csv` write the same table.
 */
import type { DaySummary } from './types';

/** One night of the table: its day key and its summary. */
export interface TableNight {
  day: string;
  summary: DaySummary;
}

type Cell = number | string | undefined;

interface Column {
  header: string;
  cell(s: DaySummary): Cell;
}

/**
 * A measured value of the room or the outdoors; the summaries carry 0 where nothing
 * was measured (no climate samples, no stored weather).
 */
const measured = (value: number | undefined): Cell => (value === 0 ? undefined : value);

const COLUMNS: Column[] = [
  { header: '睡眠得分(分)', cell: (s) => s.score },
  { header: '上枕时间', cell: (s) => s.startTime },
  { header: '起床时间', cell: (s) => s.endTime },
  { header: '睡眠时长(小时)', cell: (s) => s.time },
  { header: '深睡(小时)', cell: (s) => s.deep?.ss },
  { header: '浅睡(小时)', cell: (s) => s.deep?.qs },
  { header: '清醒(小时)', cell: (s) => s.deep?.qx },
  { header: '颈椎舒适(小时)', cell: (s) => s.cervical?.ss },
  { header: '颈椎受力(小时)', cell: (s) => s.cervical?.sl },
  { header: '颈椎悬空(小时)', cell: (s) => s.cervical?.xk },
  { header: '左侧(小时)', cell: (s) => s.position?.zc },
  { header: '中间(小时)', cell: (s) => s.position?.zj },
  { header: '右侧(小时)', cell: (s) => s.position?.yc },
  { header: '翻身(次)', cell: (s) => s.psChange },
  { header: '离枕(次)', cell: (s) => s.lizhen },
  { header: '体温(℃)', cell: (s) => s.temperature },
  { header: '夜汗(小时)', cell: (s) => s.sweat },
  { header: '室内温度(℃)', cell: (s) => measured(s.room?.in) },
  { header: '室外温度(℃)', cell: (s) => measured(s.room?.out?.min) },
  { header: '室内湿度(%)', cell: (s) => measured(s.humdity?.in) },
  { header: '室外湿度(%)', cell: (s) => measured(s.humdity?.out?.min) },
];

export const NIGHT_TABLE_HEADER = ['日期', ...COLUMNS.map((c) => c.header)];

/** A summary of a night, not of a day with only its room climate. */
export function isNightSummary(summary: DaySummary): boolean {
  return typeof summary.time === 'number' || typeof summary.score === 'number';
}

/** yyyymmdd as yyyy-mm-dd. */
function dateOf(day: string): string {
  return /^\d{8}$/.test(day) ? `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}` : day;
}

function text(cell: Cell): string {
  if (cell === undefined || cell === null) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  const value = String(cell);
  // Quoted when it holds a separator, a quote or a line break; a leading formula sign
  // is made harmless so that a spreadsheet shows the text instead of running it.
  const safe = /^[=+\-@]/.test(value) ? "'" + value : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * The nights as CSV: a header line, then one line per night, oldest first; lines end
 * with CRLF, and a byte-order mark leads so that spreadsheets read the Chinese headers
 * as UTF-8.
 */
export function nightsCsv(nights: readonly TableNight[]): string {
  const rows = [...nights]
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0))
    .map((n) => [dateOf(n.day), ...COLUMNS.map((c) => text(c.cell(n.summary)))].join(','));
  return '\ufeff' + [NIGHT_TABLE_HEADER.join(','), ...rows].map((line) => line + '\r\n').join('');
}
