/**
 * The gauge animation both screens use: from 0, 25 ms after the start and then every
 * 25 ms the shown value grows by 0.02, capped at the target, and is handed to
 * `setProgress`; the steps stop at the target. Gives a stop function for screens
 * that go away mid-animation.
 */
import { clampFraction } from './gaugeGeometry';

const STEP_MS = 25;
const STEP_PERCENT = 2;

export function animateProgress(target: number, setProgress: (fraction: number) => void): () => void {
  const goal = clampFraction(target);
  let steps = 0;
  const timer = setInterval(() => {
    steps++;
    // Counting whole steps keeps 50 steps at exactly 1, where adding 0.02 would drift.
    const shown = Math.min(goal, (steps * STEP_PERCENT) / 100);
    if (shown >= goal) clearInterval(timer);
    setProgress(shown);
  }, STEP_MS);
  return () => clearInterval(timer);
}
