import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as bus from '~/platform/bus';

const spies = vi.hoisted(() => ({ toast: vi.fn(), navigate: vi.fn(), openLocation: vi.fn(), collected: vi.fn() }));
vi.mock('~/platform/ui', async (original) => ({ ...(await original<typeof import('~/platform/ui')>()), toast: spies.toast }));
vi.mock('~/platform/nav', async (original) => ({ ...(await original<typeof import('~/platform/nav')>()), navigateTo: spies.navigate }));
vi.mock('~/platform/map', async (original) => {
  const real = await original<typeof import('~/platform/map')>();
  // The real test of a point, then the map app "opens".
  return { ...real, openLocation: (point: Parameters<typeof real.openLocation>[0]) => {
    spies.openLocation(point);
    return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) ? Promise.resolve() : Promise.reject(new Error('no point'));
  } };
});
vi.mock('~/api/collect', () => ({ hasCollected: spies.collected, addFavourite: vi.fn(), removeFavourite: vi.fn() }));

const { default: InfoCard } = await import('./InfoCard.vue');

let wrapper: VueWrapper | undefined;
const sent: unknown[] = [];
const onSwitchList = (message: unknown) => sent.push(message);

beforeEach(() => {
  vi.clearAllMocks();
  spies.collected.mockResolvedValue(false);
  sent.length = 0;
  bus.on('switchList', onSwitchList);
});

afterEach(() => {
  vi.restoreAllMocks();
  wrapper?.unmount();
  wrapper = undefined;
  bus.off('switchList', onSwitchList);
});

async function cardOf(variant: 'info' | 'ownCard' | 'cardPage', payload: unknown): Promise<VueWrapper> {
  wrapper = mount(InfoCard, { props: { variant } });
  bus.emit('sendObj', payload as never);
  await flushPromises();
  return wrapper;
}

describe('the service point\'s "导航"', () => {
  it.each([
    ['info', { type: 0, statusIndex: 0, obj: { repairShopId: 'N1', name: 'A', region: 'R' } }],
    ['info', { type: 0, statusIndex: 1, obj: { stationId: 'S1', stationName: 'A', latitude: '' } }],
    ['cardPage', { type: 0, obj: { name: 'A', region: 'R', latitude: null, longitude: 114.3 } }],
  ] as const)('%s without coordinates opens nothing and says so', async (variant, payload) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = await cardOf(variant, payload);
    await w.find('[data-test="card-nav"]').trigger('click');
    await flushPromises();
    expect(spies.openLocation.mock.calls.every(([p]) => !Number.isFinite(p.latitude))).toBe(true);
    expect(spies.toast).toHaveBeenCalledWith('无法打开地图');
  });

  it('on the card page opens the point and then clears the box', async () => {
    const w = await cardOf('cardPage', { type: 1, obj: { Dvc_name: 'x' } });
    await w.find('[data-test="card-monitor"]').trigger('click');
    expect(w.find('[data-test="card-promo"]').exists()).toBe(true);
    bus.emit('sendObj', { type: 0, obj: { name: 'A', region: 'R', latitude: 30.5, longitude: 114.3 } });
    await flushPromises();
    await w.find('[data-test="card-nav"]').trigger('click');
    await flushPromises();
    expect(spies.openLocation).toHaveBeenCalledWith({ latitude: 30.5, longitude: 114.3, name: 'R', scale: 12 });
    expect(w.find('[data-test="card-promo"]').exists()).toBe(false);
  });
});

describe('what each variant sends', () => {
  it.each([
    ['info', [{ type: 'hideCard', cat: 2 }], [{ type: 'hideCard', cat: 2 }]],
    ['ownCard', [], [{ type: 5 }]],
    ['cardPage', [], [{ type: 'hideCard', cat: 2 }]],
  ] as const)('%s at load and at its close', async (variant, atLoad, atClose) => {
    const w = await cardOf(variant, { type: 2, obj: { title: 'T' } });
    expect(sent).toEqual(atLoad);
    sent.length = 0;
    await w.find('[data-test="card-close"]').trigger('click');
    expect(sent).toEqual(atClose);
  });

  it.each([
    ['info', 0],
    ['ownCard', 1],
    ['cardPage', 0],
  ] as const)('%s: a backdrop tap sends %i close', async (variant, closes) => {
    const w = await cardOf(variant, { type: 2, obj: { title: 'T' } });
    sent.length = 0;
    await w.find('[data-test="info-card"]').trigger('click');
    await w.find('.drx-card').trigger('click');
    expect(sent).toHaveLength(closes);
  });

  it.each([
    ['info', false],
    ['ownCard', true],
    ['cardPage', true],
  ] as const)('%s: a new record leaves an open box open: %s', async (variant, open) => {
    const w = await cardOf(variant, { type: 2, obj: { title: 'T', code: '' } });
    const track = w.findAll('[data-test="card-own-button"]').find((b) => b.text() === '轨迹')!;
    await track.trigger('click');
    expect(w.find('[data-test="card-promo"]').exists()).toBe(true);
    bus.emit('sendObj', { type: 2, obj: { title: 'U' } });
    await flushPromises();
    expect(w.find('[data-test="card-title"]').text()).toBe('U');
    expect(w.find('[data-test="card-promo"]').exists()).toBe(open);
  });
});
