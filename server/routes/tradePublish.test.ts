// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser, UserRecord } from '../db.ts';
import { getJson, postJson, testContext, uploadFile, useStandIn } from '../testkit.ts';
import { postsTable } from './postQuery.ts';
import { storeUnderReview } from './tradePublish.ts';

const server = useStandIn();

const url = (path: string) => `${server.apiBaseUrl}${path}`;

async function signIn(phone?: string): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, phone ? { phone } : {})).body.data;
}

describe('POST /getCityToLatLon', () => {
  it.each([
    [{ latitude: 28.23, longitude: 112.94 }, { code: 200, data: { addressOne: '湖南省长沙市', addressTwo: '岳麓区麓谷' } }],
    [{ latitude: '34.7496', longitude: '113.6233' }, { code: 200, data: { addressOne: '河南省郑州市', addressTwo: '金水区人民政府' } }],
    [{ latitude: 10, longitude: 10 }, { code: 500, msg: '无法解析该位置' }],
    [{}, { code: 500 }],
  ])('names %j', async (body, answer) => {
    expect((await postJson(url('/getCityToLatLon'), body)).body).toMatchObject(answer);
  });
});

describe('GET /machinery/common/{id}', () => {
  it("answers the user's own machine with its model fields and code, and nobody else's", async () => {
    const owner = await signIn('13900000001');
    const answer = await getJson<Record<string, unknown>>(url('/machinery/common/30001'), owner.token);
    expect(answer.body.code).toBe(200);
    expect(answer.body.data).toMatchObject({
      typeOne: '挖掘机',
      typeTwo: '履带式挖掘机',
      typeThree: '中型挖掘机(15-30吨)',
      brand: '鼎岳重工',
      model: 'DY15',
      code: 'GJ4100123456',
    });
    const other = await signIn('13900000002');
    expect((await getJson(url('/machinery/common/30001'), other.token)).body.code).toBe(500);
    expect((await getJson(url('/machinery/common/39999'), owner.token)).body.code).toBe(500);
    expect((await getJson(url('/machinery/common/30001'))).body.code).toBe(401);
  });
});

describe('the publish endpoints of the machine-trade forms', () => {
  it.each([
    ['GJ4100123456', true],
    ['A-12', false],
    [undefined, false],
  ])('a lease offer with hbCarNo %s answers whetherRfid %s', async (hbCarNo, joined) => {
    const user = await signIn();
    const answer = await postJson<{ whetherRfid: boolean }>(url('/lease/public'), { brand: 'x', hbCarNo }, user.token);
    expect(answer.body).toMatchObject({ code: 200, data: { whetherRfid: joined } });
  });

  it.each(['/sell/public', '/buy/public', '/lease/public'])('%s takes a signed-in user\'s post and refuses an empty body', async (path) => {
    const user = await signIn();
    const marker = `备注${path}`;
    expect((await postJson(url(path), { remark: marker, contactsName: '张三' }, user.token)).body.code).toBe(200);
    expect((await postJson(url(path), {}, user.token)).body).toMatchObject({ code: 500, msg: '请填写发布内容' });
    expect((await postJson(url(path), { remark: 'x' })).body.code).toBe(401);
  });
});

describe('storeUnderReview', () => {
  it('puts a new post first, under review, and changes only an own post named by its id', async () => {
    const ctx = await testContext();
    const [owner, other] = ctx.db.table<UserRecord[]>('users') as [UserRecord, UserRecord];
    const created = storeUnderReview(ctx, 'sell', 'sellId', owner, { price: '85000' });
    expect(typeof created).toBe('object');
    const post = postsTable(ctx).sell[0]!;
    expect(post).toMatchObject({ price: '85000', verifyStatus: 1, status: 1 });
    expect(storeUnderReview(ctx, 'sell', 'sellId', owner, { sellId: post.sellId, price: '1' })).toBe(post);
    expect(post.price).toBe('1');
    expect(storeUnderReview(ctx, 'sell', 'sellId', other, { sellId: post.sellId, price: '2' })).toBe('信息不存在或已下架');
    expect(post.price).toBe('1');
  });
});

describe('the edit loads', () => {
  it.each([
    ['/lease/edit/L931', 'leaseId'],
    ['/rentSeeking/edit/R933', 'rentSeekingId'],
    ['/sell/edit/S931', 'sellId'],
    ['/buy/edit/B923', 'buyId'],
  ])('%s answers the own post and refuses another user and no sign-in', async (path, idKey) => {
    const owner = await signIn('13900000001');
    const answer = await getJson<Record<string, unknown>>(url(path), owner.token);
    expect(answer.body.code).toBe(200);
    expect(answer.body.data[idKey]).toBe(path.split('/').at(-1));
    const other = await signIn('13900000002');
    expect((await getJson(url(path), other.token)).body).toMatchObject({ code: 500, msg: '信息不存在' });
    expect((await getJson(url(path))).body.code).toBe(401);
  });

  it('answers the photos as addresses and the video in videoSrc', async () => {
    const owner = await signIn('13900000001');
    const { data } = (await getJson<Record<string, unknown>>(url('/lease/edit/L931'), owner.token)).body;
    expect(data.files).toEqual([1, 2, 3].map((n) => `${server.cdnUrl}/post/photo-${n}.svg`));
    expect(data.videoSrc).toBe(`${server.cdnUrl}/post/clip.webm`);
  });

  it('a publish with the id key changes that post and keeps the fields it does not send', async () => {
    const owner = await signIn('13900000001');
    const sent = await postJson(url('/sell/public'), { sellId: 'S931', price: '1' }, owner.token);
    expect(sent.body.code).toBe(200);
    const { data } = (await getJson<Record<string, unknown>>(url('/sell/edit/S931'), owner.token)).body;
    expect(data).toMatchObject({ price: '1', hbCarNo: '豫G-831', manufactureDate: '2020-05', verifyStatus: 1 });
  });
});

describe('POST /ossGetCommon', () => {
  it('answers the files of each correlation id in the order asked', async () => {
    const png = { name: 'a.png', bytes: Buffer.from([137, 80, 78, 71]), type: 'image/png' };
    const one = JSON.parse((await uploadFile(server.uploadUrl, png, { correlationId: 'm|Back' })).text) as { data: string };
    const two = JSON.parse((await uploadFile(server.uploadUrl, png, { correlationId: 'm|FortyFive' })).text) as { data: string };
    const answer = await postJson<Array<{ file: Array<{ id: string; url: string }> }>>(url('/ossGetCommon'), {
      correlationId: 'm|FortyFive,m|Positive,m|Back',
    });
    expect(answer.body.code).toBe(200);
    expect(answer.body.data.map((entry) => entry.file.map((f) => f.id))).toEqual([[two.data], [], [one.data]]);
    expect(answer.body.data[0]!.file[0]!.url).toMatch(new RegExp(`^${server.cdnUrl}/uploads/${two.data}`));
  });
});
