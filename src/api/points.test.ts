/*
 * Runs the points and mall calls against canned server answers and checks what their schemas make
 * of them: the values after conversion, the shapes that are refused, and in some tests the body
 * that was sent. One spy on `api.http` stands in for the network; `fits` and `refused` set its
 * answer first and only then run the call. The spy is made anew before each test and undone after
 * it, so no answer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import { recommendedGoods } from './mall';
import {
  bindInviter,
  claimRedPacket,
  coinLedgerPage,
  invitationDetails,
  pointsAccount,
  pointsLedgerPage,
  posterGroups,
  redPacketClaims,
  signInMonth,
} from './points';

/**
 * The envelope's code is 200 throughout, so a refusal in these tests comes from the shape of
 * `data`, not from the server's code.
 */
function answer<T>(data: T): HttpResponse<T> {
  return { statusCode: 200, header: {}, data: { code: 200, msg: '', data } };
}

let http: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A bare spy still calls the real method, so a test must set an answer before it runs a request.
  http = vi.spyOn(api, 'http');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const fits = async (run: () => Promise<unknown>, data: unknown) => {
  http.mockResolvedValue(answer(data));
  return run();
};
/**
 * The `catch` turns the rejection into a value to inspect. If the call resolves instead, its
 * result is no `RequestFailure`, so wrongly accepted data fails the test too.
 */
const refused = async (run: () => Promise<unknown>, data: unknown) => {
  http.mockResolvedValue(answer(data));
  const error = await run().catch((e: unknown) => e);
  expect(error, JSON.stringify(data)).toBeInstanceOf(RequestFailure);
};

const page = { current: 1, size: 20 };

describe('the points schemas', () => {
  it('read the ledgers: numbers as text, missing texts empty', async () => {
    await expect(fits(() => pointsLedgerPage(page), { records: [{ fromTypeTxt: '签到', createTime: 't', integral: '-30' }] })).resolves.toEqual([
      { fromTypeTxt: '签到', createTime: 't', integral: -30 },
    ]);
    await expect(fits(() => pointsLedgerPage(page), { records: [{ integral: 0, fromTypeTxt: null }] })).resolves.toEqual([
      { fromTypeTxt: '', createTime: '', integral: 0 },
    ]);
    // The two ids convert in opposite directions: `fromType` '3' becomes the number 3,
    // `activityId` 7 the text '7'.
    await expect(fits(() => coinLedgerPage('10001', page), { records: [{ fromType: '3', activityId: 7, fromTypeTxt: '红包', createTime: 't', number: 8 }] })).resolves.toEqual([
      { fromType: 3, activityId: '7', fromTypeTxt: '红包', createTime: 't', number: 8 },
    ]);
    expect(http).toHaveBeenLastCalledWith('POST', `${api.baseUrl}/currency/list`, { userId: '10001', current: 1, size: 20 });
  });

  // Each row breaks one rule. 'many' gets past the non-empty check, but `Number` makes it NaN,
  // which `v.number()` refuses.
  it.each([
    ['a ledger without records', () => pointsLedgerPage(page), { list: [] }],
    ['a ledger amount of words', () => pointsLedgerPage(page), { records: [{ integral: 'many' }] }],
    ['a coin entry without its number', () => coinLedgerPage('1', page), { records: [{ fromType: 3 }] }],
    ['a month without its total', () => signInMonth('2025-11'), { continuousDay: 1, detail: [] }],
    ['a month of null', () => signInMonth('2025-11'), null],
    ['a claim without its score', () => claimRedPacket('D', 'A'), {}],
    ['claims that are no list', () => redPacketClaims('A'), { phone: '1' }],
    ['an account without its id', () => pointsAccount(), { currency: 1 }],
    ['goods without their id', () => recommendedGoods(), [{ name: 'x' }]],
  ])('refuse %s', (_name, run, data) => refused(run, data));

  it('read a month with its detail optional, and an empty text total refused', async () => {
    await expect(fits(() => signInMonth('2025-11'), { totalIntegral: '15' })).resolves.toEqual({ totalIntegral: 15, continuousDay: 0, detail: null });
    expect(http).toHaveBeenLastCalledWith('POST', `${api.baseUrl}/signIn`, { yearMonth: '2025-11' });
    // `Number('')` would be 0, a believable total; the non-empty check ahead of the conversion
    // stops that.
    await refused(() => signInMonth('2025-11'), { totalIntegral: '' });
  });

  it('send the claim with the device and, when known, the packet', async () => {
    await expect(fits(() => claimRedPacket('D1', undefined), { score: '8' })).resolves.toBe(8);
    expect(http).toHaveBeenLastCalledWith('POST', `${api.baseUrl}/activity/receive`, { deviceId: 'D1' });
  });

  it('read the goods and the account: figures as text or numbers', async () => {
    // '199.00' keeps its zeros because prices are never turned into numbers.
    await expect(fits(() => recommendedGoods(), [{ goodsId: 5, cover: null, name: '油', price: 268, exchangePrice: '199.00', currency: 60 }])).resolves.toEqual([
      { goodsId: '5', cover: '', name: '油', price: '268', exchangePrice: '199.00', currency: '60' },
    ]);
    await expect(fits(() => pointsAccount(), { userId: 10001, currency: '12', currencyMoney: 1.2, integral: 320 })).resolves.toEqual({
      userId: '10001',
      currency: 12,
      currencyMoney: '1.2',
      integral: 320,
    });
  });
});

describe('the invitation schemas', () => {
  it('read the details: missing lists empty, numbers as text', async () => {
    // A missing list gets its default and a null one is replaced by the transform, so both end as
    // [].
    expect(await fits(invitationDetails, { sharedPeopleNumber: '2', inviteCode: 'DRX1', shareUserList: null })).toEqual({
      completePhone: '',
      phone: '',
      sharedPeopleNumber: 2,
      inviteCode: 'DRX1',
      invitationDescription: [],
      shareUserList: [],
    });
    const users = [{ nickName: 'a', phone: 139, time: '' }];
    expect(((await fits(invitationDetails, { shareUserList: users })) as { shareUserList: unknown }).shareUserList).toEqual([{ nickName: 'a', phone: '139', time: '' }]);
  });

  // Missing fields are allowed, so the objects here fail by a wrong type, not by absence.
  it.each([null, 'x', { shareUserList: 'x' }, { invitationDescription: [{}] }])('refuse details %j', async (data) => {
    await refused(invitationDetails, data);
  });

  it('read the poster groups; an empty address stays empty', async () => {
    // The empty address keeps its place in the list.
    expect(await fits(posterGroups, { placardList: [{ title: 't', imglist: ['', 'a'] }] })).toEqual([{ title: 't', imglist: ['', 'a'] }]);
    expect(await fits(posterGroups, {})).toEqual([]);
    await refused(posterGroups, null);
    await refused(posterGroups, { placardList: [{ imglist: [{}] }] });
  });

  it('post the bind field as typed and give the msg', async () => {
    // Set by hand because `answer` leaves `msg` empty, and `msg` is what `bindInviter` returns.
    http.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 200, msg: '绑定成功', data: null } });
    expect(await bindInviter(' ')).toBe('绑定成功');
    // The third argument is the body; the lone space shows that nothing is trimmed.
    expect(http.mock.calls[0]![2]).toEqual({ phone: ' ' });
  });
});
