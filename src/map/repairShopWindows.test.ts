import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { callPhone } from '~/config/api';
import { settings } from '~/config/settings';
import * as bus from '~/platform/bus';
import ShopPanel from './panel/ShopPanel.vue';
import ShopCard from '~/pages/nearly/subNVue/facmask.vue';

vi.mock('~/config/api', async (actual) => ({ ...(await actual<typeof import('~/config/api')>()), callPhone: vi.fn() }));

let sent: unknown[];
const hear = (payload: unknown) => sent.push(payload);
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  sent = [];
  vi.mocked(callPhone).mockClear();
  bus.on('switchList', hear);
});
afterEach(() => {
  bus.off('switchList', hear);
  wrapper?.unmount();
  wrapper = undefined;
});

const at = (selector: string) => wrapper!.find(`[data-test="${selector}"]`);

describe('the repair-shop panel', () => {
  it('shows its frame with no row and no empty-list text; chips, tab and "更多服务" send nothing; the arrow sends {type 1}', async () => {
    wrapper = mount(ShopPanel, { props: { rows: [] } });
    expect(wrapper.findAll('[data-test="shop-row"]')).toHaveLength(0);
    expect(at('shop-panel-rows').text()).toBe('');
    expect(wrapper.findAll('[data-test="panel-chip"]').map((c) => c.text())).toEqual(['维修类型', '营业状态', '排序']);
    expect(wrapper.findAll('[data-test="panel-chip"]')[0]!.classes()).toContain('chip--wide');
    expect(at('shop-panel-tab').text()).toBe('维修厂');
    expect(at('panel-hint').text()).toBe('向上拉，可查看更多哟~');
    for (const chip of wrapper.findAll('[data-test="panel-chip"]')) await chip.trigger('click');
    await at('shop-panel-tab').trigger('click');
    await at('shop-panel-more').trigger('click');
    expect(sent).toEqual([]);
    await at('shop-panel-arrow').trigger('click');
    expect(sent).toEqual([{ type: 1 }]);
  });

  it('given a row: "联系" dials the second hotline and sends nothing; "导航", "详情" and the rest send {type 2, cat 5}', async () => {
    wrapper = mount(ShopPanel, { props: { rows: [{}] } });
    await at('shop-call').trigger('click');
    expect(callPhone).toHaveBeenCalledWith(settings.secondHotline);
    expect(sent).toEqual([]);
    await at('shop-nav').trigger('click');
    await at('shop-detail').trigger('click');
    await at('shop-row').trigger('click');
    expect(sent).toEqual([
      { type: 2, cat: 5 },
      { type: 2, cat: 5 },
      { type: 2, cat: 5 },
    ]);
    expect(callPhone).toHaveBeenCalledTimes(1);
  });
});

describe('the repair-shop card', () => {
  it('keeps its texts, the address label with its eight blanks', () => {
    wrapper = mount(ShopCard);
    expect(wrapper.findAll('[data-test="shop-card-label"]').map((l) => l.text())).toEqual(['维修类型：', '主营业务：', '经营范围：', '地        址：']);
    expect(wrapper.text()).toContain('周一至周五 9:00~18:00');
    expect(wrapper.text()).toContain('机械设备维修 / 拆卸');
  });

  it.each([
    ['the layer outside the card', 'shop-mask', [{ type: 5, cat: 5 }]],
    ['the card itself', 'shop-card', []],
    ['"分享"', 'shop-card-share', []],
    ['"收藏"', 'shop-card-collect', []],
    ['"导航"', 'shop-card-nav', []],
    ['"联系"', 'shop-card-call', []],
    ['"详情"', 'shop-card-detail', [{ type: 7 }]],
  ])('a tap on %s sends %j', async (_where, selector, expected) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    wrapper = mount(ShopCard);
    await at(selector).trigger('click');
    expect(sent).toEqual(expected);
    expect(vi.mocked(callPhone).mock.calls).toEqual(selector === 'shop-card-call' ? [[settings.secondHotline]] : []);
  });
});
