// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isWebAddress, sanitizeHtml } from './richText';

/**
 * Holds `rel` although the sanitiser's own attribute list doesn't, because its hook sets `rel`
 * after the attributes have been filtered. A correct result can therefore carry it.
 */
const ALLOWED_ATTRIBUTES = new Set(['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'rel']);

/**
 * Parses the cleaned text into a detached element, so the tests query real nodes and attributes
 * instead of matching strings. Different spellings of the same markup then give the same result.
 */
async function sanitized(html: string): Promise<HTMLElement> {
  const box = document.createElement('div');
  box.innerHTML = await sanitizeHtml(html);
  return box;
}

/** What must hold for anything the sanitiser lets through. */
function expectOnlySafeMarkup(box: HTMLElement): void {
  // Checks each attribute of each element against the list, so an attribute that no case names
  // still fails. The second argument of `expect` puts the tag and attribute in the failure
  // message.
  for (const element of box.querySelectorAll('*')) {
    for (const { name } of element.attributes) expect(ALLOWED_ATTRIBUTES, `${element.tagName} ${name}`).toContain(name);
  }
  // Selects only links that still have an address: a link that lost its `href` is allowed to
  // remain as plain text. Pictures get no such exception below, since a missing `src` reads as
  // null and `isWebAddress(null)` is false.
  for (const link of box.querySelectorAll('a[href]')) expect(isWebAddress(link.getAttribute('href'))).toBe(true);
  for (const picture of box.querySelectorAll('img')) expect(isWebAddress(picture.getAttribute('src'))).toBe(true);
}

describe('sanitizeHtml', () => {
  it('keeps text markup, lists, tables, web links and web pictures', async () => {
    const box = await sanitized(
      '<p>第一段</p><p>第二段 <b>加粗</b> <em>强调</em></p><ul><li>一</li></ul>' +
        '<table><tr><td colspan="2">表格</td></tr></table>' +
        '<a href="https://example.org/x" title="说明">链接</a><img src="https://cdn.example.com/a.png" alt="图">',
    );
    // `textContent` flattens the inline tags, so this proves the words and the order of the
    // paragraphs. The `b` and `em` elements themselves are not checked here.
    expect([...box.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['第一段', '第二段 加粗 强调']);
    expect(box.querySelector('td')!.getAttribute('colspan')).toBe('2');
    const link = box.querySelector('a')!;
    // The input link has no `rel`. The value comes from the hook, which sets it on links whose
    // `href` passes `isWebAddress`.
    expect([link.getAttribute('href'), link.getAttribute('rel'), link.textContent]).toEqual([
      'https://example.org/x',
      'noopener noreferrer',
      '链接',
    ]);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    expectOnlySafeMarkup(box);
  });

  // Each row holds a label, the input and a selector that must match nothing afterwards. The
  // disguised address has leading spaces, mixed case and an encoded tab; the URL parser drops the
  // tab and lowers the case, so the protocol still reads `javascript:`. The app address and the
  // scheme-relative one fail differently: without a base, `new URL` throws on them.
  it.each([
    ['a style that covers the screen', '<p style="position:fixed;inset:0;z-index:9999">请重新登录</p>', '[style]'],
    ['a link styled over the screen', '<a href="https://example.org/x" style="position:fixed;inset:0">请重新登录</a>', '[style]'],
    ['a class that picks up app styles', '<p class="van-overlay update-mask">请重新登录</p>', '[class]'],
    ['an id', '<p id="app">请重新登录</p>', '[id]'],
    ['data attributes', '<p data-v-7a1b data-test="update-button">请重新登录</p>', '*[data-v-7a1b], [data-test]'],
    ['a script address', '<a href="javascript:alert(1)">请重新登录</a>', 'a[href]'],
    ['a disguised script address', '<a href="  JaVa&#x09;ScRiPt:alert(1)">请重新登录</a>', 'a[href]'],
    ['a data address', '<a href="data:text/html,<script>alert(1)</script>">请重新登录</a>', 'a[href]'],
    ['an app address', '<a href="/pages/user/login">请重新登录</a>', 'a[href]'],
    ['a scheme-relative address', '<a href="//evil.example.com/login">请重新登录</a>', 'a[href]'],
    ['another scheme', '<a href="mailto:a@example.org">请重新登录</a>', 'a[href]'],
    ['a link target', '<a href="https://example.org/x" target="_top">请重新登录</a>', '[target]'],
    ['a data picture', '请重新登录<img src="data:image/png;base64,iVBORw0KGgo=">', 'img'],
    ['a picture of the app', '请重新登录<img src="/static/logo.png">', 'img'],
    ['a picture with srcset', '请重新登录<img src="https://cdn.example.com/a.png" srcset="https://evil.example.com/b.png 2x">', '[srcset]'],
    ['an event handler', '<p onclick="alert(1)">请重新登录</p><img src="https://cdn.example.com/a.png" onerror="alert(1)">', '[onclick], [onerror]'],
    ['a script', '<p>请重新登录</p><script>alert(1)</script>', 'script'],
    ['a style sheet', '<style>.update-button{display:none}</style><p>请重新登录</p>', 'style'],
    ['a form', '<form action="https://evil.example.com"><input name="phone"><button>请重新登录</button></form>', 'form, input, button'],
    ['a frame', '<p>请重新登录</p><iframe src="https://evil.example.com"></iframe>', 'iframe'],
    ['svg', '<p>请重新登录</p><svg><a href="javascript:alert(1)"><text>x</text></a></svg>', 'svg'],
    ['page-level elements', '<base href="https://evil.example.com/"><meta http-equiv="refresh" content="0;url=https://evil.example.com"><link rel="stylesheet" href="https://evil.example.com/a.css"><p>请重新登录</p>', 'base, meta, link'],
  ])('removes %s and keeps the text', async (_label, html, forbidden) => {
    const box = await sanitized(html);
    // The selector sets how much must go. `a[href]` lets the link element stay without its
    // address, while `img` or `svg` requires the whole element to be gone.
    expect(box.querySelectorAll(forbidden)).toHaveLength(0);
    // Without this check a sanitiser that threw everything away would pass each row. The same
    // words stand in every input, outside the parts that are dropped together with their content.
    expect(box.textContent).toContain('请重新登录');
    expectOnlySafeMarkup(box);
  });

  // Empty input returns before DOMPurify is loaded.
  it('answers empty text for empty notes', async () => {
    expect(await sanitizeHtml('')).toBe('');
  });
});

describe('isWebAddress', () => {
  // The padded address passes because the value is trimmed before parsing. Empty text and null
  // stop at the first check, the two addresses without a scheme throw in `new URL`, and the other
  // false rows parse but have a protocol other than http or https.
  it.each([
    ['https://example.org/x', true],
    ['http://example.org', true],
    ['  https://example.org/x ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/pages/user/login', false],
    ['//example.org', false],
    ['itms-apps://example.org', false],
    ['', false],
    [null, false],
  ])('%j: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
