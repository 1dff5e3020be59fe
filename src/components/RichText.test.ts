// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import RichText from './RichText.vue';

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be created in
 * `vi.hoisted` to exist by then.
 */
const external = vi.hoisted(() => ({ openUrl: vi.fn<(url: string) => Promise<void>>() }));
vi.mock('~/platform/external', () => external);

const ui = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('~/platform/ui', () => ui);

let wrapper: VueWrapper | undefined;

/**
 * Mounts into the real document and waits until something is rendered, because sanitising is
 * asynchronous and loads DOMPurify on first use. Pass only HTML that leaves some output: for an
 * empty result the wait would time out.
 */
async function shown(html: string): Promise<VueWrapper> {
  wrapper = mount(RichText, { props: { html }, attachTo: document.body });
  await vi.waitFor(async () => {
    await flushPromises();
    // Throwing is what makes `vi.waitFor` try again.
    if (wrapper!.element.innerHTML === '') throw new Error('not shown yet');
  });
  return wrapper;
}

/** Taps the element and answers whether the browser would still follow it. */
function tap(element: Element): boolean {
  // `dispatchEvent` returns false when a handler called `preventDefault` on a cancelable event, so
  // false means the browser won't follow the link.
  return element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

// Unmounting takes the element out of the shared document body. `mockReset` also drops the
// resolved or rejected result a test gave `openUrl`, so it can't reach the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  external.openUrl.mockReset();
  ui.toast.mockReset();
});

describe('RichText', () => {
  it('shows the sanitised text', async () => {
    const w = await shown('<p style="position:fixed;inset:0">新版</p><script>window.__pwned = 1</script>');
    expect(w.find('p').text()).toBe('新版');
    expect(w.find('p').attributes('style')).toBeUndefined();
    expect(w.find('script').exists()).toBe(false);
  });

  it('opens a web link in the system browser and keeps the app where it is', async () => {
    external.openUrl.mockResolvedValue();
    const w = await shown('<p>详见<a href="https://example.org/x"><b>说明</b></a></p>');
    const address = window.location.href;
    // The tap lands on the `b` inside the link, so the component has to find the enclosing link
    // rather than look only at the event's target.
    expect(tap(w.find('b').element)).toBe(false);
    expect(external.openUrl.mock.calls).toEqual([['https://example.org/x']]);
    expect(window.location.href).toBe(address);
  });

  it.each([
    ['a script address', '<a href="javascript:window.__pwned = 1">看看</a>'],
    ['an app address', '<a href="/pages/user/login">看看</a>'],
    ['another scheme', '<a href="tel:4001234567">看看</a>'],
  ])('does nothing on a tap on a link with %s', async (_label, html) => {
    // The sanitiser has already removed these addresses, so the link has no `href` left. The tap
    // must still be cancelled and must not reach `openUrl`.
    const w = await shown(html);
    expect(tap(w.find('a').element)).toBe(false);
    expect(external.openUrl).not.toHaveBeenCalled();
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('says so when the system cannot open the link', async () => {
    external.openUrl.mockRejectedValue(new Error('no browser'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = await shown('<a href="https://example.org/x">说明</a>');
    tap(w.find('a').element);
    // The rejection is handled only after the click has returned, so the toast and the warning
    // appear once pending promises have run.
    await flushPromises();
    expect(ui.toast.mock.calls).toEqual([['链接无法打开']]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('leaves taps beside links alone', async () => {
    const w = await shown('<p>只是文字</p>');
    expect(tap(w.find('p').element)).toBe(true);
    expect(external.openUrl).not.toHaveBeenCalled();
  });

  // Changes the text twice without waiting for the sanitiser in between. Whatever order the runs
  // finish in, the last text has to be the one that stays.
  it('shows only the newest text when it changes quickly', async () => {
    const w = await shown('<p>旧</p>');
    await w.setProps({ html: '<p>较新</p>' });
    await w.setProps({ html: '<p>新</p>' });
    await vi.waitFor(async () => {
      await flushPromises();
      expect(w.text()).toBe('新');
    });
  });
});
