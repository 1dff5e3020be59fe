// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser, UserRecord } from '../db.ts';
import { getJson, postJson, testContext, TINY_PNG, uploadFile, uploadPhoto, useStandIn } from '../testkit.ts';
import { postsTable } from './postQuery.ts';
import { storeUnderReview } from './tradePublish.ts';

const server = useStandIn();

const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * A phone signs in the fixture user who owns the posts a test names. Without one, the tests count
 * on a user who has no posts yet.
 */
async function signIn(phone?: string): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, phone ? { phone } : {})).body.data;
}

describe('POST /getCityToLatLon', () => {
  // Coordinates are accepted as numbers and as numeric strings. A point that has no known place
  // nearby and a body without coordinates are both refused; for the latter only the code is
  // compared.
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
    // Another user's machine and an unknown id (39999) give the same code, 500, while a request
    // without a token gives 401.
    expect((await getJson(url('/machinery/common/30001'), other.token)).body.code).toBe(500);
    expect((await getJson(url('/machinery/common/39999'), owner.token)).body.code).toBe(500);
    expect((await getJson(url('/machinery/common/30001'))).body.code).toBe(401);
  });
});

/** The id of the user's newest post of a publication type (1 lease offers, 3 sales). */
async function ownPostId(user: SignedInUser, type: number): Promise<string> {
  // Relies on the newest post coming first. Call it only after a publish that succeeded: with no
  // records, `records[0]!` throws.
  const own = await postJson<{ records: Array<{ id: string }> }>(url('/user/my'), { type, current: 1, size: 10 }, user.token);
  return own.body.data.records[0]!.id;
}

/** What the forms send of each kind, with every field their rules require (photos: uploaded addresses). */
function bodies(photo: string): Record<string, Record<string, unknown>> {
  // `machine` and `contact` are spread into each of the four bodies, and every call builds new
  // objects, so a test may change its copy freely. Only the lease and the sale carry `files`; for
  // the other two `photo` has no effect.
  const machine = { typeOne: '挖掘机', typeOneId: 1, typeThree: '中型挖掘机(15-30吨)', typeThreeId: 62, brand: '鼎岳重工', brandId: 1001, model: 'DY15', modelId: 50141 };
  const contact = { contactsName: '张三', contactsSex: 1, phone: '13900001111' };
  return {
    '/lease/public': { ...machine, ...contact, files: [photo], videoSrc: '', power: 1, powerName: '柴油', mode: 1, address: '河南省郑州市', remark: '' },
    '/sell/public': { ...machine, ...contact, files: [photo], videoSrc: '', price: '85000', locationProvinceId: 16, locationProvince: '河南省', timeType: 3, timeEnd: '2030-01-31', manufactureDate: '2020-05', remark: '' },
    '/buy/public': { ...machine, ...contact, provinceId: 16, province: '河南省', manufactureYearType: 1, price: '', remark: '' },
    '/rentSeeking/public': { ...machine, ...contact, province: '河南省', city: '郑州市', projectTypeName: '市政', number: '2', remark: '' },
  };
}

describe('the publish endpoints of the machine-trade forms', () => {
  // The first number is the code that machine 30001 answers with above; 'A-12' has another form,
  // and with `undefined` the field is not sent at all, since JSON leaves it out. The offer is
  // accepted in all three cases, and only the flag differs.
  it.each([
    ['GJ4100123456', true],
    ['A-12', false],
    [undefined, false],
  ])('a lease offer with hbCarNo %s answers whetherRfid %s', async (hbCarNo, joined) => {
    const user = await signIn();
    const body = { ...bodies(await uploadPhoto(server.uploadUrl))['/lease/public'], hbCarNo };
    const answer = await postJson<{ whetherRfid: boolean }>(url('/lease/public'), body, user.token);
    expect(answer.body).toMatchObject({ code: 200, data: { whetherRfid: joined } });
  });

  it.each(['/sell/public', '/buy/public', '/lease/public'])('%s takes a signed-in user\'s post and refuses an empty body', async (path) => {
    const user = await signIn();
    const marker = `备注${path}`;
    const body = { ...bodies(await uploadPhoto(server.uploadUrl))[path], remark: marker };
    expect((await postJson(url(path), body, user.token)).body.code).toBe(200);
    // An empty body gets a text of its own, not the complaint about the first missing field.
    expect((await postJson(url(path), {}, user.token)).body).toMatchObject({ code: 500, msg: '请填写发布内容' });
    // This body lacks the required fields as well, yet the answer is 401: the sign-in is checked
    // before the content.
    expect((await postJson(url(path), { remark: 'x' })).body.code).toBe(401);
  });
});

describe('storeUnderReview', () => {
  // Calls the function directly on a test context, without HTTP. It returns the stored post, or
  // the refusal's text as a string, which is why the type is checked first.
  it('puts a new post first, under review, and changes only an own post named by its id', async () => {
    const ctx = await testContext();
    const [owner, other] = ctx.db.table<UserRecord[]>('users') as [UserRecord, UserRecord];
    const created = storeUnderReview(ctx, 'sell', 'sellId', owner, { price: '85000' });
    expect(typeof created).toBe('object');
    // Index 0, because a new post is put in front of those already in the table.
    const post = postsTable(ctx).sell[0]!;
    expect(post).toMatchObject({ price: '85000', verifyStatus: 1, status: 1 });
    // `toBe` compares identity: an edit must change the stored object in place and not put a
    // second post beside it.
    expect(storeUnderReview(ctx, 'sell', 'sellId', owner, { sellId: post.sellId, price: '1' })).toBe(post);
    expect(post.price).toBe('1');
    expect(storeUnderReview(ctx, 'sell', 'sellId', other, { sellId: post.sellId, price: '2' })).toBe('信息不存在或已下架');
    // The refused edit carried price '2', so the '1' shows that ownership is checked before
    // anything is written.
    expect(post.price).toBe('1');
  });
});

describe('the edit loads', () => {
  // One fixture post of each kind, all owned by the first phone. The last part of the path is the
  // id expected back under the kind's own key.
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
    // A foreign post is refused as if it did not exist. The text is shorter than the one a publish
    // gives for the same case.
    expect((await getJson(url(path), other.token)).body).toMatchObject({ code: 500, msg: '信息不存在' });
    expect((await getJson(url(path))).body.code).toBe(401);
  });

  it('answers the photos as addresses and the video in videoSrc', async () => {
    const owner = await signIn('13900000001');
    const { data } = (await getJson<Record<string, unknown>>(url('/lease/edit/L931'), owner.token)).body;
    // The edit form gets plain address strings, with the video kept apart, whereas the detail page
    // gets objects that mix photos and video.
    expect(data.files).toEqual([1, 2, 3].map((n) => `${server.cdnUrl}/post/photo-${n}.svg`));
    expect(data.videoSrc).toBe(`${server.cdnUrl}/post/clip.webm`);
  });

  it('a publish with the id key changes that post and keeps the fields it does not send', async () => {
    const owner = await signIn('13900000001');
    // Sends one real change, the price, together with two fields that must be ignored, `sn` and
    // `userImg`.
    const sent = await postJson(url('/sell/public'), { sellId: 'S931', price: '1', sn: 'X1', userImg: 'http://elsewhere.example/a.png' }, owner.token);
    expect(sent.body.code).toBe(200);
    const { data } = (await getJson<Record<string, unknown>>(url('/sell/edit/S931'), owner.token)).body;
    // `hbCarNo` and `manufactureDate` were not sent, so their stored values must survive;
    // `verifyStatus` 1 means that the edited post is under review.
    expect(data).toMatchObject({ price: '1', hbCarNo: '豫G-831', manufactureDate: '2020-05', verifyStatus: 1 });
    // What no client sets stays the server's.
    expect(data.sn).not.toBe('X1');
    expect(data.userImg).not.toBe('http://elsewhere.example/a.png');
  });

  // The home feed's posts (the listings table) are the owner's posts as much as the others.
  it('loads and changes an own post of the listings table', async () => {
    const owner = await signIn('13900000002');
    const loaded = await getJson<Record<string, unknown>>(url('/lease/edit/L5001'), owner.token);
    expect(loaded.body).toMatchObject({ code: 200, data: { leaseId: 'L5001', brand: '鼎岳重工' } });
    const photo = await uploadPhoto(server.uploadUrl);
    // A photo the post already has must be accepted on saving next to a new upload, although this
    // test did not upload it itself.
    const kept = (loaded.body.data.files as string[])[0]!;
    // Sends the loaded record back whole, so whatever the edit load answers has to be valid input
    // for the publish.
    const sent = await postJson(url('/lease/public'), { ...loaded.body.data, files: [kept, photo], remark: '改过的备注' }, owner.token);
    expect(sent.body.code).toBe(200);
    const again = (await getJson<Record<string, unknown>>(url('/lease/edit/L5001'), owner.token)).body.data;
    expect(again).toMatchObject({ remark: '改过的备注', files: [kept, photo] });
    // The post belongs to the second phone, so here the first one is the stranger.
    expect((await getJson(url('/lease/edit/L5001'), (await signIn('13900000001')).token)).body.code).toBe(500);
  });
});

describe('the fixture owners’ posts', () => {
  // What the edit forms send back unchanged must pass the same checks as a new post.
  it.each(['13900000001', '13900000002'])('of %s load for edit and save back as they are', async (phone) => {
    const owner = await signIn(phone);
    // Collects every refusal with its post and text, so a failure names all the posts concerned
    // and not just the first.
    const refused: string[] = [];
    // Pairs the number that `/user/my` takes with the path word of the same kind.
    for (const [type, word] of [[1, 'lease'], [3, 'sell'], [4, 'buy']] as const) {
      const own = await postJson<{ records: Array<{ id: string }> }>(url('/user/my'), { type, current: 1, size: 100 }, owner.token);
      for (const { id } of own.body.data.records) {
        const loaded = await getJson<Record<string, unknown>>(url(`/${word}/edit/${id}`), owner.token);
        // Posts that the edit load does not open are passed over; the test judges only those that
        // do load.
        if (loaded.body.code !== 200) continue;
        const saved = await postJson(url(`/${word}/public`), loaded.body.data, owner.token);
        if (saved.body.code !== 200) refused.push(`${word} ${id}: ${saved.body.msg}`);
      }
    }
    expect(refused).toEqual([]);
  });
});

describe('what the publish endpoints refuse', () => {
  // Each row gives a title, the path, the change and the text expected. The change spoils a single
  // field of an otherwise valid body, so the text must come from the rule for that field. The
  // lengths sit just past the limit: 501 characters where 500 are allowed, 21 where 20 are.
  const cases: Array<[string, string, Record<string, unknown>, string]> = [
    ['a lease offer without a brand', '/lease/public', { brand: '' }, '请选择品牌'],
    ['a lease offer without photos', '/lease/public', { files: [] }, '请至少上传一张图片'],
    ['a sale without a place', '/sell/public', { locationProvinceId: 0 }, '请选择所在地'],
    ['a purchase without a type', '/buy/public', { typeOne: '' }, '请选择机械类型'],
    ['a lease request without a project type', '/rentSeeking/public', { projectTypeName: '' }, '请输入工程类型'],
    ['a remark of 501 characters', '/sell/public', { remark: '长'.repeat(501) }, '备注不能超过500个字'],
    ['a contact name of 21 characters', '/lease/public', { contactsName: '名'.repeat(21) }, '联系人不能超过20个字'],
    ['a phone with letters', '/buy/public', { phone: '1390000abcd' }, '联系电话有误'],
    ['a phone of 12 digits', '/sell/public', { phone: '139000011112' }, '联系电话有误'],
    ['a negative price', '/sell/public', { price: '-1' }, '价格应在0到100000000之间'],
    ['a price of 1e308', '/sell/public', { price: 1e308 }, '价格应在0到100000000之间'],
    ['a price that is no number', '/buy/public', { price: '12元' }, '价格必须是数字'],
    ['a latitude out of range', '/lease/public', { latitude: 91 }, '纬度应在-90到90之间'],
    ['an unknown sharing mode', '/lease/public', { mode: 7 }, '出租方式不存在'],
    ['an unknown salutation', '/rentSeeking/public', { contactsSex: 3 }, '称呼不存在'],
    ['an unknown age choice', '/buy/public', { manufactureYearType: 9 }, '年限不存在'],
    ['a malformed manufacture month', '/sell/public', { manufactureDate: '2020-13' }, '出厂日期格式有误'],
    ['a deadline that is no day', '/sell/public', { timeEnd: '2030-02-30' }, '截止时间格式有误'],
    ['a photo from elsewhere', '/lease/public', { files: ['http://elsewhere.example/a.jpg'] }, '图片不是本站上传的文件'],
    ['a made-up upload address', '/sell/public', { files: ['{upload}/uploads/0123456789abcdef0123456789abcdef.png'] }, '图片不是本站上传的文件'],
    ['a video from elsewhere', '/lease/public', { videoSrc: 'http://elsewhere.example/v.mp4' }, '视频不是本站上传的文件'],
  ];

  // Each case signs in without a phone, so the counts at the end start from a user with no posts.
  it.each(cases)('%s, storing nothing', async (_what, path, change, msg) => {
    const user = await signIn();
    const photo = await uploadPhoto(server.uploadUrl);
    const body = { ...bodies(photo)[path], ...change };
    // The server's address is not known when the table of cases is built, so `{upload}` stands in
    // for it until here. The result has the right beginning but names a file nobody uploaded, so
    // checking the prefix alone would not be enough.
    if (Array.isArray(body.files)) body.files = body.files.map((file: string) => file.replace('{upload}', server.cdnUrl));
    expect((await postJson(url(path), body, user.token)).body).toEqual({ code: 500, msg, data: null });
    const counts = await getJson<Array<{ number: number }>>(url('/user/public/type'), user.token);
    // Zero in every publication type shows that the refused post was not stored under any of them.
    expect(counts.body.data.every((entry) => entry.number === 0)).toBe(true);
  });

  it('refuses an edit that empties a required field, and takes one that sends only what it changes', async () => {
    const owner = await signIn('13900000001');
    const other = await signIn('13900000002');
    // The edit itself would be valid, as the last line of this test shows with the owner's token;
    // only the sender is wrong.
    expect((await postJson(url('/sell/public'), { sellId: 'S931', remark: '别人的' }, other.token)).body).toMatchObject({ code: 500, msg: '信息不存在或已下架' });
    // An empty string counts as an attempt to clear the field and is refused, while a field left
    // out keeps its stored value. That is why the next edit passes with nothing but a remark.
    expect((await postJson(url('/sell/public'), { sellId: 'S931', contactsName: '' }, owner.token)).body).toMatchObject({ code: 500, msg: '请填写联系人' });
    expect((await postJson(url('/sell/public'), { sellId: 'S931', remark: '新' }, owner.token)).body.code).toBe(200);
  });

  it('keeps the sn, user picture, distance, grade and identity it makes itself', async () => {
    const user = await signIn();
    // The five fields at the end are the server's own. The publish does not fail over them; they
    // are replaced or dropped.
    const body = { ...bodies(await uploadPhoto(server.uploadUrl))['/sell/public'], sn: 'MINE', userImg: 'http://elsewhere.example/me.png', distance: 0.1, memberGrade: 9, identity: 5 };
    expect((await postJson(url('/sell/public'), body, user.token)).body.code).toBe(200);
    const post = (await getJson<Record<string, unknown>>(url(`/sell/new/${await ownPostId(user, 3)}`), user.token)).body.data;
    expect(post.sn).not.toBe('MINE');
    // The picture comes from the user's account, not from the body.
    expect(post.userImg).toBe(user.img);
    // These three are not stored at all, so the detail must lack the keys and not merely show
    // other values.
    for (const field of ['distance', 'memberGrade', 'identity']) expect(post).not.toHaveProperty(field);
  });
});

describe('a published post on its detail page', () => {
  it('shows its photos and its video, and the first photo on the list', async () => {
    const user = await signIn();
    const [one, two] = [await uploadPhoto(server.uploadUrl), await uploadPhoto(server.uploadUrl)];
    // The upload helper returns the raw answer text, so the file's address is parsed out of it
    // here.
    const video = JSON.parse(
      (await uploadFile(server.uploadUrl, { name: 'v.mp4', bytes: new Uint8Array([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0]) })).text,
    ).data.downloadUrl as string;
    const body = { ...bodies(one!)['/lease/public'], files: [one, two], videoSrc: video };
    expect((await postJson(url('/lease/public'), body, user.token)).body.code).toBe(200);
    const id = await ownPostId(user, 1);
    const detail = (await getJson<Record<string, unknown>>(url(`/lease/new/${id}`), user.token)).body.data;
    // The video comes first with the first photo as its cover, then the photos in the order sent:
    // two photos and a video make three entries. Each entry fills either `url` or `video` and
    // leaves the other empty.
    expect(detail.files).toEqual([
      { url: '', video, videoCover: one },
      { url: one, video: '', videoCover: '' },
      { url: two, video: '', videoCover: '' },
    ]);
    expect(detail.image).toBe(one);
    // The edit form gets them back as addresses, and a save with them keeps them.
    const edit = (await getJson<Record<string, unknown>>(url(`/lease/edit/${id}`), user.token)).body.data;
    expect(edit).toMatchObject({ files: [one, two], videoSrc: video });
    // Saves without the first photo. `videoSrc` goes back unchanged with the rest of `edit`, so
    // the video must stay.
    expect((await postJson(url('/lease/public'), { ...edit, files: [two] }, user.token)).body.code).toBe(200);
    const changed = (await getJson<Record<string, unknown>>(url(`/lease/new/${id}`), user.token)).body.data;
    // The cover follows the photos: with `one` gone, `two` becomes the cover and the sole photo
    // entry.
    expect(changed.files).toEqual([
      { url: '', video, videoCover: two },
      { url: two, video: '', videoCover: '' },
    ]);
  });
});

describe('POST /ossGetCommon', () => {
  it('answers the files of each correlation id in the order asked', async () => {
    const png = { name: 'a.png', bytes: TINY_PNG, type: 'image/png' };
    // With a correlation id the answer's `data` is the file's id as a string; the upload without
    // one, in the video test above, answers an object with `downloadUrl`.
    const one = JSON.parse((await uploadFile(server.uploadUrl, png, { correlationId: 'm|Back' })).text) as { data: string };
    const two = JSON.parse((await uploadFile(server.uploadUrl, png, { correlationId: 'm|FortyFive' })).text) as { data: string };
    // Asks in another order than the uploads were made, with an id in the middle that has no file.
    const answer = await postJson<Array<{ file: Array<{ id: string; url: string }> }>>(url('/ossGetCommon'), {
      correlationId: 'm|FortyFive,m|Positive,m|Back',
    });
    expect(answer.body.code).toBe(200);
    // The unused id keeps its place as an empty list, so a caller can match answers to ids by
    // position.
    expect(answer.body.data.map((entry) => entry.file.map((f) => f.id))).toEqual([[two.data], [], [one.data]]);
    // The pattern is tied only to the start of the address: the file id must follow `/uploads/`,
    // and whatever comes after it, such as an extension, is left open.
    expect(answer.body.data[0]!.file[0]!.url).toMatch(new RegExp(`^${server.cdnUrl}/uploads/${two.data}`));
  });
});
