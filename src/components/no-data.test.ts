/*
 * Checks that the empty-list notice draws its picture and text while `show` is true, draws nothing
 * when it is false or left out, and follows later changes.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NoData from './no-data.vue';
import picture from '~/static/icon/user/nodata.svg';

describe('no-data', () => {
  it('with show true: the picture and "暂无数据"', () => {
    const w = mount(NoData, { props: { show: true } });
    expect(w.get('img').attributes('src')).toBe(picture);
    expect(w.text()).toBe('暂无数据');
  });

  it.each([[false], [undefined]])('with show %s: nothing drawn', (show) => {
    // Undefined is tested by omitting the prop, which Vue turns into false if it is declared as
    // Boolean.
    const w = mount(NoData, { props: show === undefined ? {} : { show } });
    expect(w.find('.no-data').exists()).toBe(false);
    expect(w.text()).toBe('');
  });

  it('follows show both ways', async () => {
    const w = mount(NoData, { props: { show: false } });
    await w.setProps({ show: true });
    expect(w.find('.no-data').exists()).toBe(true);
    await w.setProps({ show: false });
    expect(w.find('.no-data').exists()).toBe(false);
  });
});
