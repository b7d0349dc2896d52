const ALLOWED = new Set(['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li']);

function escapeText(text: string): string {
  return text.replace(/&(?![a-zA-Z]+;|#\d+;)/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Keeps a server's description to a few formatting tags without attributes; every other
 * tag is dropped and the text is escaped. Works on text alone, so it runs anywhere.
 */
export function sanitizeMarkup(markup: string): string {
  let out = '';
  let last = 0;
  const tag = /<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9]*)\b[^<>]*?(\/?)\s*>/g;
  // Whole elements whose content must never show.
  const stripped = markup.replace(/<\s*(script|style|iframe|object|template)\b[\s\S]*?<\s*\/\s*\1\s*>/gi, '');
  for (let m = tag.exec(stripped); m; m = tag.exec(stripped)) {
    out += escapeText(stripped.slice(last, m.index));
    last = tag.lastIndex;
    const name = m[2].toLowerCase();
    if (!ALLOWED.has(name)) continue;
    out += name === 'br' ? '<br>' : `<${m[1]}${name}>`;
  }
  return out + escapeText(stripped.slice(last));
}
