/*
 * Checks how PostCard draws its picture when the address loads, fails, changes or is empty.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PostCard from './PostCard.vue';

describe('PostCard picture', () => {
  it('is a plain lazy image in the picture box, with no Vant image around it', () => {
    const card = mount(PostCard, { props: { picture: 'https://cdn.example/a.jpg', title: 't' } });
    // The child combinator requires the image to sit directly in the box, so a wrapper element
    // between them would fail here.
    const img = card.find('.pc-picture > img.pc-image');
    expect(img.attributes()).toMatchObject({ src: 'https://cdn.example/a.jpg', loading: 'lazy', alt: '' });
    expect(card.find('.van-image').exists()).toBe(false);
  });

  it('leaves the empty picture box when the image fails, and tries again for a new picture', async () => {
    const card = mount(PostCard, { props: { picture: 'https://cdn.example/broken.jpg', badge: '可租', sn: 'ZL1' } });
    await card.find('img.pc-image').trigger('error');
    expect(card.find('img').exists()).toBe(false);
    // The box keeps its badge and archive number.
    expect(card.find('.pc-picture [data-test="card-badge"]').text()).toBe('可租');
    expect(card.find('.pc-picture [data-test="card-sn"]').text()).toContain('ZL1');
    // Only the address changes on the same mounted card, so the earlier failure must not outlast
    // the picture it belonged to.
    await card.setProps({ picture: 'https://cdn.example/b.jpg' });
    expect(card.find('img.pc-image').attributes('src')).toBe('https://cdn.example/b.jpg');
  });

  it('has no picture column without a picture', () => {
    const card = mount(PostCard, { props: { picture: '' } });
    // An empty address removes the box itself, whereas a failed image removes only the img and
    // leaves the box standing.
    expect(card.find('.pc-picture').exists()).toBe(false);
  });
});
