/*
 * Mounts the publisher card with one record and reads the rendered avatar, name, phone and time,
 * including a missing avatar and a name that looks like markup.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PuberInfo from './PuberInfo.vue';
import defaultHead from '~/static/icon/user/default-head.svg';

const record = {
  userName: '王建国',
  userPhone: '139****0001',
  userImg: 'https://cdn.test/avatar.png',
  createTime: '2024-05-01 08:30:00',
};

describe('PuberInfo', () => {
  it('shows the avatar, name and phone, and the time followed by "发布"', () => {
    const w = mount(PuberInfo, { props: { userData: record } });
    expect(w.get('.pi-avatar').attributes('src')).toBe('https://cdn.test/avatar.png');
    expect(w.get('.pi-name').text()).toBe('王建国');
    expect(w.get('.pi-phone').text()).toBe('139****0001');
    // `\s*` lets the template put any white space, or none, between the time and its label.
    expect(w.get('.pi-time').text()).toMatch(/^2024-05-01 08:30:00\s*发布$/);
  });

  // Each value overrides the spread `userImg`, so even `undefined` replaces the record's address.
  it.each([[''], [null], [undefined]])('a publisher with userImg %j shows the default head picture', (userImg) => {
    // null cannot come from the API any more (its schema gives ""); the card still shows the default for it.
    const w = mount(PuberInfo, { props: { userData: { ...record, userImg: userImg as string | undefined } } });
    expect(w.get('.pi-avatar').attributes('src')).toBe(defaultHead);
  });

  it('shows a name containing HTML as text', () => {
    const w = mount(PuberInfo, { props: { userData: { ...record, userName: '<img src=x onerror=alert(1)>' } } });
    expect(w.get('.pi-name').text()).toBe('<img src=x onerror=alert(1)>');
    // The one image is the avatar; a name parsed as HTML would add a second.
    expect(w.findAll('img')).toHaveLength(1);
  });
});
