/*
 * Tests the consent notice at three levels: the pure unlock rule, the useConsent state with HTTP
 * stubbed, and the mounted component. The state tests follow its order of use: ask whether consent
 * was given, open if not, unlock by scrolling, then post the acceptance and close only when it
 * succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import { unlocks, useConsent, type ScrollState } from './consent';
import ConsentNotice from './ConsentNotice.vue';
import { spyToast } from '~/testing/toasts';

/**
 * The HTTP status stays 200 even for a refusal, which shows only in the body's code. Transport
 * failures are made separately by rejecting with RequestFailure.
 */
function answer(code: number, data: unknown, msg = ''): HttpResponse<unknown> {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

/**
 * With 600 px of text in a 190 px box, the furthest scroll position is 600 - 190 = 410.
 */
const box = (scrollTop: number): ScrollState => ({ scrollTop, scrollHeight: 600, clientHeight: 190 });

describe('the unlock of "确定"', () => {
  // Under scroll-or-end, 10 px is enough and 9 is not. Under end, 409 passes too, so stopping one
  // pixel short of the bottom still counts as read.
  it.each([
    ['scroll-or-end', 0, false],
    ['scroll-or-end', 9, false],
    ['scroll-or-end', 10, true],
    ['scroll-or-end', 410, true],
    ['end', 10, false],
    ['end', 409, true],
    ['end', 410, true],
  ] as const)('%s at %i px: %s', (rule, top, unlocked) => {
    expect(unlocks(rule, box(top))).toBe(unlocked);
  });

  it('takes a text that fits without scrolling as read to its end', () => {
    // No scroll event could ever unlock such a text, but 0 + 190 already reaches the full height
    // of 190.
    expect(unlocks('end', { scrollTop: 0, scrollHeight: 190, clientHeight: 190 })).toBe(true);
  });
});

describe('the consent notice', () => {
  let http: ReturnType<typeof vi.spyOn>;
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    http = vi.spyOn(api, 'http');
    toast = spyToast();
  });
  afterEach(() => vi.restoreAllMocks());

  // A zero timeout runs after the promise callbacks already queued, so the mocked answers have
  // been handled when it resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Only data of true keeps the notice closed; missing data and a refused enquiry open it just as
  // a plain false does.
  it.each([
    ['accepted', answer(200, true), false],
    ['not accepted', answer(200, false), true],
    ['no data', answer(200, null), true],
    ['refused', answer(500, null, '错误'), true],
  ])('asks with its code at load; %s opens it: %s', async (_name, reply, opens) => {
    http.mockResolvedValue(reply);
    const consent = useConsent({ code: 2 });
    await consent.ask();
    expect(http.mock.calls).toEqual([['POST', `${api.baseUrl}/publicAuthorize/have`, { publicAuthorizeFrom: 2 }]]);
    expect(consent.open.value).toBe(opens);
  });

  it('opens nothing on a transport failure', async () => {
    http.mockRejectedValue(new RequestFailure('network', 'down'));
    const consent = useConsent({ code: 4 });
    await consent.ask();
    // Unlike a refusal, an enquiry that got no answer leaves the form usable without the notice.
    expect(consent.open.value).toBe(false);
  });

  it('refuses a locked "确定", and closes only once the acceptance is accepted', async () => {
    http.mockResolvedValueOnce(answer(200, false));
    const consent = useConsent({ code: 2, unlock: 'end' });
    await consent.ask();
    await consent.confirm();
    expect(toast).toHaveBeenLastCalledWith('请先阅读完相关内容');
    // The count is still the enquiry alone, so a locked confirm stops before sending anything.
    expect(http).toHaveBeenCalledTimes(1);

    // 10 px would unlock under scroll-or-end, but here 10 + 190 = 200 is far from the end at 600.
    consent.scrolled(box(10));
    expect(consent.canClick.value).toBe(false);
    consent.scrolled(box(410));
    expect(consent.canClick.value).toBe(true);

    http.mockResolvedValueOnce(answer(500, null, '授权失败'));
    await consent.confirm();
    expect(toast).toHaveBeenLastCalledWith('授权失败');
    // A refused acceptance keeps the notice open, so the user can confirm again without scrolling
    // anew.
    expect(consent.open.value).toBe(true);

    http.mockRejectedValueOnce(new RequestFailure('network', 'down'));
    await consent.confirm();
    expect(toast).toHaveBeenLastCalledWith('当前网络信号差,请重试');
    expect(consent.open.value).toBe(true);

    http.mockResolvedValueOnce(answer(200, null));
    await consent.confirm();
    expect(consent.open.value).toBe(false);
    // The slice drops the enquiry. The three posts left are the refused, the failed and the
    // accepted one, all with the same address and body.
    expect(http.mock.calls.slice(1).map(([, url, body]: unknown[]) => [url, body])).toEqual(
      Array(3).fill([`${api.baseUrl}/publicAuthorize`, { publicAuthorizeFrom: 2 }]),
    );
  });

  it('draws the title, the code\'s wording and a locked "确定" until the text is scrolled', async () => {
    http.mockResolvedValue(answer(200, false));
    const w = mount(ConsentNotice, { props: { code: 2 }, attachTo: document.body });
    await flush();
    await nextTick();
    // The notice is looked up in the whole document, not through the wrapper, so it is found
    // wherever the popup places it.
    const notice = document.querySelector('[data-test="consent-notice"]')!;
    expect(notice.textContent).toContain('重要提示');
    expect(notice.querySelectorAll('.consent-paragraph').length).toBeGreaterThan(0);
    const confirm = notice.querySelector<HTMLElement>('[data-test="consent-confirm"]')!;
    expect(confirm.dataset.enabled).toBe('false');
    const text = notice.querySelector<HTMLElement>('[data-test="consent-text"]')!;
    // A simulated DOM does no layout, so the heights are defined by hand to make the text
    // scrollable.
    Object.defineProperty(text, 'scrollHeight', { value: 600 });
    Object.defineProperty(text, 'clientHeight', { value: 190 });
    // 12 px is well short of the end at 410, so the mounted notice unlocks on a small scroll for
    // this code.
    text.scrollTop = 12;
    text.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(confirm.dataset.enabled).toBe('true');
    // Unmounting takes the attached notice out of the shared document, so later lookups cannot
    // find it.
    w.unmount();
  });

  it('asks nothing when the form asks later', async () => {
    const w = mount(ConsentNotice, { props: { code: 2, askAtLoad: false } });
    await flush();
    expect(http).not.toHaveBeenCalled();
    w.unmount();
  });
});
