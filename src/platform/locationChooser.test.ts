/*
 * Checks the place chosen through the bridge and through the overlay that a plain browser gets.
 * The browser cases start `chooseLocation` without awaiting it, work the overlay's fields and
 * buttons in the document, and await the promise only afterwards, since nothing but a button or a
 * newer chooser settles it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from '../testing/fakeBridge';
import { chooseLocation } from './locationChooser';

/**
 * Looked up afresh on each use, because a newer chooser replaces the element and closing removes
 * it.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-location-chooser]');
const field = (name: string) => overlay()!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const button = (text: string) =>
  Array.from(overlay()!.querySelectorAll('button')).find((b) => b.textContent === text)!;

afterEach(() => {
  delete window.__drovixBridge;
  // This removes an overlay but leaves the module's `open` set, so a chooser still pending here
  // would be answered null by the next one opened.
  document.body.innerHTML = '';
});

describe('chooseLocation in the phone build', () => {
  it('asks the native chooser where to open and answers the place', async () => {
    // The list is answered one entry per call: first a place, then null for a cancelled choice.
    const bridge = installFakeBridge({
      script: { 'location.choose': [{ latitude: 28.23, longitude: 112.94, address: '长沙市岳麓区麓谷' }, null] },
    });
    expect(await chooseLocation({ latitude: 34.7, longitude: 113.6 })).toEqual({
      latitude: 28.23,
      longitude: 112.94,
      address: '长沙市岳麓区麓谷',
    });
    expect(await chooseLocation()).toBeNull();
    expect(bridge.calls('location.choose').map((c) => c.args)).toEqual([{ latitude: 34.7, longitude: 113.6 }, {}]);
  });

  it('rejects an answer without coordinates', async () => {
    installFakeBridge({ script: { 'location.choose': { address: 'x' } } });
    await expect(chooseLocation()).rejects.toThrow('unusable place answer');
  });
});

describe('chooseLocation in a browser', () => {
  it('opens on the given position and answers what the user confirms', async () => {
    // With no bridge the function reaches the overlay before any await, so the fields exist as
    // soon as the call returns.
    const chosen = chooseLocation({ latitude: 34.7466, longitude: 113.6253 });
    expect(field('latitude').value).toBe('34.7466');
    expect(field('longitude').value).toBe('113.6253');
    button('确定').click();
    // `textContent` leaves out the address field's placeholder, which has the same words, so a
    // match can only come from the error line.
    expect(overlay()!.textContent).toContain('请输入地址');
    field('address').value = ' 郑州市金水区 ';
    // Field values are strings; the answer below holds the number 34.8.
    field('latitude').value = '34.8';
    button('确定').click();
    expect(await chosen).toEqual({ latitude: 34.8, longitude: 113.6253, address: '郑州市金水区' });
    expect(overlay()).toBeNull();
  });

  it('answers null on "取消" and when a new chooser replaces it', async () => {
    const first = chooseLocation();
    // Opening the second chooser finishes the first with null before building its own overlay,
    // hence the single overlay found below.
    const second = chooseLocation();
    expect(await first).toBeNull();
    expect(document.querySelectorAll('[data-location-chooser]')).toHaveLength(1);
    button('取消').click();
    expect(await second).toBeNull();
  });
});
