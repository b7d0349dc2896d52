/** DOM pieces both gauges build from: a sharp canvas and unselectable overlays. */
import type { Box } from './gaugeLayout';

/**
 * A canvas of w × h CSS pixels whose backing store has the screen's pixel density,
 * with its context scaled so that drawing stays in CSS pixels.
 */
export function sharpCanvas(w: number, h: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const density = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * density));
  canvas.height = Math.max(1, Math.round(h * density));
  Object.assign(canvas.style, { display: 'block', width: `${w}px`, height: `${h}px` });
  const ctx = canvas.getContext('2d');
  // A fresh canvas has no other kind of context, so a 2D one is always given.
  if (ctx === null) throw new Error('2D canvas context unavailable');
  ctx.setTransform(canvas.width / w, 0, 0, canvas.height / h, 0, 0);
  return { canvas, ctx };
}

/** An element laid over the canvas at `box`, whose text cannot be selected. */
export function overlay(box: Box, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const el = document.createElement('div');
  Object.assign(el.style, {
    position: 'absolute',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    userSelect: 'none',
    webkitUserSelect: 'none',
    ...style,
  });
  return el;
}

/** Sets an element's text only when it changes, keeping redraws cheap. */
export function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}
