/*
 * Checks how an order's status and cash decide its texts, colours, action buttons, badge and
 * after-sale page. The functions are called directly on plain values, without mocks or shared
 * state, so each case stands alone. Numbers, numeric text and unusable input are mixed because the
 * reading goes by value, not by type.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, badgeColour, detailActionsOf, listActionsOf, ORDER_TABS, opensAfterSale, orderStatusOf } from './orderStatus';

describe('MallOrderStatus by value', () => {
  // The columns are status, title, head, colour, detail actions and list actions. Unknown statuses
  // and unreadable ones share the row of 4.
  it.each([
    [0, '待支付订单', '待支付', 'orange', ['cancel', 'pay'], ['cancel', 'pay']],
    ['0', '待支付订单', '待支付', 'orange', ['cancel', 'pay'], ['cancel', 'pay']],
    [1, '已支付,待发货', '已支付,待发货', 'brand', ['refund'], []],
    ['2', '已发货', '已发货', 'brand', ['logistics', 'refund'], []],
    [3, '已完成订单', '订单完成', 'brand', ['invoice', 'logistics', 'refund'], []],
    [4, '查询中...', '查询中', 'red', [], []],
    [9, '已取消订单', '交易取消', 'red', [], []],
    [7, '查询中...', '查询中', 'red', [], []],
    ['', '查询中...', '查询中', 'red', [], []],
    ['abc', '查询中...', '查询中', 'red', [], []],
    [undefined, '查询中...', '查询中', 'red', [], []],
  ])('status %j: %s / %s', (status, title, head, colour, detail, list) => {
    const row = orderStatusOf(status);
    expect([row.title, row.head, row.colour]).toEqual([title, head, `var(--dx-${colour})`]);
    // The cash is above zero so that status 3 can show "invoice".
    expect(detailActionsOf({ status, cash: '12.00' })).toEqual(detail);
    expect(listActionsOf({ status })).toEqual(list);
  });

  it('leaves the action bar out for a cancelled order only', () => {
    expect([0, 1, 2, 3, 4, 9, 'x'].filter((status) => orderStatusOf(status).noActionBar)).toEqual([9]);
  });

  it('offers "开发票" only for cash greater than 0, by value', () => {
    const invoice = (cash: unknown) => detailActionsOf({ status: 3, cash }).includes('invoice');
    // Only the first item of each pair is read; the result is compared with the array below, so a
    // new case needs an entry in both.
    expect([['12.5', true], ['0.00', false], ['0', false], [0, false], ['', false], ['abc', false], [3, true]].map(([cash]) => invoice(cash))).toEqual([
      true, false, false, false, false, false, true,
    ]);
  });

  it('reads amounts by value: "0.00" is zero, text without a number is none', () => {
    // Empty text must give null, although `Number('')` is 0; otherwise a missing amount would pass
    // for a zero one.
    expect(['36.00', '0.00', ' 5 ', '', 'abc', null, 12].map(amountOf)).toEqual([36, 0, 5, null, null, null, 12]);
  });

  it('has the tabs in order, "全部" asking for every status', () => {
    expect(ORDER_TABS).toEqual([
      { label: '全部', status: '' },
      { label: '待支付', status: '0' },
      { label: '待发货', status: '1' },
      { label: '已发货', status: '2' },
      { label: '已签收', status: '3' },
      { label: '售后', status: '4' },
    ]);
  });

  it('colours the list badge blue for 1, red for 2, orange otherwise; 4 opens the after-sale page', () => {
    expect([1, '2', 0, 3, 9].map(badgeColour)).toEqual(['var(--dx-brand)', 'var(--dx-red)', 'var(--dx-orange)', 'var(--dx-orange)', 'var(--dx-orange)']);
    expect([4, '4', 3].map(opensAfterSale)).toEqual([true, true, false]);
  });
});
