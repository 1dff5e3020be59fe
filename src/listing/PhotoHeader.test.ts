/*
 * Mounts `PhotoHeader` with real Vant swipe components and checks its labels, its video, its
 * turning and the picture previewer. Clicks, video events and swipe changes are triggered by hand,
 * so nothing waits for real playback or a carousel timer. The outcome is read from the drawn
 * elements, the `data-turning` attribute and the props handed to `Swipe`, while previews are read
 * from a mocked `previewImgs`. The mounted wrapper is kept in a shared variable so that it can be
 * unmounted after a test, even a failed one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Icon, Swipe, SwipeItem } from 'vant';

/**
 * The mock factory below runs before ordinary constants of this module are set, so the function it
 * hands out has to be created in a hoisted block.
 */
const { previewImgs } = vi.hoisted(() => ({ previewImgs: vi.fn() }));
vi.mock('~/config/api', () => ({ api: { previewImgs } }));

import PhotoHeader from './PhotoHeader.vue';

/**
 * Three shapes of entry: a video with a cover and an empty `url`, a picture with empty video
 * fields, and a picture with `url` alone. That makes three slides but two pictures to preview.
 */
const files = [
  { url: '', video: 'http://cdn/v.webm', videoCover: 'http://cdn/cover.svg' },
  { url: 'http://cdn/1.svg', video: '', videoCover: '' },
  { url: 'http://cdn/2.svg' },
];

let wrapper: VueWrapper | undefined;
/**
 * Registers the Vant components under the names the header's template resolves, as no app is there
 * to do it.
 */
const global = { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanIcon: Icon } };

/**
 * `options` is spread after `files`, so a test can replace the default entries as well as add
 * props.
 */
function mountHeader(options: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(PhotoHeader, { props: { files, ...options }, global });
  return wrapper;
}

beforeEach(() => {
  // Drops earlier calls, without which the check that nothing was opened could fail because of
  // another test.
  previewImgs.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const root = (w: VueWrapper) => w.find('[data-test="photo-header"]');

it('labels every entry with its position while no video plays, and shows the cover with a play button', async () => {
  const w = mountHeader();
  // The video entry counts as a position, so the total is 3 although two entries have a picture
  // address.
  expect(w.findAll('[data-test="photo-index"]').map((e) => e.text())).toEqual(['1/3', '2/3', '3/3']);
  expect(w.find('[data-test="photo-play"]').exists()).toBe(true);
  expect(w.findComponent(Swipe).props('autoplay')).toBe(5000);
  expect(w.findComponent(Swipe).props('duration')).toBe(1500);
  expect(w.findComponent(Swipe).props('loop')).toBe(true);
});

it('play shows the muted video; progress stops the carousel; the end brings the cover back and turns it again', async () => {
  const w = mountHeader();
  await w.find('[data-test="photo-play"]').trigger('click');
  const video = w.find('[data-test="photo-video"]');
  expect((video.element as HTMLVideoElement).muted).toBe(true);
  expect(w.findAll('[data-test="photo-index"]')).toHaveLength(0);
  // Pressing play alone does not stop the carousel; the first `timeupdate` does.
  expect(root(w).attributes('data-turning')).toBe('true');

  await video.trigger('timeupdate');
  expect(root(w).attributes('data-turning')).toBe('false');
  // An autoplay of 0 switches off Vant's own turning, so the slide with the video stays on show.
  expect(w.findComponent(Swipe).props('autoplay')).toBe(0);

  await video.trigger('ended');
  expect(w.find('[data-test="photo-video"]').exists()).toBe(false);
  expect(root(w).attributes('data-turning')).toBe('true');
});

it('a swipe brings the cover back without starting the carousel again', async () => {
  const w = mountHeader();
  await w.find('[data-test="photo-play"]').trigger('click');
  await w.find('[data-test="photo-video"]').trigger('timeupdate');
  // Emits the event straight from the component, standing in for a finished swipe to slide 1.
  w.findComponent(Swipe).vm.$emit('change', 1);
  await w.vm.$nextTick();
  expect(w.find('[data-test="photo-video"]').exists()).toBe(false);
  // Unlike the end of the video, which sets `data-turning` back to true, a swipe leaves the
  // carousel stopped.
  expect(root(w).attributes('data-turning')).toBe('false');
});

it('the own-post header has no index label, keeps turning while the video plays, and a swipe changes nothing', async () => {
  const w = mountHeader({ index: false, turnWhilePlaying: true });
  expect(w.findAll('[data-test="photo-index"]')).toHaveLength(0);
  await w.find('[data-test="photo-play"]').trigger('click');
  await w.find('[data-test="photo-video"]').trigger('timeupdate');
  expect(root(w).attributes('data-turning')).toBe('true');
  // The same event that removes the video in the default header; with these props it has to leave
  // it in place.
  w.findComponent(Swipe).vm.$emit('change', 2);
  await w.vm.$nextTick();
  expect(w.find('[data-test="photo-video"]').exists()).toBe(true);
});

it('a tapped picture opens the previewer over the pictures, at that picture', async () => {
  const w = mountHeader();
  // The second picture is 2.svg, on the third slide. The video entry is not part of the preview
  // list, so the start is 1 and not the slide's index 2.
  await w.findAll('[data-test="photo-picture"]')[1]!.trigger('click');
  expect(previewImgs).toHaveBeenCalledWith(['http://cdn/1.svg', 'http://cdn/2.svg'], 1);
});

it('shows picture addresses given as plain text, with their labels and the previewer over them', async () => {
  // The empty address is dropped before positions are counted: three strings give two slides,
  // labelled out of 2, and b.svg opens at 1.
  const w = mountHeader({ files: ['http://cdn/a.svg', '', 'http://cdn/b.svg'] });
  expect(w.findAll('[data-test="photo-picture"]').map((img) => img.attributes('src'))).toEqual(['http://cdn/a.svg', 'http://cdn/b.svg']);
  expect(w.findAll('[data-test="photo-index"]').map((e) => e.text())).toEqual(['1/2', '2/2']);
  await w.findAll('[data-test="photo-picture"]')[1]!.trigger('click');
  expect(previewImgs).toHaveBeenCalledWith(['http://cdn/a.svg', 'http://cdn/b.svg'], 1);
});

it('keeps the index label while a video plays when asked', async () => {
  const w = mountHeader({ indexWhilePlaying: true });
  await w.find('[data-test="photo-play"]').trigger('click');
  // By default these labels vanish during play; here all three stay, the video's own included.
  expect(w.findAll('[data-test="photo-index"]')).toHaveLength(3);
});

it('previews another list from the tapped position when given one', async () => {
  // The drawn pictures and the previewed ones differ, and the lists are matched by position alone:
  // tapping shop2 opens at front2.
  const w = mountHeader({ files: ['http://cdn/shop1.svg', 'http://cdn/shop2.svg'], preview: ['http://cdn/front1.svg', 'http://cdn/front2.svg'] });
  await w.findAll('[data-test="photo-picture"]')[1]!.trigger('click');
  expect(previewImgs).toHaveBeenCalledWith(['http://cdn/front1.svg', 'http://cdn/front2.svg'], 1);
});

// Both rows tap index 2. A preview list of one picture has no index 2, so it opens at 0; a list of
// three has it and opens at 2.
it.each([
  { name: 'a position the preview list lacks starts at its first picture', preview: ['http://cdn/front1.svg'], tapped: 2, start: 0 },
  { name: 'a position it has starts there', preview: ['http://cdn/f1.svg', 'http://cdn/f2.svg', 'http://cdn/f3.svg'], tapped: 2, start: 2 },
])('$name', async ({ preview, tapped, start }) => {
  const w = mountHeader({ files: ['http://cdn/s1.svg', 'http://cdn/s2.svg', 'http://cdn/s3.svg'], preview });
  await w.findAll('[data-test="photo-picture"]')[tapped]!.trigger('click');
  expect(previewImgs).toHaveBeenCalledWith(preview, start);
});

it('an empty preview list opens nothing', async () => {
  // An empty list is not the same as none given: the previewer does not fall back to the header's
  // own files.
  const w = mountHeader({ files: ['http://cdn/s1.svg'], preview: [] });
  await w.find('[data-test="photo-picture"]').trigger('click');
  expect(previewImgs).not.toHaveBeenCalled();
});

it('the goods header: its own timing, one counter of the slide on show, a mute button, and a page scroll hides the video', async () => {
  const scroller = document.createElement('div');
  scroller.setAttribute('data-test', 'page-scroll');
  document.body.append(scroller);
  // Mounted directly because `mountHeader` has no way to pass `attachTo`; the shared variable is
  // still set, so the unmounting after a failure works.
  wrapper = mount(PhotoHeader, {
    props: { files, index: false, interval: 3000, transition: 500, counter: true, muteButton: true, hideOnScroll: true },
    global,
    attachTo: scroller,
  });
  const w = wrapper;
  expect([w.findComponent(Swipe).props('autoplay'), w.findComponent(Swipe).props('duration')]).toEqual([3000, 500]);
  expect(w.findAll('[data-test="photo-counter"]').map((e) => e.text())).toEqual(['1/3']);
  expect(w.findAll('[data-test="photo-index"]')).toHaveLength(0);

  await w.find('[data-test="photo-play"]').trigger('click');
  // A function, so that the element is looked up afresh for each check instead of holding on to
  // one that a redraw may have replaced.
  const video = () => w.find('[data-test="photo-video"]').element as HTMLVideoElement;
  expect(video().muted).toBe(true);
  await w.find('[data-test="photo-mute"]').trigger('click');
  expect(video().muted).toBe(false);
  await w.find('[data-test="photo-video"]').trigger('timeupdate');
  expect(w.findComponent(Swipe).props('autoplay')).toBe(0);

  // This event does not bubble, so the header has to listen on the scrolling element around it
  // rather than on the document's bubbling phase.
  scroller.dispatchEvent(new Event('scroll'));
  await w.vm.$nextTick();
  expect(w.find('[data-test="photo-video"]').exists()).toBe(false);
  // Hiding the video by a scroll starts the carousel again at its own interval, unlike a swipe in
  // the default header.
  expect(w.findComponent(Swipe).props('autoplay')).toBe(3000);

  // The event carries an index counted from 0 and the counter shows it from 1, so 2 becomes "3/3".
  w.findComponent(Swipe).vm.$emit('change', 2);
  await w.vm.$nextTick();
  expect(w.find('[data-test="photo-counter"]').text()).toBe('3/3');
  // The header goes before the element it is attached to, and clearing `wrapper` keeps the shared
  // cleanup from unmounting it twice.
  w.unmount();
  wrapper = undefined;
  scroller.remove();
});
