// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { moveInlineFont } from './vantIconFont';

describe('moveInlineFont', () => {
  const font = Buffer.from('wOF2-font-bytes');
  // The inline font and the outside address stand in one src list, as INLINE_FONT needs to take
  // both in a single match.
  const css = `.van-icon{font:14px/1 vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//at.alicdn.com/t/font.woff?t=1) format("woff")}.van-icon-cross:before{content:"\\e6e8"}`;

  it('takes the font out of the CSS and drops the outside fallback address', () => {
    const moved = moveInlineFont(css, '/assets/vant-icon.woff2');
    expect(moved?.font.equals(font)).toBe(true);
    // The brace straight after format("woff2") shows that the comma and the woff entry went with
    // the match; the quotes around the address come from JSON.stringify.
    expect(moved?.css).toContain('src:url("/assets/vant-icon.woff2") format("woff2")}');
    expect(moved?.css).not.toContain('base64');
    expect(moved?.css).not.toContain('alicdn');
    expect(moved?.css).toContain('.van-icon-cross:before');
  });

  // Null, unlike unchanged CSS, lets the plugin warn and leave the styles alone.
  it('gives null for styles without an inline font', () => {
    expect(moveInlineFont('.van-icon{display:inline-block}', '/x.woff2')).toBeNull();
  });
});
