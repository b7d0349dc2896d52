/*
 * Runs sanitizeMarkup over a table of inputs and expected outputs: allowed tags lose their
 * attributes, script elements vanish with their content, and stray brackets, ampersands and quotes
 * come out escaped.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './sanitizeMarkup';

describe('sanitizeMarkup', () => {
  it.each([
    ['1. 修复问题<br/>2. <b>更快</b>', '1. 修复问题<br>2. <b>更快</b>'],
    ['<p onclick="x()">新版</p>', '<p>新版</p>'],
    ['<img src=x onerror=alert(1)>图', '图'],
    ['<script>alert(1)</script>说明', '说明'],
    ['<a href="javascript:x">链接</a>', '链接'],
    ['3 < 5 & "ok"', '3 &lt; 5 &amp; &quot;ok&quot;'],
    ['<<b>>', '&lt;<b>&gt;'],
  ])('%s → %s', (markup, safe) => {
    expect(sanitizeMarkup(markup)).toBe(safe);
  });
});
