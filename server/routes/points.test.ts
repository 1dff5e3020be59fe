// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, useStandIn } from '../testkit.ts';

/**
 * The tests count on fresh fixture state each time: the account summary expects 320 points for a
 * user whom earlier tests have credited.
 */
const server = useStandIn();

/**
 * Signs in through the test route and gives the user with its token. With a fixture phone the
 * tests get that user's stored figures; without fields they get a new user whose figures are zero.
 */
async function signIn(fields: Record<string, unknown> = {}): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, fields)).body.data;
}

const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * The daily task flags from /integral/check. `isImproveInformation` is true when the profile is
 * complete, not when it still needs work.
 */
interface Flags {
  isSignIn: boolean;
  isImproveInformation: boolean;
  isCountDown: boolean;
}

describe('points configuration', () => {
  it('answers the rules without a token, with the browsing reward and its seconds', async () => {
    const answer = await postJson<{ type: number; value: number }[]>(url('/integralConfig'));
    expect(answer.body.code).toBe(200);
    // Keyed by type, so the checks below do not depend on the order of the rules.
    const byType = new Map(answer.body.data.map((rule) => [rule.type, rule.value]));
    // The numeric comparison matters: the default sort compares texts and would put 10 before 3.
    expect([...byType.keys()].sort((a, b) => a - b)).toEqual([1, 3, 4, 5, 6, 10]);
    expect(byType.get(6)).toBeGreaterThan(0);
    expect(byType.get(10)).toBe(10);
    for (const value of byType.values()) expect(Number.isInteger(value)).toBe(true);
  });
});

describe('routes that need a user', () => {
  it.each([
    ['POST', '/integral/check'],
    ['POST', '/integral/appbrowse'],
    ['GET', '/user'],
  ])('%s %s answers 401 without a token and with an unknown one', async (method, path) => {
    // `undefined` stands for a request without a token; the other value is a token the server
    // never issued. The refusal is read from the code in the body.
    for (const token of [undefined, 'not-a-token']) {
      const answer = method === 'GET' ? await getJson(url(path), token) : await postJson(url(path), {}, token);
      expect(answer.body.code).toBe(401);
    }
  });
});

describe('browsing task', () => {
  it('is open until a claim succeeds, then done for the day; a second claim is refused', async () => {
    const user = await signIn({ phone: '13900000001' });
    // A function rather than a stored answer, so each call reads the flags as they are after the
    // latest claim.
    const check = () => postJson<Flags>(url('/integral/check'), {}, user.token);

    expect((await check()).body.data).toEqual({ isSignIn: false, isImproveInformation: true, isCountDown: false });

    const claim = await postJson(url('/integral/appbrowse'), { fromId: 'L1001' }, user.token);
    expect(claim.body.code).toBe(200);
    expect((await check()).body.data.isCountDown).toBe(true);

    // Another post id does not open the task again: the limit is per user and day, not per post.
    const again = await postJson(url('/integral/appbrowse'), { fromId: 'L1002' }, user.token);
    expect(again.body.code).not.toBe(200);
  });

  it('grants the type-6 points once and keeps the task state per user', async () => {
    const first = await signIn({ phone: '13900000001' });
    const other = await signIn({ phone: '13900000002' });
    const before = (await getJson<{ integral: number }>(url('/user'), first.token)).body.data.integral;

    await postJson(url('/integral/appbrowse'), { fromId: 'L1001' }, first.token);
    await postJson(url('/integral/appbrowse'), { fromId: 'L1001' }, first.token);

    // Two claims are sent but one is credited: the second is refused before the points change, so
    // the balance grows by 5 and not by 10.
    expect((await getJson<{ integral: number }>(url('/user'), first.token)).body.data.integral).toBe(before + 5);
    // The browsing mark is kept by user id, so the first user's claim leaves the other user's task
    // open.
    expect((await postJson<Flags>(url('/integral/check'), {}, other.token)).body.data.isCountDown).toBe(false);
  });

  // The blank id is trimmed before the test for emptiness, so it is refused like a missing one.
  it.each([{}, { fromId: '' }, { fromId: '  ' }])('refuses a claim without a post id: %o', async (body) => {
    const user = await signIn();
    const claim = await postJson(url('/integral/appbrowse'), body, user.token);
    expect(claim.body.code).not.toBe(200);
    // A refused claim must not use up the day's task.
    expect((await postJson<Flags>(url('/integral/check'), {}, user.token)).body.data.isCountDown).toBe(false);
  });

  it('forgets the claims on reset', async () => {
    const user = await signIn({ phone: '13900000001' });
    await postJson(url('/integral/appbrowse'), { fromId: 'L1001' }, user.token);
    await postJson(`${server.apiOrigin}/__test/reset`);
    // Signs in again after the reset, so the check does not rely on the old token still being
    // valid.
    const again = await signIn({ phone: '13900000001' });
    expect((await postJson<Flags>(url('/integral/check'), {}, again.token)).body.data.isCountDown).toBe(false);
  });

  it('reports an incomplete profile for a user without a name', async () => {
    // A blank name alone is enough to make the profile incomplete.
    const user = await signIn({ name: '' });
    expect((await postJson<Flags>(url('/integral/check'), {}, user.token)).body.data.isImproveInformation).toBe(false);
  });
});

describe('account summary', () => {
  it('answers the signed-in user, with the money value of the points and no own-machine counters', async () => {
    const user = await signIn({ phone: '13900000001' });
    const answer = await getJson<Record<string, unknown>>(url('/user'), user.token);
    expect(answer.body.code).toBe(200);
    // `toEqual` fails on an extra field, which is how the absence of the own-machine counters is
    // checked. The 320 points become '3.20' at 100 points to the yuan.
    expect(answer.body.data).toEqual({
      userId: '10001',
      name: '王建国',
      img: `${server.cdnUrl}/avatar/user-1.svg`,
      totalDay: 12,
      integral: 320,
      integralMoney: '3.20',
      currency: 12,
      currencyMoney: '1.20',
    });
  });

  it('gives a new user zero figures', async () => {
    const user = await signIn();
    const data = (await getJson<Record<string, unknown>>(url('/user'), user.token)).body.data;
    // `toMatchObject` leaves the other fields open. A zero balance still has two decimals in its
    // money text.
    expect(data).toMatchObject({ userId: user.userId, totalDay: 0, integral: 0, integralMoney: '0.00', currency: 0 });
  });
});

interface Page<T> {
  records: T[];
}

describe('points and coin ledgers', () => {
  // The sizes are the records expected on page 1 and page 2. The first user has 23 entries; the
  // second has exactly 20, so the page past the end is empty instead of an error.
  it.each([
    ['13900000001', [20, 3]],
    ['13900000002', [20, 0]],
  ])('pages the points ledger of %s by 20', async (phone, sizes) => {
    const user = await signIn({ phone });
    // The index starts at 0 while `current` starts at 1, hence the `i + 1` in the request.
    for (const [i, size] of sizes.entries()) {
      const page = await postJson<Page<{ integral: number }>>(url('/integral/list'), { current: i + 1, size: 20 }, user.token);
      expect(page.body.data.records).toHaveLength(size);
    }
  });

  it('answers the coin ledger of the token, whatever id the body names', async () => {
    const user = await signIn({ phone: '13900000001' });
    const list = (size: number, userId: string) =>
      postJson<Page<{ fromType: number }>>(url('/currency/list'), { userId, current: 1, size }, user.token);
    expect((await list(20, '10001')).body.data.records).toHaveLength(20);
    // A foreign id in the body changes nothing. Size 30 is larger than the ledger, so 25 is its
    // full length.
    expect((await list(30, '99999')).body.data.records).toHaveLength(25);
    // Type 3 is what a red packet claim writes into the coin ledger.
    expect((await list(30, '10001')).body.data.records.filter((r) => r.fromType === 3).length).toBeGreaterThan(0);
  });
});

describe('sign-in', () => {
  it('answers the month asked, then saves once a day, crediting the rule points', async () => {
    const user = await signIn({ phone: '13900000001' });
    const month = await postJson<{ totalIntegral: number; detail: Array<{ day: string }> }>(url('/signIn'), { yearMonth: '2025-11' }, user.token);
    // The unpadded '2025-11-6' is listed too, because the month is matched by the prefix
    // '2025-11-' and not by parsing dates.
    expect(month.body.data.detail.map((d) => d.day)).toEqual(['2025-11-03', '2025-11-04', '2025-11-6']);
    // The total is summed over all the user's sign-ins, not only those of the month asked; the
    // save below adds 5 to it.
    expect(month.body.data.totalIntegral).toBe(15);

    expect((await postJson(url('/signIn/save'), { date: '2025-11-09' }, user.token)).body.code).toBe(200);
    // The refusal rests on the server's own day, not on the date sent, so a different date would
    // be refused here as well.
    expect((await postJson(url('/signIn/save'), { date: '2025-11-09' }, user.token)).body).toMatchObject({ code: 500, msg: '今日已签到' });
    const after = await postJson<{ totalIntegral: number; detail: Array<{ day: string }> }>(url('/signIn'), { yearMonth: '2025-11' }, user.token);
    expect(after.body.data.detail.map((d) => d.day)).toContain('2025-11-09');
    expect(after.body.data.totalIntegral).toBe(20);
    // The flag compares with the server's day, so it turns true although the date saved was
    // another one.
    expect((await postJson<Flags>(url('/integral/check'), {}, user.token)).body.data.isSignIn).toBe(true);
    // One save moves both figures: 320 + 5 points and 12 + 1 days.
    expect((await getJson<{ integral: number; totalDay: number }>(url('/user'), user.token)).body.data).toMatchObject({ integral: 325, totalDay: 13 });
  });

  // A day without its leading zero is refused on saving, even though a stored one is still listed.
  it.each([[{}], [{ date: '2025-11-9' }]])('refuses a save without a whole date: %j', async (body) => {
    const user = await signIn();
    expect((await postJson(url('/signIn/save'), body, user.token)).body.code).toBe(500);
  });
});

describe('red packets', () => {
  it('lets each device claim a packet once, credits the coins and lists the claim', async () => {
    const user = await signIn({ phone: '13900000001' });
    const claim = () => postJson<{ score: number }>(url('/activity/receive'), { deviceId: 'D1', activityId: 'A20240601' }, user.token);
    expect((await claim()).body).toMatchObject({ code: 200, data: { score: 8 } });
    expect((await claim()).body).toMatchObject({ code: 500, msg: '您已领取过该红包' });
    // The same user may claim again from a second device, since a claim is remembered by packet
    // and device.
    expect((await postJson(url('/activity/receive'), { deviceId: 'D2', activityId: 'A20240601' }, user.token)).body.code).toBe(200);
    // Two claims of 8 on top of 12 coins make 28, and the money text is worked out again at 10
    // coins to the yuan.
    expect((await getJson<{ currency: number; currencyMoney: string }>(url('/user'), user.token)).body.data).toMatchObject({ currency: 28, currencyMoney: '2.80' });
    const claims = await postJson<Array<{ phone: string; point: number; isMax: boolean }>>(url('/currency/activity'), { activityId: 'A20240601' }, user.token);
    expect(claims.body.data.map((c) => c.phone)).toContain('139****0001');
    // Comparing the whole filtered list proves that exactly one claim carries the mark.
    expect(claims.body.data.filter((c) => c.isMax)).toEqual([{ phone: '139****0005', point: 20, isMax: true }]);
    const ledger = await postJson<Page<{ fromType: number; activityId: string }>>(url('/currency/list'), { current: 1, size: 1 }, user.token);
    // New entries go to the front of the ledger, so a page of one record shows the latest claim.
    expect(ledger.body.data.records[0]).toMatchObject({ fromType: 3, activityId: 'A20240601' });
  });

  // A device id is sent each time, so the refusal can only come from the packet. Spent, unknown
  // and empty ids share one message.
  it.each([['A20240501'], ['nope'], ['']])('refuses a spent or unknown packet %j', async (activityId) => {
    const user = await signIn();
    expect((await postJson(url('/activity/receive'), { deviceId: 'D1', activityId }, user.token)).body).toMatchObject({ code: 500, msg: '红包已过期' });
  });

  it('recommends goods, one without a cover', async () => {
    const goods = (await postJson<Array<{ cover: string }>>(url('/mallGoods/recList'), {})).body.data;
    expect(goods.length).toBeGreaterThan(1);
    expect(goods.filter((g) => g.cover === '')).toHaveLength(1);
  });
});

describe('invitations', () => {
  interface Details {
    completePhone: string;
    phone: string;
    sharedPeopleNumber: number;
    inviteCode: string;
    invitationDescription: string[];
    shareUserList: unknown[];
  }
  // Reads the details anew on each call, so the tests can see the state before and after a bind.
  const details = async (token: string) => (await postJson<Details>(url('/share/details'), {}, token)).body.data;

  it('answers each fixture user its inviter, code and invited users', async () => {
    const first = await signIn({ phone: '13900000001' });
    const second = await signIn({ phone: '13900000002' });
    const third = await signIn({ phone: '13900000003' });
    // Without an inviter both phone fields are empty texts.
    expect(await details(first.token)).toMatchObject({ completePhone: '', phone: '', sharedPeopleNumber: 3, inviteCode: 'DRX1001' });
    // `completePhone` carries the inviter's full number and `phone` the masked one.
    expect(await details(second.token)).toMatchObject({ completePhone: '13900000008', phone: '139****0008' });
    expect(await details(third.token)).toMatchObject({ sharedPeopleNumber: 0, shareUserList: [] });
    expect((await details(first.token)).invitationDescription.length).toBeGreaterThan(0);
  });

  // In order: nothing given, the user's own code, the user's own phone, and a text that is neither
  // a known code nor a known phone.
  it.each([
    ['', '请输入手机号或邀请码'],
    ['DRX1001', '不能绑定自己的邀请码'],
    ['13900000001', '不能绑定自己的邀请码'],
    ['NOPE', '邀请人不存在'],
  ])('refuses the bind of %j with a msg', async (phone, msg) => {
    const user = await signIn({ phone: '13900000001' });
    const answer = await postJson(url('/share/bind'), { phone }, user.token);
    expect(answer.body).toMatchObject({ code: 500, msg });
    // A refused bind must leave the user without an inviter, free to bind later.
    expect((await details(user.token)).completePhone).toBe('');
  });

  it('binds a code once; the inviter counts the new user', async () => {
    const user = await signIn({ phone: '13900000001' });
    const bind = () => postJson(url('/share/bind'), { phone: 'DRX8866' }, user.token);
    expect((await bind()).body).toMatchObject({ code: 200, msg: '绑定成功' });
    expect((await details(user.token)).completePhone).toBe('13900000008');
    // The second bind is refused because an inviter is already recorded, even though it names the
    // same one.
    expect((await bind()).body.code).toBe(500);
    const inviter = await signIn({ phone: '13900000008' });
    // Binding also writes to the inviter's side, whose count is read here from their own account.
    expect((await details(inviter.token)).sharedPeopleNumber).toBe(1);
  });

  it('answers two poster groups, one entry empty, posters on the CDN', async () => {
    const user = await signIn({ phone: '13900000001' });
    const answer = await postJson<{ placardList: Array<{ title: string; imglist: string[] }> }>(url('/share/placard'), {}, user.token);
    const groups = answer.body.data.placardList;
    expect(groups).toHaveLength(2);
    expect(groups.flatMap((g) => g.imglist)).toContain('');
    // The empty entry checked above is dropped first, since it could not match the poster address
    // pattern.
    for (const src of groups.flatMap((g) => g.imglist).filter(Boolean)) expect(src).toMatch(/^http:\/\/[^/]+\/poster\/poster-\d\.svg$/);
  });
});
