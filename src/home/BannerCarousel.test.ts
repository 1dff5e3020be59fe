/*
 * Mounts the carousel in the document, drives it with clicks, hand-triggered video events and the
 * Swipe component's change event, then checks the markup, the emitted taps and the autoplay prop.
 * The shared list holds a picture banner and then a video banner, so the play button belongs to
 * the slide at index 1. Autoplay tells the two states apart: 5000 at rest, 0 while a video plays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import BannerCarousel from './BannerCarousel.vue';
import type { Banner } from './homeData';

// The mock exports `onHide` alone; a component that uses another name from this module needs it
// added here.
vi.mock('~/platform/lifecycle', () => ({ onHide: vi.fn() }));

const banners: Banner[] = [
  { image: 'https://cdn.example/1.png', openType: 1, url: '/pages/info/rent' },
  { image: 'https://cdn.example/2.png', videoCover: 'https://cdn.example/c.png', video: 'https://cdn.example/v.webm', openType: 0 },
];

function mountCarousel(list: Banner[] = banners) {
  return mount(BannerCarousel, { props: { banners: list }, attachTo: document.body });
}

/**
 * Looks the prop up anew on each call, so it gives the value after the latest render.
 */
const autoplay = (w: ReturnType<typeof mountCarousel>) => w.findComponent(Swipe).props('autoplay');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BannerCarousel', () => {
  it('plays every 5000 ms with a 1500 ms transition, looping with dots', () => {
    const w = mountCarousel();
    const swipe = w.findComponent(Swipe);
    expect(swipe.props()).toMatchObject({ autoplay: 5000, duration: 1500, loop: true, showIndicators: true });
    expect(w.findAll('[data-test="banner-slide"]')).toHaveLength(2);
  });

  it('shows a loading icon while there are no banners', () => {
    const w = mountCarousel([]);
    expect(w.find('[data-test="banner-loading"]').exists()).toBe(true);
    expect(w.findComponent(Swipe).exists()).toBe(false);
  });

  it('a video banner shows its cover with a play button; playing stops the carousel until the video pauses', async () => {
    const w = mountCarousel();
    const slide = w.findAll('[data-test="banner-slide"]')[1]!;
    expect(slide.find('img').attributes('src')).toBe('https://cdn.example/c.png');
    expect(w.find('video').exists()).toBe(false);

    await slide.find('[data-test="banner-play"]').trigger('click');
    expect(w.emitted('tap')).toEqual([[banners[1]]]);
    const video = w.find('video');
    expect(video.attributes('src')).toBe('https://cdn.example/v.webm');
    expect((video.element as HTMLVideoElement).muted).toBe(true);
    expect(video.attributes('controls')).toBeUndefined();
    // The click alone does not stop the carousel; the video's `playing` event below does.
    expect(autoplay(w)).toBe(5000);

    await video.trigger('playing');
    expect(autoplay(w)).toBe(0);
    await w.find('[data-test="banner-mute"]').trigger('click');
    expect((w.find('video').element as HTMLVideoElement).muted).toBe(false);
    // Still the one tap from the play button: the mute click must not reach the slide as another
    // tap.
    expect(w.emitted('tap')).toHaveLength(1);

    await w.find('video').trigger('pause');
    expect(w.find('video').exists()).toBe(false);
    expect(autoplay(w)).toBe(5000);
  });

  it.each(['ended', 'error'])('a video that %s puts the cover back', async (event) => {
    const w = mountCarousel();
    await w.find('[data-test="banner-play"]').trigger('click');
    await w.find('video').trigger('playing');
    await w.find('video').trigger(event);
    expect(w.find('video').exists()).toBe(false);
    expect(autoplay(w)).toBe(5000);
  });

  it('moving to another slide puts the cover back and lets the carousel move again', async () => {
    const w = mountCarousel();
    await w.find('[data-test="banner-play"]').trigger('click');
    await w.find('video').trigger('playing');
    // Index 0 is the picture slide, so this moves away from the video at index 1.
    w.findComponent(Swipe).vm.$emit('change', 0);
    // Unlike `trigger`, `$emit` returns no promise to await, so the re-render is awaited here.
    await w.vm.$nextTick();
    expect(w.find('video').exists()).toBe(false);
    expect(autoplay(w)).toBe(5000);
  });

  it('a tap on a slide hands its banner to the page', async () => {
    const w = mountCarousel();
    await w.findAll('[data-test="banner-slide"]')[0]!.trigger('click');
    expect(w.emitted('tap')).toEqual([[banners[0]]]);
  });
});
