/*
 * Feeds plain records to the card and detail builders of `./machineTrade` and compares the view
 * objects they return, so nothing is mounted or fetched. `toMatchObject` checks just the fields a
 * test names, while section rows go through `lines` and `toEqual`, which pins their order and
 * exact wording. The lease groups each keep a base `offer` record that tests spread and override
 * rather than change. Side 0 is the offering side, side 1 the wanted one.
 */
import { describe, expect, it } from 'vitest';
import carImg from '~/static/icon/carImg.svg';
import qzImg from '~/static/images/qz.svg';
import qgImg from '~/static/images/qg.svg';
import {
  leaseDetail,
  leaseOfferCard,
  leaseWantedCard,
  ownLeaseDetail,
  ownSaleDetail,
  purchaseCard,
  saleCard,
  saleDetail,
  searchCard,
  type DetailView,
} from './machineTrade';

/**
 * Each section becomes its title followed by label and value joined, so a row with an empty value
 * stays visible as its bare label, such as '品牌：'.
 */
const lines = (view: DetailView) => view.sections.map((s) => [s.title, ...s.lines.map((l) => l.label + l.value)]);

describe('lease cards', () => {
  const offer = { leaseId: 'L1', sn: 'ZL1', title: '挖掘机出租', image: '', createTime: '2024-06-20 18:00:00', price: '300', type: '1', modeName: '可租', isCharge: 1, workState: '空闲中', distance: '3.5' };

  it('an offer: mode badge, date, SOS and working state, unit of its rent type, distance', () => {
    const card = leaseOfferCard(offer);
    // `type` '1' gives the hourly unit here; the wanted post below gets the monthly one from
    // `rentSeekingType` '2'. 'SOS' comes first because `leaseOfferCard` pushes it before the
    // working state.
    expect(card).toMatchObject({ badge: '可租', sn: 'ZL1', tag: '', lines: ['2024-06-20'], marks: ['SOS', '空闲中'], price: '300元/小时', distance: '3.5公里', showDetail: false });
    expect(card.picture).toBe(carImg);
    expect(leaseOfferCard({ ...offer, image: 'http://cdn/x.png' }).picture).toBe('http://cdn/x.png');
  });

  it.each([
    ['999999', ''],
    ['0', ''],
  ])('an offer %j km away shows no distance', (distance, shown) => {
    expect(leaseOfferCard({ ...offer, distance }).distance).toBe(shown);
  });

  it('a wanted post: the "求租" tag, region, its rentSeekingType unit, "详情", the wanted picture', () => {
    const card = leaseWantedCard({ title: '求租', region: '河南省洛阳市', price: '12000', rentSeekingType: '2', createTime: '2024-07-12 11:00:00' });
    expect(card).toMatchObject({ tag: '求租', badge: '', lines: ['2024-07-12', '河南省洛阳市'], price: '12000元/月', distance: '', showDetail: true });
    // `toMatchObject` ignores extra fields, so the absence of `marks` needs its own check.
    expect(card.marks).toBeUndefined();
    expect(card.picture).toBe(qzImg);
  });
});

describe('sale cards', () => {
  // Both rows have a region, yet a filled date wins and only an empty one lets the region through.
  // The colons differ as well, ASCII after 出厂日期 and full-width after 所在地, and the exact comparison
  // holds both.
  it.each([
    [{ manufactureDate: '2021', region: '郑州' }, '出厂日期:2021'],
    [{ manufactureDate: '', region: '郑州' }, '所在地：郑州'],
  ])('a machine for sale %j shows %s', (record, line) => {
    expect(saleCard({ createTime: '2024-07-12 10:00', ...record }).lines).toEqual(['2024-07-12', line]);
  });

  it('a purchase shows its years', () => {
    expect(purchaseCard({ createTime: '2024-07-12 10:00', manufactureYear: '2-5年' }).lines).toEqual(['2024-07-12', '年限：2-5年']);
  });

  it('price with "元" or "价格面议" on both tabs, the purchase picture', () => {
    expect(saleCard({ price: '360000' }).price).toBe('360000元');
    expect(purchaseCard({ price: '' }).price).toBe('价格面议');
    expect(purchaseCard({}).picture).toBe(qgImg);
    expect(saleCard({}).picture).toBe(carImg);
  });
});

describe('lease detail', () => {
  // The price is filled so that its absence from the public view is the doing of `leaseDetail`,
  // not of the data. Empty brand and model show that the title gets no dangling dashes.
  const offer = { sn: 'ZL1', typeTwo: '挖掘机', brand: '', model: '', powerName: '柴油', address: '郑州', price: '300' };

  it('an offer: "出租", the type alone in the title, no price anywhere', () => {
    const view = leaseDetail(offer, 0);
    expect(view).toMatchObject({ tag: '出租', title: '挖掘机', titleExtra: '' });
    expect(view.price).toBeUndefined();
    expect(lines(view)).toEqual([['设备详情', '类型：挖掘机', '品牌：', '型号：', '机械动力：柴油', '地址：郑州']]);
  });

  it('a wanted post: "求租", the number of machines, "不限" and "未填写"', () => {
    const view = leaseDetail({ typeTwo: '挖掘机', number: 2, region: '洛阳', projectTypeName: '' }, 1);
    expect(view).toMatchObject({ tag: '求租', title: '挖掘机', titleExtra: '2台' });
    expect(lines(view)).toEqual([
      ['设备详情', '机械类型：挖掘机', '机械品牌：不限', '机械型号：不限'],
      ['项目信息', '工程类型：未填写', '工程地址：洛阳'],
    ]);
  });

  it('the own page: the mode as tag and a price line, "价格面议" without a price; "工程信息" on the wanted side', () => {
    expect(ownLeaseDetail({ ...offer, modeName: '可租可售' }, 0)).toMatchObject({ tag: '可租可售', price: '￥300元' });
    expect(ownLeaseDetail({ ...offer, price: '' }, 0).price).toBe('价格面议');
    expect(ownLeaseDetail({ typeTwo: '挖掘机' }, 1).sections.map((s) => s.title)).toEqual(['设备详情', '工程信息']);
  });
});

describe('sale detail', () => {
  it('a machine for sale: title, price line, factory date', () => {
    const view = saleDetail({ title: '挖掘机转让', price: '', machineryType: '挖掘机', brand: '鼎岳重工', model: '', manufactureDate: '', region: '' }, 0);
    expect(view).toMatchObject({ tag: '出售', title: '挖掘机转让', price: '价格面议' });
    expect(lines(view)).toEqual([['设备详情', '类型：挖掘机', '品牌：鼎岳重工', '型号：不限', '出厂日期：未填写', '所在地：未填写']]);
  });

  it('a purchase: no price line, the years line', () => {
    // Begin 2 and end 5 with year type 3 read "2-5年". The record has no `manufactureYear`, the
    // ready-made text that `purchaseCard` prints.
    const view = saleDetail({ machineryType: '挖掘机', manufactureYearType: 3, manufactureYearBegin: 2, manufactureYearEnd: 5, region: '开封' }, 1);
    expect(view.price).toBeUndefined();
    expect(lines(view)[0]).toEqual(['设备详情', '类型：挖掘机', '品牌：不限', '型号：不限', '年限：2-5年', '所在地：开封']);
  });

  it('the own page: machine title, no price and no factory-date line', () => {
    // Date and price are filled on purpose, so leaving them out is proved to be the builder's
    // choice. `typeTwo` feeds the title, `machineryType` the 类型 row.
    const view = ownSaleDetail({ typeTwo: '挖掘机', brand: '鼎岳重工', model: 'DY75', manufactureDate: '2020', price: '9', machineryType: '挖掘机' }, 0);
    expect(view).toMatchObject({ tag: '出售', title: '挖掘机-鼎岳重工-DY75' });
    expect(view.price).toBeUndefined();
    expect(lines(view)[0]).toEqual(['设备详情', '类型：挖掘机', '品牌：鼎岳重工', '型号：DY75', '所在地：未填写']);
  });
});

describe('search cards', () => {
  // An empty and a missing `fortyFive` both give '' with no default picture, unlike the list
  // cards, and that '' is what puts the archive number into the lines.
  it.each([
    [{ fortyFive: 'https://img/1.jpg', sn: 'CS1', region: '郑州' }, 'https://img/1.jpg', ['郑州']],
    [{ fortyFive: '', sn: 'CS2', region: '郑州' }, '', ['档案编号:CS2', '郑州']],
    [{ sn: 'CS3', region: '洛阳' }, '', ['档案编号:CS3', '洛阳']],
  ])('%j: picture %j, lines %j (the archive number under the title without a picture)', (record, picture, shown) => {
    const view = searchCard({ title: '挖掘机', ...record });
    expect(view.picture).toBe(picture);
    expect(view.sn).toBe(record.sn);
    expect(view.lines).toEqual(shown);
  });
});
