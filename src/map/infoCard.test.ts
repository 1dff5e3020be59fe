/*
 * Feeds raw records through the adapters of `~/api/nearby` and on into the card functions, then
 * compares the plain values that come out; nothing is mounted, so a case is a call and its result.
 * `shop`, `nearby` and `own` build their cards with the same adapters `cardItem` uses, so
 * summaries and shares are checked with the defaults and conversions an event's record gets. The
 * variants are compared side by side, one property at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  fuelPrice,
  toFuelStationCard,
  toNearbyMachine,
  toNearbyMachineCard,
  toOwnMachineCard,
  toRepairShopCard,
} from '~/api/nearby';
import {
  CARD_VARIANTS,
  cardItem,
  dashedNumber,
  maskPhone,
  nearbyShare,
  nearbySummary,
  ownMachineShare,
  ownTags,
  shopContactLine,
  shopShare,
  stationSummary,
  type CardVariant,
} from './infoCard';

/**
 * `appShareUrl` carries its own point (113.6, 34.7), different from the 114.3, 30.5 of the records
 * below, so a share that took the wrong one shows in its `href`.
 */
const SHARES = {
  mapShareUrl: 'https://m.example/share/index/',
  downloadUrl: 'https://dl.example/',
  appShareUrl: 'https://m.example/share/index/lnglat=113.6,34.7&src=uriapi',
  logoUrl: 'logo.svg',
};
const shop = (raw: Record<string, unknown>) => toRepairShopCard(raw)!;
const nearby = (raw: Record<string, unknown>) => toNearbyMachineCard(raw)!;
const own = (raw: Record<string, unknown>) => toOwnMachineCard(raw)!;

describe('the item of a sendObj', () => {
  // No variant is passed, so these run under `info`. The codes sent as text must become numbers
  // before `cardItem` compares them with `===`; left as "0", the station would fall through to
  // "none". An unknown kind still gives an item, not null.
  it.each([
    ['a shop', { type: 0, statusIndex: 0, obj: { repairShopId: 'N1' } }, 'shop'],
    ['a station, its codes as text', { type: '0', statusIndex: '1', obj: { stationId: 'S1' } }, 'station'],
    ['a nearby machine', { type: 1, obj: { Code: 'A1' } }, 'nearby'],
    ['an own machine', { type: '2', obj: { machineryId: 7 } }, 'own'],
    ['an unknown kind', { type: 9, obj: {} }, 'none'],
  ])('%s', (_case, payload, kind) => {
    expect(cardItem(payload)?.kind).toBe(kind);
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments. The row with
  // `obj: [1]` matters because an array also passes a bare `typeof` check for an object.
  it.each([[null], ['x'], [{ type: 0 }], [{ type: 0, obj: 'text' }], [{ type: 0, obj: [1] }], [{ type: 1, obj: null }]])(
    'ignores %j',
    (payload) => {
      expect(cardItem(payload)).toBeNull();
    },
  );

  it('keeps a copy, so the card changes nothing of the sender', () => {
    const obj = { machineryId: 1, status: 12 };
    const item = cardItem({ type: 2, obj })!;
    // The cast is needed because `data` is a union and `status` is not on every member. Writing 15
    // into the item must leave the sender's 12 alone.
    (item.data as { status: number }).status = 15;
    expect(obj.status).toBe(12);
  });

  it('reads the fields a card shows as text and the ones it reckons with as figures', () => {
    // 30012 becomes "30012", the object given as `title` becomes empty text, and "30.5" becomes
    // 30.5. The unreadable `lng` must be null and not 0, since `ownPosition` refuses null but
    // takes a longitude of 0.
    const item = cardItem({ type: 2, obj: { machineryId: 30012, title: { bad: 1 }, distance: 2.5, lat: '30.5', lng: 'x', status: '12' } })!;
    expect(item.data).toMatchObject({ machineryId: '30012', title: '', distance: '2.5', lat: 30.5, lng: null, status: 12, code: '' });
  });

  // What each variant takes: the own-machine window only kind 2; the card page a service point for kind 0.
  it.each<[string, CardVariant, unknown, string | null]>([
    ['the own card, kind 2', CARD_VARIANTS.ownCard, { type: 2, obj: {} }, 'own'],
    ['the own card, kind 1', CARD_VARIANTS.ownCard, { type: 1, obj: {} }, null],
    ['the own card, kind 0', CARD_VARIANTS.ownCard, { type: 0, obj: {} }, null],
    ['the own card, kind "2"', CARD_VARIANTS.ownCard, { type: '2', obj: {} }, 'own'],
    ['the card page, kind 0 station index', CARD_VARIANTS.cardPage, { type: 0, statusIndex: 1, obj: {} }, 'point'],
    ['the card page, kind 5', CARD_VARIANTS.cardPage, { type: 5, obj: { sn: 'S5' } }, 'none'],
    ['the info card, kind 0', CARD_VARIANTS.info, { type: 0, obj: {} }, 'shop'],
  ])('%s', (_case, variant, payload, kind) => {
    // A refused payload gives undefined through `?.`, and `?? null` turns it into the null the
    // rows are written with.
    expect(cardItem(payload, variant)?.kind ?? null).toBe(kind);
  });
});

describe('the variants', () => {
  // The last three columns of a row follow this order: `info`, `ownCard`, `cardPage`. Each reader
  // picks one property, and all three values are compared at once, so a change to one variant
  // fails the row of that property.
  const { info, ownCard, cardPage } = CARD_VARIANTS;
  // One row per difference: what the three cards do where they part.
  it.each<[string, (v: CardVariant) => unknown, unknown, unknown, unknown]>([
    ['kinds taken', (v) => v.takes, 'every', 'own', 'every'],
    ['own picture', (v) => v.ownPicture, 'image', 'fortyFive', 'fortyFive'],
    ['tags in the head', (v) => v.tags, false, true, false],
    ['pane follows address', (v) => v.followsAddress, true, false, true],
    ['"导航" without a position', (v) => v.navigateFallback, { promo: true }, { toast: '该设备暂无定位' }, { promo: true }],
    ['"监控" asks work', (v) => v.monitorAsksWork, true, false, false],
    ['"轨迹" opens the track page', (v) => v.trackOpens, true, true, false],
    ['own share', (v) => v.ownShare, 'position', 'app', 'app'],
    ['nearby share', (v) => v.nearbyShare, 'phone', 'none', 'phone'],
    ['"联系" of a service point', (v) => v.shopDials, 'phone', 'hotline', 'hotline'],
    ['join text', (v) => v.texts.join, '立即加入救援体系', '立即加入,免费领 [Torvane]', '立即加入,免费领 [Torvane]1'],
    ['video text', (v) => v.texts.video, '查看实时监控', '查看救援队Brenvo实时视频', '查看救援队Brenvo实时视频'],
    ['sent at load', (v) => v.atLoad, { type: 'hideCard', cat: 2 }, null, null],
    ['sent at close', (v) => v.close.send, { type: 'hideCard', cat: 2 }, { type: 5 }, { type: 'hideCard', cat: 2 }],
    ['close leaves the page', (v) => v.close.goesBack, false, false, true],
    ['backdrop closes', (v) => v.backdropCloses, false, true, false],
    ['a new record closes the box', (v) => v.newRecordClosesBox, true, false, false],
    ['the box\'s video', (v) => v.boxVideo, 'open', { type: 'videolist' }, { type: 'toVideo' }],
  ])('%s', (_case, read, i, o, c) => {
    expect([read(info), read(ownCard), read(cardPage)]).toEqual([i, o, c]);
  });

  it('the card page\'s notice', () => {
    expect(cardPage.texts.notice).toBe('该机械未装 [Torvane] 无法展示位置相关数据');
    expect(cardPage.noticeDashes).toBe(true);
  });
});

describe('the nearby-machine adapter', () => {
  it.each([
    [
      'the capitalised form',
      { Dvc_name: '挖掘机', Brand: '三一', Model: 'SY75', Code: '豫A12345', Sn: 'S1', owner_name: '李四', Dist: 3.2, DefaultIconUrl: 'p.png', IsDisplayCode: 1 },
      { dvcName: '挖掘机', brand: '三一', model: 'SY75', code: '豫A12345', sn: 'S1', ownerName: '李四', dist: 3.2, defaultIcon: 'p.png', isDisplayCode: 1 },
    ],
    [
      'the camel-case form, which wins',
      { dvcName: '装载机', Dvc_name: '挖掘机', code: 'B2', Code: 'C3' },
      { dvcName: '装载机', code: 'B2' },
    ],
    ['a record with neither', { x: 1 }, { x: 1 }],
  ])('reads %s', (_case, raw, expected) => {
    // `toMatchObject` looks at the listed fields alone, so a row can leave out whatever else the
    // adapter returns. In the second row both spellings are present and "装载机" from `dvcName` must
    // beat "挖掘机" from `Dvc_name`.
    expect(toNearbyMachine(raw)).toMatchObject(expected);
  });

  // The last row is an empty array wrapped once more; a bare `[]` would call the test with no
  // argument at all.
  it.each([[null], [3], ['x'], [[]]])('takes %j for no machine', (raw) => {
    expect(toNearbyMachine(raw)).toBeNull();
  });

  // `toNearbyMachine` leaves `dist` as the figure 3.2, while the card turns it into "3.2". A null
  // time becomes empty text, so a card line has no "null" in it.
  it('gives the card the older form\'s fields as text, the code switch as a figure', () => {
    expect(nearby({ Dist: 3.2, IsDisplayCode: '1', updatedAt: null })).toMatchObject({ dist: '3.2', isDisplayCode: 1, updatedAt: '' });
  });
});

describe('maskPhone and dashedNumber', () => {
  // The mask is four stars whatever the length: "12345" has nothing from the eighth character on
  // and ends after them. Empty text returns early, or it would come out as "****".
  it.each([
    ['13987654321', '139****4321'],
    ['02712345678', '027****5678'],
    ['12345', '123****'],
    ['', ''],
  ])('%j masks as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // The null phone becomes empty text in the adapter, and `maskPhone` returns that unchanged, so
  // nothing follows the comma.
  it('leaves a shop without phone with its contact and "," alone', () => {
    expect(shopContactLine(shop({ contactsName: '王师傅', phone: null }))).toBe('王师傅,');
  });

  // Both patterns match the whole text and digits alone, so a number already dashed passes through
  // and a second call changes nothing. The last row has ten digits but starts with 0, so neither
  // pattern takes it.
  it.each([
    ['4007654321', '400-765-4321'],
    ['8001234567', '800-123-4567'],
    ['13800138000', '138-0013-8000'],
    ['400-765-4321', '400-765-4321'],
    ['0271234567', '0271234567'],
  ])('%j with dashes is %j', (number, dashed) => {
    expect(dashedNumber(number)).toBe(dashed);
  });
});

describe('ownTags', () => {
  // The second check relies on the adapter filling absent states with empty text: the filter drops
  // '' alone and would let undefined through.
  it('draws the non-empty states in their order', () => {
    expect(ownTags(own({ work: '工作', onLine: '', acc: 'ACC开' }))).toEqual(['工作', 'ACC开']);
    expect(ownTags(own({}))).toEqual([]);
  });
});

describe('fuelPrice', () => {
  const entry = (goodsCode: unknown, amount: unknown) => ({ goodsCode, goodsPrice: { amount } });
  // Code "0" and code 0 both count, and the later entry wins, so 8.10 replaces 8.02. An empty code
  // needs its own row because `Number('')` is 0. Where the list gives no price, `price` stands in,
  // and broken JSON must not throw.
  it.each([
    ['the last entry of code 0, by number', JSON.stringify([entry('0', '8.02'), entry(92, '7.60'), entry(0, '8.10')]), '7.00', '8.10'],
    ['no entry of code 0', JSON.stringify([entry(92, '7.60')]), '7.00', '7.00'],
    ['an empty code is no code 0', JSON.stringify([entry('', '9.99')]), '7.00', '7.00'],
    ['an entry without a price', JSON.stringify([{ goodsCode: 0 }, { goodsCode: 0, goodsPrice: 'x' }]), '7.00', '7.00'],
    ['text that is no JSON', 'abc', '7.00', '7.00'],
    ['JSON that is no list', '{"goodsCode":0}', '7.00', '7.00'],
    ['no list at all', undefined, '7.00', '7.00'],
    ['entries that are no objects', JSON.stringify([null, 3, entry(0, 6.5)]), undefined, '6.5'],
  ])('%s', (_case, oilPriceList, price, expected) => {
    expect(fuelPrice({ oilPriceList, price })).toBe(expected);
    // The card's `price` has to be the worked-out one, not the record's own `price` copied over.
    expect(toFuelStationCard({ oilPriceList, price })!.price).toBe(expected);
  });
});

describe('the shares', () => {
  // The address takes longitude first, then latitude. A `lat` of "30.5&x=1" is no number, so it
  // enters as 0 and its "&x=1" adds no parameter. The third row has a good position and must still
  // share the fixed point. The nearby share's number is an argument, not a field of the record.
  it.each([
    [
      'a repair shop, without scope',
      shopShare(shop({ name: '鑫达', contactsName: '王', phone: '13987654321', latitude: 30.5, longitude: 114.3 }), SHARES),
      {
        title: '点击查看定位信息',
        summary: '鑫达\r\n无\r\n王\r 13987654321',
        href: 'https://m.example/share/index/lnglat=114.3,30.5&src=uriapi',
      },
    ],
    [
      'an own machine, coordinates as numbers only',
      ownMachineShare(own({ title: 'SY75', address: '武汉', lat: '30.5&x=1', lng: 114.3 }), SHARES),
      { summary: 'SY75\r\n位置:武汉', href: 'https://m.example/share/index/lnglat=114.3,0&src=uriapi' },
    ],
    [
      'an own machine as the app, never at its position',
      ownMachineShare(own({ title: 'SY75', address: '武汉', lat: 30.5, lng: 114.3 }), SHARES, 'app'),
      { title: 'Drovix', summary: 'DrovixAPP', href: 'https://m.example/share/index/lnglat=113.6,34.7&src=uriapi' },
    ],
    [
      'a nearby machine',
      nearbyShare(nearby({ sn: 'S1', dvcName: '挖掘机', brand: '三一', model: 'SY75', ownerName: '李四' }), '4001234567', SHARES),
      {
        title: '下载【Drovix】找更多机械',
        summary: '档案编号:S1\r\n挖掘机-三一-SY75\r\n李四\r 4001234567',
        href: 'https://dl.example/',
      },
    ],
  ])('%s', (_case, share, expected) => {
    // The logo is merged into each expected value, so every row checks it without naming it.
    expect(share).toMatchObject({ ...expected, imageUrl: 'logo.svg' });
  });

  // With every field empty the separators are all that is left; "--" is three empty names joined.
  // An undefined field would print as "undefined" in these templates.
  it('fills missing fields with empty text', () => {
    expect(stationSummary(toFuelStationCard({})!)).toBe('\r\n\r\n\r ');
    expect(nearbySummary(nearby({}), '')).toBe('档案编号:\r\n--\r\n\r ');
  });
});
