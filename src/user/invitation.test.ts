/*
 * Checks the card and poster drawings without a real canvas, and the link and share texts by plain
 * comparison. A recording context turns each drawing call into one line of text, so a test
 * compares the whole sequence, order included, with a list of strings. Each drawing test makes its
 * own recorder, so no calls carry over between them. The colours do depend on shared state: the
 * token stylesheet has to be in the document before the first card is drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CARD_SHARE,
  drawCard,
  drawCircular,
  drawPoster,
  invitationLink,
  pointsLine,
  weChatShare,
  type CardContext,
} from './invitation';
import { settings } from '~/config/settings';

/** A 2-D context that records every call with the fill colour and font in force. */
function recorder(): { context: CardContext; log: string[] } {
  const log: string[] = [];
  const state = { fillStyle: '#000000', font: '10px sans-serif' };
  // A stack, as on a real canvas, so that nested save and restore pairs unwind in the right order.
  const saved: Array<typeof state> = [];
  const name = (image: unknown) => (image as { name: string }).name;
  const context: CardContext = {
    get fillStyle() {
      return state.fillStyle;
    },
    set fillStyle(value) {
      state.fillStyle = String(value);
    },
    get font() {
      return state.font;
    },
    set font(value) {
      state.font = value;
    },
    textAlign: 'start',
    textBaseline: 'alphabetic',
    setTransform: (a, _b, _c, d) => log.push(`scale ${a} ${d}`),
    save: () => {
      // Pushes a copy: the setters change `state` in place, so a pushed reference would follow
      // later changes and restore nothing.
      saved.push({ ...state });
      log.push('save');
    },
    restore: () => {
      // Copies back into the same object because the accessors close over `state`. With nothing
      // saved, `pop()` gives undefined, which `Object.assign` ignores, as a canvas ignores a
      // surplus restore.
      Object.assign(state, saved.pop());
      log.push('restore');
    },
    beginPath: () => log.push('beginPath'),
    // Four decimals keep the full circle readable in the log: 2π becomes 6.2832.
    arc: (x, y, r, start, end) => log.push(`arc ${x} ${y} ${r} ${start} ${end.toFixed(4)}`),
    fill: () => log.push(`fill ${state.fillStyle}`),
    clip: () => log.push('clip'),
    drawImage: (image, x, y, w, h) => log.push(`image ${name(image)} ${x} ${y} ${w} ${h}`),
    fillText: (text, x, y) => log.push(`text "${text}" ${x} ${y} ${state.font} ${state.fillStyle}`),
  };
  return { context, log };
}

const pictures = {
  background: { name: 'background' },
  avatar: { name: 'avatar' },
  qr: { name: 'qr' },
} as unknown as Parameters<typeof drawCard>[1];

describe('drawing the card', () => {
  // the card's colours are the design tokens' (the stylesheet the app loads)
  beforeAll(() => {
    // The sheet is never removed, so the tests after this block still find it in the document.
    const sheet = document.createElement('style');
    sheet.textContent = readFileSync(join(process.cwd(), 'src/styles/tokens.css'), 'utf8');
    document.head.append(sheet);
  });

  // The arc follows from the avatar's box (40, 20, 34, 34): centre 40 + 17 = 57 and 20 + 17 = 37,
  // radius 17.
  it('draws the eight steps in order, at their places, in their fonts and colours', () => {
    const { context, log } = recorder();
    drawCard(context, pictures, '王建国', 50);
    expect(log).toEqual([
      'scale 2 2',
      'image background 0 0 278 351',
      'save',
      'beginPath',
      `arc 57 37 17 0 ${(2 * Math.PI).toFixed(4)}`,
      'fill #ffffff',
      'clip',
      'image avatar 40 20 34 34',
      'restore',
      'text "王建国" 88 32 14px sans-serif #016ce1',
      'text "邀请好友扫码" 88 55 14px sans-serif #000000',
      'text "邀请成功将获得 50 积分" 50 302 bold 16px sans-serif #b6805f',
      'text "注册并登录即邀请成功" 62 322 14px sans-serif #b6805f',
      'image qr 60 80 160 160',
    ]);
    // Alignment is a plain property that leaves no log line, so it is read from the context
    // itself.
    expect(context.textAlign).toBe('left');
  });

  it('leaves the points line out while the points are not known, never "undefined"', () => {
    const { context, log } = recorder();
    drawCard(context, pictures, '', null);
    expect(log.filter((entry) => entry.startsWith('text'))).toEqual([
      'text "" 88 32 14px sans-serif #016ce1',
      'text "邀请好友扫码" 88 55 14px sans-serif #000000',
      'text "注册并登录即邀请成功" 62 322 14px sans-serif #b6805f',
    ]);
    expect(log.join('\n')).not.toContain('undefined');
  });

  it('drawCircular centres its circle on the picture with half its width as radius', () => {
    const { context, log } = recorder();
    drawCircular(context, pictures.avatar, 10, 20, 60, 60);
    // Index 2 follows `save` and `beginPath`; `drawCircular` sets no scale of its own. Centre 10 +
    // 30 = 40 and 20 + 30 = 50.
    expect(log[2]).toBe(`arc 40 50 30 0 ${(2 * Math.PI).toFixed(4)}`);
    expect(log.at(-1)).toBe('restore');
  });
});

describe('the invitation texts', () => {
  it('links to the share page with the encoded user id', () => {
    expect(invitationLink('10001')).toBe(`${settings.shareUrl}?uid=10001`);
    expect(invitationLink('a&b')).toBe(`${settings.shareUrl}?uid=a%26b`);
    expect(invitationLink(undefined)).toBe(`${settings.shareUrl}?uid=`);
  });

  it('joins the three lines by CR LF; the WeChat share puts the name at once before them', () => {
    expect(CARD_SHARE).toEqual({ title: '邀请您加入Drovix', summary: '邀您下载\r\nDrovix 帮Brenvo\r\n工程机械管理/信息交流平台' });
    expect(weChatShare('王建国')).toEqual({
      title: 'DrovixAPP',
      summary: '王建国邀您下载\r\nDrovix 帮Brenvo\r\n工程机械管理/信息交流平台',
    });
  });

  // Zero is a known amount and keeps its line; NaN passes a `typeof` number test, so only the
  // finite check turns it away.
  it.each([
    [50, '邀请成功将获得 50 积分'],
    [0, '邀请成功将获得 0 积分'],
    [null, null],
    [Number.NaN, null],
  ])('the points line of %s is %s', (points, line) => {
    expect(pointsLine(points)).toBe(line);
  });
});


describe('drawing a poster', () => {
  it('draws the poster over the whole canvas, then the QR at (90, 352) 120 × 120, at twice the pixels, clearing nothing', () => {
    const { context, log } = recorder();
    const pics = { poster: { name: 'poster' }, qr: { name: 'qr' } } as unknown as Parameters<typeof drawPoster>[1];
    drawPoster(context, pics);
    // The second drawing on the same context must log the same scale and places, with no extra
    // call between the two.
    drawPoster(context, pics);
    const once = ['scale 2 2', 'image poster 0 0 294 559', 'image qr 90 352 120 120'];
    expect(log).toEqual([...once, ...once]);
  });
});
