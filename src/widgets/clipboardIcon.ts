/** The small clipboard drawn under the home gauge's score, in the text colour. */
const SVG = 'http://www.w3.org/2000/svg';

/**
 * Shapes are laid out in a 24-unit box that scales to `size`, and the stroke scales along: at 12
 * px it is 1 px wide. The root's `fill` of none is inherited, so just the clip, which sets its own
 * fill, is solid. Elements need the SVG namespace to be drawn.
 */
export function clipboardIcon(size: number): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '2');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('class', 'clipboard-icon');
  const shapes: [string, Record<string, string>][] = [
    ['rect', { x: '4', y: '4', width: '16', height: '18', rx: '2' }],
    ['rect', { x: '8', y: '2', width: '8', height: '4', rx: '1', fill: 'currentColor' }],
    ['path', { d: 'M8 11h8M8 15h8M8 19h5' }],
  ];
  for (const [tag, attrs] of shapes) {
    const el = document.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    svg.appendChild(el);
  }
  return svg;
}
