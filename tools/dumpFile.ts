/** Reading a user's pillow dump: raw bytes, or text of hexadecimal bytes with any white space. */

const HEX_TEXT = /^[0-9a-fA-F\s]*$/;

/**
 * The bytes of a dump file's content. Text made only of hexadecimal digits and white
 * space is read as hexadecimal: each blank-separated group of one or two digits is one
 * byte, and longer groups are read two digits at a time. Anything else is raw bytes.
 */
export function parseDump(content: Uint8Array): Uint8Array {
  const text = new TextDecoder('latin1').decode(content);
  if (text.trim() === '' || !HEX_TEXT.test(text)) return content;
  const groups = text.trim().split(/\s+/);
  const bytes: number[] = [];
  for (const g of groups) {
    if (g.length <= 2) bytes.push(parseInt(g, 16));
    else if (g.length % 2 === 0) for (let i = 0; i < g.length; i += 2) bytes.push(parseInt(g.slice(i, i + 2), 16));
    else return content; // an odd run of digits is no hex dump
  }
  return Uint8Array.from(bytes);
}
