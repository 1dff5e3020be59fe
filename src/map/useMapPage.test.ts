import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import Shell from '~/shell/Shell.vue';
import * as bus from '~/platform/bus';
import { historyIdle, navigateTo, resetNavForTests, setNavTable, startNavigation } from '~/platform/nav';
import * as store from '~/platform/store';
import { entry, FakeHistory, testEntries, testTable } from '~/testing/navTestKit';
import { installFakeBridge } from '~/testing/fakeBridge';
import { OWN_MACHINE_FIX, VEHICLE_FIX, type FixRow } from './locate';
import { REPAIR_PANEL } from './panelDrag';
import { useMapPage } from './useMapPage';

const ui = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('~/platform/ui', async (original) => {
  const real = await original<typeof import('~/platform/ui')>();
  return {
    ...real,
    showLoading: (text: string) => void ui.shown.push(`show ${text}`),
    hideLoading: () => void ui.shown.push('hide'),
    toast: (text: string) => void ui.shown.push(`toast ${text}`),
  };
});

describe("a map page's fix row", () => {
  const ROUTE = 'pages/other/fixmap';
  let wrapper: VueWrapper;
  let located: string[];

  async function open(row: FixRow, fix: unknown): Promise<void> {
    installFakeBridge({ platform: 'ios', script: { 'location.get': fix } });
    const Page = defineComponent({
      setup() {
        const map = useMapPage<{ id: string }>({
          id: 'map',
          panel: REPAIR_PANEL,
          heights: () => ({ map: 300, panel: 300 }),
          locate: { ...row, located: (f) => void located.push(`${f.position.latitude}`) },
          source: { whole: () => Promise.resolve([]) },
          recordId: (r) => r.id,
          marker: () => null,
        });
        void map;
        return () => h('div');
      },
    });
    setNavTable(testTable([...testEntries, entry(ROUTE, { ownBar: true })], { [ROUTE]: Page }));
    startNavigation({ env: new FakeHistory(''), bridge: null });
    wrapper = mount(Shell, { attachTo: document.body });
    navigateTo(`/${ROUTE}`);
    await flushPromises();
    await historyIdle();
    await vi.waitFor(() => expect(ui.shown.length + located.length).toBeGreaterThan(0));
    await flushPromises();
  }

  beforeEach(() => {
    ui.shown = [];
    located = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    wrapper.unmount();
    resetNavForTests();
    bus.resetBusForTests();
    store.clear();
    delete (window as { __drovixBridge?: unknown }).__drovixBridge;
    vi.restoreAllMocks();
  });

  it.each<[string, FixRow, unknown, string[], string[]]>([
    ['vehicles: "请求中" until the fix', VEHICLE_FIX, { latitude: 30.5, longitude: 114.3 }, ['show 请求中', 'hide'], ['30.5']],
    ['vehicles: the failure toast in the indicator\'s place', VEHICLE_FIX, { __reject: 'no fix' }, ['show 请求中', 'hide', 'toast 当前信号差无法定位用户位置，可手动拖动地图选择定位'], []],
    ['own machines: no indicator, their failure text', OWN_MACHINE_FIX, { __reject: 'no fix' }, ['toast 定位失败，请确认开启定位后可手动拖动地图选择定位'], []],
  ])('%s', async (_case, row, fix, shown, fixes) => {
    await open(row, fix);
    await vi.waitFor(() => expect(ui.shown).toEqual(shown));
    expect(located).toEqual(fixes);
  });
});
