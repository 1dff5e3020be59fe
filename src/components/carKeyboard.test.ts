/*
 * Tests the plate keyboard through what it draws and emits: `mountPlate` mounts it and logs its
 * events, `tap` types a string of keys, and `places`, `focusAt` and `keyLabels` read the result
 * back. A plate has seven places, or eight with the new-energy box ticked. The first takes a
 * province, the second a letter, and later ones letters or digits, except that the last place of a
 * trailer plate takes only "挂". The places typed so far live in the component, so the order of
 * taps within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Checkbox, Popup } from 'vant';
import CarKeyboard from './carKeyboard.vue';

vi.mock('~/platform/ui', () => ({ toast: vi.fn(() => ({ close() {} })) }));
// The build adds Vant's style imports to the SFC; Node cannot load CSS from
// node_modules unless Vitest inlines vant.

type Props = {
  show?: boolean;
  vehicleNo?: string;
  vehicleType?: 'trailer' | 'car';
  checkboxShow?: boolean;
};

/**
 * The three listeners write to one log, so a test can check the order across different events and
 * not only that each fired. `props` is spread after `show: true`, so a test can still mount the
 * keyboard hidden.
 */
function mountPlate(props: Props = {}) {
  const log: unknown[][] = [];
  const w = mount(CarKeyboard, {
    props: {
      show: true,
      ...props,
      onConfirm: (t: string) => log.push(['confirm', t]),
      'onUpdate:show': (v: boolean) => log.push(['update:show', v]),
      onClose: () => log.push(['close']),
    },
    global: { components: { VanPopup: Popup, VanCheckbox: Checkbox } },
  });
  return { w, log };
}

const places = (w: VueWrapper) => w.findAll('.ck-place').map((p) => p.text());
/**
 * Gives -1 when no place is drawn with the focus, as on a full plate.
 */
const focusAt = (w: VueWrapper) => w.findAll('.ck-place').findIndex((p) => p.classes('ck-place--focus'));
const keyLabels = (w: VueWrapper) => w.findAll('.ck-key').map((k) => k.text());
const key = (w: VueWrapper, k: string) => w.get(`[data-key="${k}"]`);
const del = (w: VueWrapper) => w.get('.ck-key--delete');

/**
 * "<" stands for the delete key. Each click is awaited because the next key may be on a board that
 * is not drawn yet: "A" appears only after a province is chosen, and `get` throws for a key that
 * is missing.
 */
async function tap(w: VueWrapper, keys: string) {
  for (const k of Array.from(keys)) await (k === '<' ? del(w) : key(w, k)).trigger('click');
}

describe('carKeyboard', () => {
  it('draws nothing while hidden', () => {
    const { w } = mountPlate({ show: false });
    expect(w.find('.ck').exists()).toBe(false);
  });

  it('opens empty on the province board with 7 places and the focus on the first', () => {
    const { w } = mountPlate();
    expect(w.get('.ck-title').text()).toBe('输入车牌号');
    expect(places(w)).toEqual(['', '', '', '', '', '', '']);
    expect(focusAt(w)).toBe(0);
    expect(w.findAll('.ck-key--province')).toHaveLength(32); // 31 provinces + delete
    expect(w.find('[data-key="A"]').exists()).toBe(false);
  });

  it.each([
    // vehicleNo, type, places, focus, new-energy ticked
    ['川A12B', 'car', ['川', 'A', '1', '2', 'B', '', ''], 5, false],
    ['京AD12345', 'car', ['京', 'A', 'D', '1', '2', '3', '4', '5'], 8, true],
    ['京A1234挂', 'trailer', ['京', 'A', '1', '2', '3', '4', '挂'], 7, false],
  ] as const)('opens from %s (%s)', (vehicleNo, vehicleType, want, focus, ticked) => {
    const { w } = mountPlate({ vehicleNo, vehicleType });
    expect(places(w)).toEqual(want);
    // The table gives the focus as the number of filled places. 川A12B fills 5 of 7, so the focus
    // is at index 5; 京AD12345 fills 8 of 8, no place is left to focus, and -1 is expected.
    expect(focusAt(w)).toBe(focus === want.length ? -1 : focus);
    expect(w.find('.ck-board--province').exists()).toBe(false);
    // Checked for cars only, since the trailer type has no box and `get` would throw.
    if (vehicleType === 'car') expect(w.get('.van-checkbox').attributes('aria-checked')).toBe(String(ticked));
  });

  it('has no I or O key', async () => {
    const { w } = mountPlate({ vehicleType: 'car' });
    await tap(w, '京');
    const labels = keyLabels(w);
    expect(labels).not.toContain('I');
    expect(labels).not.toContain('O');
    expect(labels.filter((l) => /^[A-Z]$/.test(l))).toHaveLength(24);
  });

  it('refuses digits at the second place and marks them off; the third place takes both', async () => {
    const { w } = mountPlate({ vehicleType: 'car' });
    await tap(w, '京');
    expect(key(w, '1').classes()).toContain('ck-key--off');
    await tap(w, '1');
    expect(places(w).slice(0, 2)).toEqual(['京', '']);
    // The refused digit has not moved the focus, so "A" lands at the second place and "1" and "B"
    // at the third and fourth.
    await tap(w, 'A1B');
    expect(places(w).slice(0, 4)).toEqual(['京', 'A', '1', 'B']);
    expect(key(w, '1').classes()).not.toContain('ck-key--off');
    expect(focusAt(w)).toBe(4);
  });

  it('deleting back to the first place brings back the province board', async () => {
    // Two places are filled. The first delete leaves "京" and the letter board, the second empties
    // the plate, and the third finds nothing to delete and must keep the focus at 0.
    const { w } = mountPlate({ vehicleNo: '京A', vehicleType: 'car' });
    await tap(w, '<');
    expect(w.find('.ck-board--province').exists()).toBe(false);
    await tap(w, '<');
    expect(w.find('.ck-board--province').exists()).toBe(true);
    expect(places(w).every((p) => p === '')).toBe(true);
    await tap(w, '<');
    expect(focusAt(w)).toBe(0);
  });

  describe('trailer type', () => {
    it('offers "挂" only at the last place and ends the plate with it', async () => {
      // No `vehicleType` is given, so this test also fixes the trailer type as the default.
      const { w, log } = mountPlate();
      // Five places are filled, which puts the focus on the sixth, index 5, one short of the place
      // that takes "挂".
      await tap(w, '京A12B');
      expect(key(w, '挂').classes()).toContain('ck-key--off');
      await tap(w, '挂');
      expect(places(w)[5]).toBe('');
      await tap(w, '3');
      expect(key(w, '挂').classes()).not.toContain('ck-key--off');
      expect(key(w, '4').classes()).toContain('ck-key--off');
      expect(key(w, 'C').classes()).toContain('ck-key--off');
      // At the seventh place "4" and "C" are refused without moving the focus, so only "挂" is
      // written.
      await tap(w, '4C挂');
      expect(places(w)).toEqual(['京', 'A', '1', '2', 'B', '3', '挂']);
      await w.get('.ck-confirm').trigger('click');
      expect(log[0]).toEqual(['confirm', '京A12B3挂']);
    });

    it('has no new-energy box', () => {
      const { w } = mountPlate({ vehicleType: 'trailer' });
      expect(w.find('.ck-energy').exists()).toBe(false);
    });
  });

  describe('car type', () => {
    it.each([
      [true, true],
      [false, false],
    ])('checkboxShow %s shows the new-energy box: %s', (checkboxShow, shown) => {
      const { w } = mountPlate({ vehicleType: 'car', checkboxShow });
      expect(w.find('.ck-energy').exists()).toBe(shown);
      expect(w.find('[data-key="挂"]').exists()).toBe(false);
    });

    it('ticking "新能源车" adds an 8th place that "确定" then needs; unticking removes it', async () => {
      const { w, log } = mountPlate({ vehicleType: 'car' });
      await tap(w, '京AD1234');
      expect(w.get('.ck-confirm').classes()).toContain('ck-confirm--active');
      await w.get('.ck-energy .van-checkbox').trigger('click');
      expect(w.get('.van-checkbox').text()).toBe('新能源车');
      expect(places(w)).toHaveLength(8);
      expect(focusAt(w)).toBe(7);
      expect(w.get('.ck-confirm').classes()).not.toContain('ck-confirm--active');
      // With the eighth place empty this click must emit nothing, not even the closing events.
      await w.get('.ck-confirm').trigger('click');
      expect(log).toEqual([]);
      await tap(w, '5');
      await w.get('.ck-energy .van-checkbox').trigger('click');
      expect(places(w)).toEqual(['京', 'A', 'D', '1', '2', '3', '4']);
      // Unticking dropped the "5" together with its place. Ticking again brings an empty eighth
      // place, so "9" fills it and the plate ends in 9.
      await w.get('.ck-energy .van-checkbox').trigger('click');
      await tap(w, '9');
      await w.get('.ck-confirm').trigger('click');
      expect(log[0]).toEqual(['confirm', '京AD12349']);
    });
  });

  it('"确定" emits confirm with the plate, then update:show false, then close', async () => {
    const { w, log } = mountPlate({ vehicleNo: '粤B1234', vehicleType: 'car' });
    // 粤B1234 has six characters, one short of the seven needed, so this click is refused.
    await w.get('.ck-confirm').trigger('click');
    expect(log).toEqual([]);
    await tap(w, 'X');
    await w.get('.ck-confirm').trigger('click');
    expect(log).toEqual([['confirm', '粤B1234X'], ['update:show', false], ['close']]);
  });

  it('"x" emits update:show false, then close, and nothing else', async () => {
    // The plate is complete, so the missing confirm event is due to "x" and not to an empty place.
    const { w, log } = mountPlate({ vehicleNo: '粤B1234X', vehicleType: 'car' });
    await w.get('.ck-close').trigger('click');
    expect(w.get('.ck-close').text()).toBe('x');
    expect(log).toEqual([['update:show', false], ['close']]);
  });

  it('starts over from vehicleNo each time it is closed and opened', async () => {
    const { w } = mountPlate({ vehicleNo: '苏E', vehicleType: 'car' });
    await tap(w, 'F123');
    await w.setProps({ show: false });
    // Changed while hidden: the next opening reads this value, and neither "苏E" nor the typed
    // "F123" may come back.
    await w.setProps({ vehicleNo: '' });
    await w.setProps({ show: true });
    expect(places(w)).toEqual(['', '', '', '', '', '', '']);
    expect(w.find('.ck-board--province').exists()).toBe(true);
    await tap(w, '浙');
    await w.setProps({ vehicleNo: '浙A' });
    // a new vehicleNo alone does not restart an open keyboard
    expect(places(w)[0]).toBe('浙');
    expect(places(w)[1]).toBe('');
  });
});
