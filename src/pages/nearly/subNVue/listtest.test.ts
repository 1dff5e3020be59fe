import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Shell from '~/shell/Shell.vue';
import { api } from '~/config/api';
import { settings } from '~/config/settings';
import * as bus from '~/platform/bus';
import { historyIdle, navigateBack, navigateTo, resetNavForTests, setNavTable, startNavigation } from '~/platform/nav';
import { entry, FakeHistory, testEntries, testTable } from '~/testing/navTestKit';
import { toast } from '~/platform/ui';
import ListTest from './listtest.vue';

vi.mock('~/platform/ui', async (actual) => ({ ...(await actual<typeof import('~/platform/ui')>()), toast: vi.fn() }));

const ROUTE = 'pages/other/panel';
let wrapper: VueWrapper;
let sent: unknown[];

async function settle(): Promise<void> {
  await flushPromises();
  vi.advanceTimersByTime(400);
  await flushPromises();
  await historyIdle();
}

const panel = () => document.querySelector<HTMLElement>('[data-test="list-panel"]')!;
const rows = () => document.querySelectorAll('[data-test="panel-row"]');
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;
const data = (payload: unknown) => bus.emit('switchData', payload as never);
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ Dvc_name: `挖机${i}`, Brand: 'B', Model: 'M', sn: `S${i}` }));

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sent = [];
  bus.on('switchList', (payload) => sent.push(payload));
  setNavTable(testTable([...testEntries, entry(ROUTE, { ownBar: true })], { [ROUTE]: ListTest }));
  startNavigation({ env: new FakeHistory(''), bridge: null });
  wrapper = mount(Shell, { attachTo: document.body });
  navigateTo(`/${ROUTE}`);
  await settle();
});

afterEach(() => {
  wrapper.unmount();
  resetNavForTests();
  bus.resetBusForTests();
  vi.useRealTimers();
});

describe('the list panel page', () => {
  it('opens in mode 1, empty, with its hint, chips and a 315 px box', () => {
    expect(panel().dataset.mode).toBe('1');
    expect(panel().style.height).toBe('315px');
    expect(text('[data-test="panel-hint"]')).toBe('向上拉，可查看更多哟~');
    expect([...document.querySelectorAll('[data-test="panel-chip"]')].map((c) => c.textContent?.trim())).toEqual([
      '类型',
      '品牌',
      '型号',
      '25公里',
    ]);
    expect(text('[data-test="panel-empty"]')).toBe('您可以试试调整附近范围再进行查找~');
  });

  it('appends batches, ends on a short one and asks for more only while open in mode 1', async () => {
    data({ type: 'datalist', cat: 1, data: rowsOf(12), address: '光谷' });
    await flushPromises();
    const list = document.querySelector<HTMLElement>('[data-test="panel-rows"]')!;
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 175 } });
    list.scrollTop = 900;
    list.dispatchEvent(new Event('scroll'));
    expect(sent).toEqual([{ type: 'loadmore' }]);
    data({ type: 'datalist', cat: 1, data: rowsOf(4), address: '光谷' });
    await flushPromises();
    expect(rows()).toHaveLength(16);
    expect(text('[data-test="panel-end"]')).toBe('没有更多数据了~');
    expect(text('[data-test="panel-address"]')).toBe('光谷');
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
    list.scrollTop = 900;
    list.dispatchEvent(new Event('scroll'));
    expect(sent).toEqual([{ type: 'loadmore' }]);
  });

  it('relabels the chips on "dvc" and sends "getList"; a chip tap sends "dvclist"', async () => {
    data({ type: 'dvc', data: { dvc: '挖掘机', Brand: '', Model: '' } });
    await flushPromises();
    expect(sent).toEqual([{ type: 'getList' }]);
    const chips = document.querySelectorAll<HTMLElement>('[data-test="panel-chip"]');
    expect(chips[0]!.textContent?.trim()).toBe('挖掘机');
    chips[1]!.click();
    chips[3]!.click();
    expect(sent.slice(1)).toEqual([
      { type: 'dvclist', cat: 1 },
      { type: 'dvclist', cat: 3 },
    ]);
  });

  it('shows the own-machine tabs in mode 2 and reports a tab and a row tap', async () => {
    data({ type: 6, key: 2 });
    data({ type: 'datalist', cat: 2, data: [{ title: '我的挖机', sn: 'S1', work: '工作' }] });
    await flushPromises();
    const tabs = [...document.querySelectorAll<HTMLElement>('[data-test="panel-tab"]')];
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['全部设备', '工作', '待机', '报警']);
    (rows()[0] as HTMLElement).click();
    tabs[3]!.click();
    await flushPromises();
    expect(sent).toEqual([
      { type: 'toCard', id: 2, obj: { title: '我的挖机', sn: 'S1', work: '工作' } },
      { type: 'switch', key: 3 },
    ]);
    expect(rows()).toHaveLength(0);
    expect(document.querySelector('[data-test="panel-empty"]')).toBeNull();
  });

  it('dials the second hotline from the phone icon, without opening the card', async () => {
    const dial = vi.spyOn(api, 'callPhone').mockImplementation(() => undefined);
    data({ type: 'datalist', cat: 1, data: rowsOf(1) });
    await flushPromises();
    document.querySelector<HTMLElement>('[data-test="panel-phone"]')!.click();
    expect(dial).toHaveBeenCalledWith(settings.secondHotline);
    expect(sent).toEqual([]);
  });

  it('takes the mode-0 header, where "更多服务" shows its toast', async () => {
    vi.mocked(toast).mockClear();
    data({ type: 6, key: 0 });
    await flushPromises();
    expect(text('[data-test="panel-tab"]')).toBe('维修厂');
    document.querySelector<HTMLElement>('[data-test="panel-more"]')!.click();
    expect(toast).toHaveBeenCalledWith('敬请期待！', { duration: 2000 });
    expect(text('[data-test="panel-empty"]')).toBe('暂无数据~');
  });

  it('stops listening to switchData when it unloads, its own listener only', async () => {
    const other = vi.fn();
    bus.on('switchData', other);
    data({ type: 'dvc', data: {} });
    expect(sent).toEqual([{ type: 'getList' }]);
    navigateBack();
    await settle();
    data({ type: 'dvc', data: {} });
    expect(sent).toEqual([{ type: 'getList' }]);
    expect(other).toHaveBeenCalledTimes(2);
    bus.off('switchData', other);
  });
});
