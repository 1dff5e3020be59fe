/*
 * Mounts the dialog with navigation and page lifecycle mocked, then checks the address a button
 * passes to redirectTo and what a tap on the mask emits.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Popup } from 'vant';

/**
 * The vi.mock factories are moved above the imports, so the functions they use must be created
 * through vi.hoisted to exist by then.
 */
const { redirectTo, navigateBack, switchTab } = vi.hoisted(() => ({ redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() }));
vi.mock('~/platform/nav', () => ({ redirectTo, navigateBack, switchTab }));
// This route is what the "fresh" button resolves to: the current form's own page, opened anew.
vi.mock('~/platform/lifecycle', () => ({ onBackPress: vi.fn(), usePage: () => ({ route: 'pages/publish/qiuzhiedit' }), usePageActive: () => () => true }));

import SuccessDialog from './SuccessDialog.vue';

/**
 * With teleport stubbed the popup renders inside the wrapper, where w.find can reach it.
 */
const global = { plugins: [Popup], stubs: { teleport: true } };

describe('the success dialog', () => {
  it.each([
    [{ redirect: 'pages/publish/qiuzhi' as const }, '/pages/publish/qiuzhi'],
    [{ redirect: 'pages/publish/qiuzhi' as const, query: { id: 'W641' } }, '/pages/publish/qiuzhi?id=W641'],
    ['fresh' as const, '/pages/publish/qiuzhiedit'],
  ])('a button to %j replaces the form by %s', async (to, address) => {
    // The mock is shared by all rows; without clearing, the exact call list below would include
    // earlier rows' redirects.
    redirectTo.mockClear();
    const w = mount(SuccessDialog, { props: { show: true, buttons: [{ text: '是', to }] }, global });
    await w.find('[data-test="success-button"]').trigger('click');
    await flushPromises();
    expect(redirectTo.mock.calls).toEqual([[address]]);
  });

  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('closeOnMask %s: a tap beside it asks to close it %j', async (closeOnMask, emitted) => {
    const w = mount(SuccessDialog, { props: { show: true, closeOnMask, buttons: [{ text: '确认', to: 'back2' }] }, global });
    await w.find('.van-overlay').trigger('click');
    expect(w.emitted('update:show')).toEqual(emitted);
  });
});
