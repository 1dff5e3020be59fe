/*
 * Tests the home page's pure rules: which address a feed post, grid entry or banner opens, what a
 * card shows, and how the stored position is read. Feed cases run a record through `feedPost` and
 * then `feedAddress`, as a tap would need, and look the result up in the page table so that a
 * renamed route fails here. The client's `callPage` is replaced by a mock, so the feed lists can
 * be called without a network.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the mock its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const { callPage } = vi.hoisted(() => ({ callPage: vi.fn() }));
vi.mock('~/api/client', () => ({ callPage }));

import { parseAddress } from '~/platform/address';
import { findPage } from '~/pages';
import carImg from '~/static/icon/carImg.svg';
import qgImg from '~/static/images/qg.svg';
import {
  bannerAction,
  bannerPlatformCode,
  categoryAddress,
  centrePicture,
  FEED_TABS,
  feedAddress,
  feedCard,
  feedPost,
  GRID_ENTRIES,
  parseCityLocation,
  rentTypeName,
} from './homeData';

describe('feed posts', () => {
  // Tab 0 takes the kind from `fromType` and the id from `id`; tabs 1 to 4 fix the kind and read
  // the id under its own key, so `leaseId` L2 wins over `id` x. The last case proves that an id
  // holding `&` and `=` is escaped and cannot add query parameters.
  it.each([
    [0, { id: 'L1', fromType: '1' }, '/pages/info/rentdet?cat=0&id=L1'],
    [0, { id: 'R1', fromType: '2' }, '/pages/info/rentdet?cat=1&id=R1'],
    [0, { id: 'S1', fromType: '3' }, '/pages/info/buydet?cat=0&id=S1'],
    [0, { id: 'B1', fromType: '4' }, '/pages/info/buydet?cat=1&id=B1'],
    [1, { leaseId: 'L2', id: 'x' }, '/pages/info/rentdet?cat=0&id=L2'],
    [2, { rentSeekingId: 'R2' }, '/pages/info/rentdet?cat=1&id=R2'],
    [3, { sellId: 'S2' }, '/pages/info/buydet?cat=0&id=S2'],
    [4, { buyId: 'B2' }, '/pages/info/buydet?cat=1&id=B2'],
    [1, { leaseId: 'a&b=c' }, '/pages/info/rentdet?cat=0&id=a%26b%3Dc'],
  ])('tab %i post %j opens %s', (tab, item, address) => {
    expect(feedAddress(feedPost(tab, item))).toBe(address);
    expect(findPage(parseAddress(address)!.route)).toBeDefined();
  });

  // Two ways lead to null: kind 9 or a missing `fromType` (NaN) gives no post at all, while a
  // missing id gives a post with id "", which `feedAddress` refuses. On tab 1 a plain `id` does
  // not stand in for `leaseId`.
  it.each([
    [0, { id: 'X', fromType: '9' }],
    [0, { id: 'X' }],
    [0, { fromType: '1' }],
    [1, { id: 'L1' }],
  ])('tab %i post %j opens nothing', (tab, item) => {
    expect(feedAddress(feedPost(tab, item))).toBeNull();
  });

  it('gives the call the kind and id by tab; a kind the feed does not show has none', () => {
    expect(feedPost(0, { id: '7', fromType: '3' })).toEqual({ kind: 3, id: '7' });
    expect(feedPost(2, { rentSeekingId: 'R9', fromType: '1' })).toEqual({ kind: 2, id: 'R9' });
    expect(feedPost(0, { id: '7', fromType: '9' })).toBeNull();
  });

  it.each([
    ['1', '临租'],
    ['2', '月租'],
    ['3', '混合租赁'],
    ['4', '台班'],
    ['5', ''],
    [undefined, ''],
    ['', ''],
  ])('rent type %j reads %j', (type, name) => {
    expect(rentTypeName(type)).toBe(name);
  });

  it('asks each tab of the feed at its endpoint with the page alone', async () => {
    callPage.mockResolvedValue([]);
    // Awaited one after another, so the recorded calls follow the tab order compared below.
    // Nothing here clears the mock, so another test calling a list would add to them.
    for (const tab of FEED_TABS) await tab.list({ current: 2, size: 10 });
    expect(callPage.mock.calls.map(([key, , body]) => [key, body])).toEqual(
      ['index', 'leaseList', 'rentseekingList', 'sellList', 'buyList'].map((key) => [key, { current: 2, size: 10 }]),
    );
    expect(FEED_TABS.map((tab) => tab.label)).toEqual(['综合', '出租', '求租', '出售', '求购']);
  });

  it('a card: the picture or that of its kind, the years of a purchase, the price of a sale alone', () => {
    // Type 2 yields the badge 月租, and the empty price reads 价格面议 for kind 3 but stays blank for
    // the other kinds.
    const post = { sn: 'SN1', title: 't', region: '郑州', createTime: '2024-06-01 10:00:00', price: '', manufactureYear: '3年', type: '2' };
    expect(feedCard(post, 3)).toMatchObject({ picture: carImg, badge: '月租', sn: 'SN1', lines: ['郑州', '2024-06-01'], price: '价格面议' });
    expect(feedCard({ ...post, price: '1000' }, 3).price).toBe('1000元');
    expect(feedCard(post, 4)).toMatchObject({ picture: qgImg, lines: ['年限:3年', '2024-06-01'], price: '' });
    expect(feedCard({ ...post, image: 'https://cdn.example/p.png' }, undefined)).toMatchObject({ picture: 'https://cdn.example/p.png', price: '' });
  });
});

describe('category entries', () => {
  it('every grid entry opens a route of the page table', () => {
    expect(GRID_ENTRIES.map((e) => e.name)).toEqual(['租赁', '买卖', '运输', '零拆件', '建材', '商城', '管机械', 'V网', '分享']);
    for (const entry of GRID_ENTRIES) {
      const address = categoryAddress(entry.key, '34.7', '113.6');
      expect(findPage(parseAddress(address!)!.route), entry.key).toBeDefined();
    }
  });

  // List keys carry the position, with undefined turned into an empty parameter; the numbered keys
  // ignore it. Since the key becomes part of the path, one outside the known set, such as
  // `../user/setting`, must give null.
  it.each([
    ['rent', '34.7', '113.6', '/pages/info/rent?lat=34.7&lng=113.6'],
    ['job', '', '', '/pages/info/job?lat=&lng='],
    ['cover', undefined, undefined, '/pages/info/cover?lat=&lng='],
    ['6', '1', '2', '/pages/mall/types'],
    ['7', '1', '2', '/pages/user/mymachine'],
    ['9', '1', '2', '/pages/network/virtuallyNetwork'],
    ['10', '1', '2', '/pages/user/share/sharePage'],
    ['../user/setting', '1', '2', null],
  ])('key %j with %j, %j opens %j', (key, lat, lng, address) => {
    expect(categoryAddress(key, lat, lng)).toBe(address);
  });
});

describe('banners and pictures', () => {
  // `openType` may be a number or numeric text. A page address is passed on even when no such page
  // exists, whereas the browser accepts http and https alone, in either letter case.
  it.each([
    [{ openType: 1, url: '/pages/info/rent' }, { open: 'page', url: '/pages/info/rent' }],
    [{ openType: '1', url: '/pages/nowhere' }, { open: 'page', url: '/pages/nowhere' }],
    [{ openType: 2, url: 'https://a.example/x?y=1' }, { open: 'browser', url: 'https://a.example/x?y=1' }],
    [{ openType: 2, url: 'HTTP://a.example' }, { open: 'browser', url: 'HTTP://a.example' }],
    [{ openType: 2, url: 'javascript:alert(1)' }, null],
    [{ openType: 2, url: 'intent://x#Intent;end' }, null],
    [{ openType: 3, url: '/pages/info/rent' }, null],
    [{ openType: 1, url: '' }, null],
    [{ openType: 1 }, null],
  ])('banner %j taps to %j', (banner, action) => {
    expect(bannerAction(banner)).toEqual(action);
  });

  it.each([
    ['android', 1],
    ['ios', 2],
    ['web', 3],
  ])('platform %s asks banners with code %i', (platform, code) => {
    expect(bannerPlatformCode(platform)).toBe(code);
  });

  it('takes the server picture for the centre card, else the built-in one by type', () => {
    expect(centrePicture(2, 'https://cdn.example/c.png')).toBe('https://cdn.example/c.png');
    const pictures = [1, 2, 3].map((t) => centrePicture(t, ''));
    expect(new Set(pictures).size).toBe(3);
    // Type 7 and a missing type both fall through to the picture of type 3.
    expect(centrePicture(7, '')).toBe(pictures[2]);
    expect(centrePicture(undefined, undefined)).toBe(pictures[2]);
  });
});

describe('parseCityLocation', () => {
  // Coordinates come out as text whether stored as numbers or strings, and an already parsed
  // record is accepted. One missing coordinate makes the whole position null, while a missing
  // `CityName` is just left out.
  it.each([
    ['{"CityName":"郑州市","lat":34.75,"lng":113.62}', { CityName: '郑州市', lat: '34.75', lng: '113.62' }],
    ['{"lat":"34.75","lng":"113.62"}', { lat: '34.75', lng: '113.62' }],
    [{ lat: 1, lng: 2 }, { lat: '1', lng: '2' }],
    ['{"lat":34.75}', null],
    ['not json', null],
    [null, null],
    [42, null],
  ])('%j reads %j', (stored, location) => {
    expect(parseCityLocation(stored)).toEqual(location);
  });
});
