/**
 * The two pattern pictures of the times-off-the-pillow dial: diagonal stripes, green for
 * time on the pillow and red for time off. The circular progress widget stretches its
 * picture over the whole ring, so the picture holds all its stripes; small SVG text, so
 * no file to fetch.
 */
const SIZE = 240;
const GAP = 12;

function stripes(base: string, stripe: string): string {
  let d = '';
  for (let x = -SIZE; x <= SIZE; x += GAP) d += `M${x} ${SIZE}L${x + SIZE} 0`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${base}"/><path d="${d}" stroke="${stripe}" stroke-width="4"/></svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

export const ON_PILLOW_PATTERN = stripes('#3fae5a', '#7AF88C');
export const OFF_PILLOW_PATTERN = stripes('#c83a3a', '#F76666');
