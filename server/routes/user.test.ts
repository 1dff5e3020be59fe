// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, TINY_PNG, uploadFile, uploadPhoto, useStandIn } from '../testkit.ts';

/**
 * The tests drive the profile, avatar and rescue application routes over HTTP, so each expectation
 * is on an answer or on a later read of the stored profile, not on the tables themselves.
 */
const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * Goes through the `/__test/user` route of the origin, not the API base URL, and hands back only
 * the token. With no phone the body is empty, and the tests that sign in this way expect a new
 * account.
 */
async function signIn(phone?: string): Promise<string> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, phone ? { phone } : {})).body.data.token;
}

/**
 * Returns the whole answer body, so a caller can read both `code` and `data`. The first read also
 * stores a default profile for a user who has none.
 */
const detail = async (token: string) => (await getJson<Record<string, unknown>>(url('/user/detail'), token)).body;

describe('the profile', () => {
  it.each([['/user/detail', 'GET'], ['/user', 'POST'], ['/user/avatarModification', 'POST'], ['/joinUs', 'POST']])(
    '%s needs a signed-in user',
    async (path, method) => {
      // No token is passed in either branch. The refusal is read from `code` in the body, not from
      // the HTTP status.
      const answer = method === 'GET' ? await getJson(url(path)) : await postJson(url(path), {});
      expect(answer.body.code).toBe(401);
    },
  );

  it('answers the stored profile with a field the client does not know; POST /user keeps every field sent', async () => {
    const token = await signIn('13900000001');
    const profile = (await detail(token)).data;
    expect(profile).toMatchObject({ userId: '10001', phone: '13900000001', identity: 1, followCityId: '', memberGrade: 2 });
    // The changed phone '1' is sent to be ignored: the route writes the account's own phone over
    // whatever came in, so the read below still gives 13900000001. `extra` is a key the route has
    // no rule for and must come back unchanged.
    const saved = await postJson(url('/user'), { ...profile, sexId: 2, sex: '女', extra: 'kept', phone: '1' }, token);
    expect(saved.body).toMatchObject({ code: 200, msg: '保存成功' });
    expect((await detail(token)).data).toMatchObject({ sexId: 2, sex: '女', extra: 'kept', memberGrade: 2, phone: '13900000001' });
  });

  it('a new user’s profile starts from the account; the avatar takes the one uploaded address', async () => {
    const token = await signIn();
    expect((await detail(token)).data).toMatchObject({ nickName: '测试用户', birthDay: '' });
    // An empty list leaves no first address, so the route refuses before it looks at where the
    // file came from. The next request has an address and gets as far as that check.
    expect((await postJson(url('/user/avatarModification'), { fileUrl: [] }, token)).body.code).toBe(500);
    const elsewhere = await postJson(url('/user/avatarModification'), { fileUrl: ['https://cdn.example/me.jpg'] }, token);
    expect(elsewhere.body).toMatchObject({ code: 500, msg: '头像不是本站上传的文件' });
    const photo = await uploadPhoto(server.uploadUrl);
    const changed = await postJson(url('/user/avatarModification'), { fileUrl: [photo] }, token);
    expect(changed.body).toMatchObject({ code: 200, data: photo });
    expect((await detail(token)).data.url).toBe(photo);
    // The profile form sends the avatar back with the rest; it changes only through its own route.
    expect((await postJson(url('/user'), { ...(await detail(token)).data, url: 'https://cdn.example/other.jpg' }, token)).body.code).toBe(200);
    // The save above answers 200 although its `url` is dropped, so only reading the profile again
    // shows that the avatar stayed the same.
    expect((await detail(token)).data.url).toBe(photo);
  });

  // Each row spoils one field of an otherwise stored profile, so the message can only come from
  // that field: 21 characters against a limit of 20, a sex other than 1 or 2, and a date of the
  // right shape that February does not have.
  it.each([
    [{ nickName: '名'.repeat(21) }, '昵称不能超过20个字'],
    [{ sexId: 3 }, '性别不存在'],
    [{ birthDay: '1990-02-30' }, '生日格式有误'],
  ])('refuses the profile %j', async (change, msg) => {
    const token = await signIn();
    const profile = (await detail(token)).data;
    expect((await postJson(url('/user'), { ...profile, ...change }, token)).body).toMatchObject({ code: 500, msg });
    // The route checks the body before it merges anything, so a refused save must leave the entire
    // profile equal to the one read before.
    expect((await detail(token)).data).toEqual(profile);
  });

  it('keeps the grade and identity the server gives', async () => {
    const token = await signIn('13900000001');
    const profile = (await detail(token)).data;
    // Values the server owns are left out silently, not refused: 9 and 5 are sent, the answer is
    // 200, and the read below still gives 2 and 1.
    expect((await postJson(url('/user'), { ...profile, memberGrade: 9, identity: 5 }, token)).body.code).toBe(200);
    expect((await detail(token)).data).toMatchObject({ memberGrade: 2, identity: 1 });
  });
});

describe('join-rescue applications', () => {
  // A complete application of a person, which the rows below vary. Its company fields are empty,
  // so changing `type` to 1 alone makes it incomplete.
  const person = { type: 0, name: '张三', companyName: '', idCard: '410100199001011234', organizationCode: '', phone: '13900000001', emergentPhone: '13900000009', userId: '10001', province: '河南省', city: '郑州市', county: '金水区' };

  // The required fields depend on `type`. The company row blanks the name and identity number to
  // show that they are then not asked for, while the region is needed for both types.
  it.each([
    ['a person', person, 200],
    ['a company', { ...person, type: 1, name: '', idCard: '', companyName: '郑州建工', organizationCode: 'ORG-1' }, 200],
    ['a person without an identity number', { ...person, idCard: '' }, 500],
    ['a company without its name', { ...person, type: 1 }, 500],
    ['without a region', { ...person, province: '' }, 500],
  ])('from %s answer %s', async (_label, body, code) => {
    const token = await signIn();
    expect((await postJson(url('/joinUs'), body, token)).body.code).toBe(code);
  });
});

describe('scripted upload answers', () => {
  it('can answer another HTTP status with an HTML body', async () => {
    // The scripted answer is used up after one request (`times` 1), so the second, identical
    // upload reaches the real route. `uploadFile` gives the raw text, which matters here because
    // the first answer is HTML and not JSON.
    await postJson(`${server.apiOrigin}/__test/script`, { method: 'POST', path: '/upload/oss/qiNiuUpload', status: 502, text: '<html>bad gateway</html>', times: 1 });
    const first = await uploadFile(server.uploadUrl, { name: 'a.png', bytes: TINY_PNG });
    expect(first.status).toBe(502);
    expect(first.text).toBe('<html>bad gateway</html>');
    const second = await uploadFile(server.uploadUrl, { name: 'a.png', bytes: TINY_PNG });
    expect(second.status).toBe(200);
    expect(JSON.parse(second.text)).toMatchObject({ code: 200, data: { downloadUrl: expect.any(String) } });
  });
});
