import { describe, expect, it } from 'vitest';
import { parseAddress } from '../platform/address';
import { findPage } from '../pages';
import {
  bannerAction,
  bannerPlatformCode,
  categoryAddress,
  centrePicture,
  detailAddress,
  FEED_ENDPOINTS,
  GRID_ENTRIES,
  parseCityLocation,
  postOf,
  rentTypeName,
} from './homeData';
import { ENDPOINT_PATHS } from '../config/endpoints';

describe('feed items', () => {
  it.each([
    [0, { id: 'L1', fromType: 1 }, '/pages/info/rentdet?cat=0&id=L1'],
    [0, { id: 'R1', fromType: 2 }, '/pages/info/rentdet?cat=1&id=R1'],
    [0, { id: 'S1', fromType: 3 }, '/pages/info/buydet?cat=0&id=S1'],
    [0, { id: 'B1', fromType: 4 }, '/pages/info/buydet?cat=1&id=B1'],
    [1, { leaseId: 'L2', id: 'x' }, '/pages/info/rentdet?cat=0&id=L2'],
    [2, { rentSeekingId: 'R2' }, '/pages/info/rentdet?cat=1&id=R2'],
    [3, { sellId: 'S2' }, '/pages/info/buydet?cat=0&id=S2'],
    [4, { buyId: 'B2' }, '/pages/info/buydet?cat=1&id=B2'],
  ])('tab %i item %j opens %s', (tab, item, address) => {
    const post = postOf(tab, item);
    expect(post).not.toBeNull();
    expect(detailAddress(post!)).toBe(address);
    expect(findPage(parseAddress(address)!.route)).toBeDefined();
  });

  it.each([
    [0, { id: 'X', fromType: 9 }],
    [0, { fromType: 1 }],
    [1, { id: 'L1' }],
  ])('tab %i item %j opens nothing', (tab, item) => {
    const post = postOf(tab, item);
    expect(post === null || detailAddress(post) === null).toBe(true);
  });

  it('gives the call the kind and id by tab', () => {
    expect(postOf(0, { id: 7, fromType: 3 })).toEqual({ kind: 3, id: 7 });
    expect(postOf(2, { rentSeekingId: 'R9', fromType: 1 })).toEqual({ kind: 2, id: 'R9' });
  });

  it('escapes an id in the address', () => {
    expect(detailAddress({ kind: 1, id: 'a&b=c' })).toBe('/pages/info/rentdet?cat=0&id=a%26b%3Dc');
  });

  it.each([
    [1, '临租'],
    ['2', '月租'],
    [3, '混合租赁'],
    [4, '台班'],
    [5, ''],
    [null, ''],
    ['', ''],
  ])('rent type %j reads %j', (type, name) => {
    expect(rentTypeName(type)).toBe(name);
  });

  it('asks each tab of the feed at its endpoint', () => {
    expect(FEED_ENDPOINTS.map((key) => ENDPOINT_PATHS[key])).toEqual([
      '/home/index',
      '/lease/list',
      '/rentSeeking/list',
      '/sell/list',
      '/buy/list',
    ]);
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
    expect(centrePicture(7, '')).toBe(pictures[2]);
    expect(centrePicture(undefined, undefined)).toBe(pictures[2]);
  });
});

describe('parseCityLocation', () => {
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
