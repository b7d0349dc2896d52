import { onMounted, onUnmounted, type Ref } from 'vue';

const MIN_DISTANCE_PX = 60;
/** Swipes from the left edge belong to the side menu. */
const MENU_EDGE_PX = 50;

/**
 * Horizontal swipes on an element: `left` when the finger moves to the left, `right`
 * when it moves to the right; mostly vertical moves (scrolling) and moves from the left
 * edge (the side menu's) are no swipe.
 */
export function useSwipe(el: Ref<HTMLElement | null>, on: { left(): void; right(): void }): void {
  let start: { x: number; y: number } | null = null;
  const down = (e: PointerEvent) => {
    start = e.clientX <= MENU_EDGE_PX ? null : { x: e.clientX, y: e.clientY };
  };
  const up = (e: PointerEvent) => {
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    start = null;
    if (Math.abs(dx) < MIN_DISTANCE_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    if (dx < 0) on.left();
    else on.right();
  };
  const cancel = () => {
    start = null;
  };
  onMounted(() => {
    el.value?.addEventListener('pointerdown', down);
    el.value?.addEventListener('pointerup', up);
    el.value?.addEventListener('pointercancel', cancel);
  });
  onUnmounted(() => {
    el.value?.removeEventListener('pointerdown', down);
    el.value?.removeEventListener('pointerup', up);
    el.value?.removeEventListener('pointercancel', cancel);
  });
}
