/** A 2D context that keeps what was painted, with the path and clip each paint used. */
import type { Context2D } from '../context2d';

export interface ArcCall {
  x: number;
  y: number;
  r: number;
  start: number;
  end: number;
  ccw: boolean;
}

/**
 * An image carries the clip in force when it was drawn, or null if there was none.
 */
export type Paint<Img> =
  | { op: 'clear'; rect: [number, number, number, number] }
  | { op: 'fill'; style: string; path: ArcCall[] }
  | { op: 'clip'; path: ArcCall[] }
  | { op: 'image'; image: Img; rect: [number, number, number, number]; clip: ArcCall[] | null }
  | { op: 'save' }
  | { op: 'restore' };

export class RecordingContext<Img = string> implements Context2D<Img> {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  readonly paints: Paint<Img>[] = [];
  private path: ArcCall[] = [];
  private clipPath: ArcCall[] | null = null;
  /**
   * Holds the clip saved by each open save(); other state, such as fillStyle, is not saved.
   */
  private readonly stack: (ArcCall[] | null)[] = [];

  clearRect(x: number, y: number, w: number, h: number): void {
    this.paints.push({ op: 'clear', rect: [x, y, w, h] });
  }
  beginPath(): void {
    this.path = [];
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    // A browser canvas also throws on a negative radius, so a bad geometry fails in tests as well.
    if (r < 0) throw new RangeError(`negative radius ${r}`);
    this.path.push({ x, y, r, start, end, ccw });
  }
  /**
   * Records nothing, as a path here is only its list of arcs.
   */
  closePath(): void {}
  fill(): void {
    // The path is copied because arcs added before the next beginPath would otherwise change this
    // record.
    this.paints.push({ op: 'fill', style: String(this.fillStyle), path: [...this.path] });
  }
  save(): void {
    this.stack.push(this.clipPath);
    this.paints.push({ op: 'save' });
  }
  clip(): void {
    // Replaces the current clip instead of intersecting with it, which matches a canvas as long as
    // no other clip is active.
    this.clipPath = [...this.path];
    this.paints.push({ op: 'clip', path: [...this.path] });
  }
  restore(): void {
    // Without a matching save() the clip becomes null, meaning unclipped.
    this.clipPath = this.stack.pop() ?? null;
    this.paints.push({ op: 'restore' });
  }
  drawImage(image: Img, dx: number, dy: number, dw: number, dh: number): void {
    this.paints.push({ op: 'image', image, rect: [dx, dy, dw, dh], clip: this.clipPath });
  }

  /** The paints since the last clear, i.e. the latest redraw. */
  lastRedraw(): Paint<Img>[] {
    // Before any clear the index is -1, and Math.max turns it into 0, so all paints are returned.
    const i = this.paints.map((p) => p.op).lastIndexOf('clear');
    return this.paints.slice(Math.max(0, i));
  }

  /** The latest redraw in short: op and colour, for checking the order of layers. */
  lastOrder(): string[] {
    return this.lastRedraw().map((p) => (p.op === 'fill' ? `fill ${p.style}` : p.op === 'image' ? `image ${String(p.image)}` : p.op));
  }
}
