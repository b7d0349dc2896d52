/**
 * The pillow's battery level as the last collection stored it (byte 0 of its battery
 * read, a percentage): a whole 0 to 100, or null before any level was stored.
 */
export function batteryLevelOf(stored: unknown): number | null {
  const level = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
  return typeof level === 'number' && Number.isFinite(level) ? Math.min(100, Math.max(0, level)) : null;
}
