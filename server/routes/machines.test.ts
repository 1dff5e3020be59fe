// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import type { PageResult } from '../envelope.ts';
import { getJson, postJson, uploadPhoto, useStandIn } from '../testkit.ts';
import type { MachineTypeNode, OwnMachine } from './machines.ts';

/**
 * The server's addresses differ per instance, so `url` builds them at call time.
 */
const server = useStandIn();

const url = (path: string) => `${server.apiBaseUrl}${path}`;

interface Entry {
  id: number;
  name: string;
}

async function tree(): Promise<MachineTypeNode[]> {
  return (await postJson<MachineTypeNode[]>(url('/car/dvcList'), { name: '' })).body.data;
}

/**
 * Pairs each level-3 type with its level-1 ancestor, which lets a test pick a leaf by its main
 * group. A node without children adds nothing, so a branch that stops at level 2 yields no pair.
 */
function leaves(nodes: MachineTypeNode[]): Array<{ one: MachineTypeNode; three: MachineTypeNode }> {
  return nodes.flatMap((one) => (one.children ?? []).flatMap((two) => (two.children ?? []).map((three) => ({ one, three }))));
}

/**
 * Returns the whole envelope rather than its data, so a test can check `code` as well as the
 * records; `models` does the same.
 */
async function brands(body: Record<string, unknown>) {
  return (await postJson<PageResult<Entry>>(url('/car/brandList'), body)).body;
}

async function models(body: Record<string, unknown>) {
  return (await postJson<PageResult<Entry>>(url('/car/modelList'), body)).body;
}

describe('machine types', () => {
  it('answer a three-level tree whose every node has id, name, pid and level, and leaves have no children', async () => {
    const nodes = await tree();
    expect(nodes.length).toBeGreaterThanOrEqual(2);
    const excavators = nodes.find((n) => n.name === '挖掘机')!;
    const crawler = excavators.children!.find((n) => n.name === '履带式挖掘机')!;
    expect(crawler.pid).toBe(excavators.id);
    // The names carry a weight range after the size, as in '小型挖掘机(6-15吨)', so parts of them are
    // matched. `arrayContaining` lets the type have further children in any order.
    expect(crawler.children!.map((n) => n.name)).toEqual(
      expect.arrayContaining([expect.stringContaining('小型'), expect.stringContaining('中型'), expect.stringContaining('大型')]),
    );
    for (const one of nodes) {
      expect(one.level).toBe(1);
      // A level-1 or level-2 node without children makes these loops throw, so the test also fails
      // when a branch is cut short.
      for (const two of one.children!) {
        expect([two.level, two.pid]).toEqual([2, one.id]);
        for (const three of two.children!) {
          // The parent link is checked by id, and a leaf must have no `children` at all: an empty
          // array would fail here.
          expect([three.level, three.pid, three.children]).toEqual([3, two.id, undefined]);
        }
      }
    }
    // Requests name a type by its leaf id alone, so two leaves sharing an id could not be told
    // apart.
    const ids = leaves(nodes).map((l) => l.three.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('brands', () => {
  it('page by 20 for a level-3 type, and the pages join without gaps or repeats', async () => {
    const [{ three }] = leaves(await tree());
    const first = await brands({ current: 1, size: 20, name: '', dvcId: String(three!.id), brandId: '' });
    expect(first.code).toBe(200);
    expect(first.data.records).toHaveLength(20);
    // Together with the joined-length check below, this bounds the fixture: more than 20 brands
    // for this type, and at most 40, since two pages must hold them all.
    expect(first.data.total).toBeGreaterThan(20);
    const second = await brands({ current: 2, size: 20, name: '', dvcId: String(three!.id), brandId: '' });
    const all = [...first.data.records, ...second.data.records];
    expect(all).toHaveLength(first.data.total);
    // The right length alone could hide one brand shown twice and another left out; distinct ids
    // rule that out.
    expect(new Set(all.map((b) => b.id)).size).toBe(all.length);
    expect(Object.keys(all[0]!).sort()).toEqual(['id', 'name']);
  });

  it('differ between types of different level-1 entries', async () => {
    const all = leaves(await tree());
    const a = all.find((l) => l.one.name === '挖掘机')!.three.id;
    const b = all.find((l) => l.one.name === '压路机')!.three.id;
    const names = async (dvcId: number) =>
      (await brands({ current: 1, size: 100, name: '', dvcId: String(dvcId) })).data.records.map((r) => r.id);
    // This compares ordered id lists, so the two types may still share some brands.
    expect(await names(a)).not.toEqual(await names(b));
  });

  // The part is the second and third characters, so '长岭工程机械' is searched by '岭工'. A search that
  // matched only the start of a name would miss it.
  it.each([
    ['a part of the name', (name: string) => name.slice(1, 3)],
    ['the whole name', (name: string) => name],
  ])('are searched by %s', async (_label, part) => {
    const [{ three }] = leaves(await tree());
    const dvcId = String(three!.id);
    // The sixth brand is taken, so the first page must hold at least six.
    const some = (await brands({ current: 1, size: 20, name: '', dvcId })).data.records[5]!;
    const found = await brands({ current: 1, size: 20, name: part(some.name), dvcId });
    expect(found.data.records.map((r) => r.id)).toContain(some.id);
    // Finding the wanted brand is not enough: a search that ignored `name` would find it too. Each
    // record returned must contain the text.
    for (const record of found.data.records) expect(record.name).toContain(part(some.name));
  });

  it('answer an empty page for a type that is not in the tree', async () => {
    const answer = await brands({ current: 1, size: 20, name: '', dvcId: '999999' });
    expect(answer.data).toMatchObject({ records: [], total: 0 });
  });
});

describe('models', () => {
  // Takes the brands from the answer for the same leaf type that it returns, so the models tests
  // combine a type and brands that belong together. `count` is an upper bound: a shorter list
  // gives fewer ids.
  async function someBrands(count: number): Promise<{ dvcId: string; ids: number[] }> {
    const [{ three }] = leaves(await tree());
    const dvcId = String(three!.id);
    const records = (await brands({ current: 1, size: 20, name: '', dvcId })).data.records;
    return { dvcId, ids: records.slice(0, count).map((r) => r.id) };
  }

  it('belong to the brand and type asked for; several comma-joined brands answer all of their models', async () => {
    const { dvcId, ids } = await someBrands(2);
    const one = (await models({ current: 1, size: 20, name: '', dvcId, brandId: String(ids[0]) })).data;
    const other = (await models({ current: 1, size: 20, name: '', dvcId, brandId: String(ids[1]) })).data;
    expect(one.total).toBeGreaterThan(0);
    const both = (await models({ current: 1, size: 20, name: '', dvcId, brandId: ids.join(',') })).data;
    // Both sides are sorted in the same way, so the order of the joined answer does not matter.
    // The records are compared, not the totals, so the models of both brands must fit on one page
    // of 20.
    expect(both.records.map((r) => r.id).sort()).toEqual([...one.records, ...other.records].map((r) => r.id).sort());
  });

  it('are none without a brand, and are searched by name', async () => {
    const { dvcId, ids } = await someBrands(1);
    // An empty `brandId` means no models here, not models of any brand.
    expect((await models({ current: 1, size: 20, name: '', dvcId, brandId: '' })).data.total).toBe(0);
    const all = (await models({ current: 1, size: 20, name: '', dvcId, brandId: String(ids[0]) })).data.records;
    const found = await models({ current: 1, size: 20, name: all[0]!.name, dvcId, brandId: String(ids[0]) });
    // The full name must find exactly one model, so no other model of this brand and type in the
    // fixtures may contain that name.
    expect(found.data.records.map((r) => r.name)).toEqual([all[0]!.name]);
  });
});

describe('own machines', () => {
  // The test route signs a user in by phone. The tests pass phones whose users own machines in the
  // fixtures; a call without a phone, further down, gives a new user with none.
  async function signIn(phone: string): Promise<SignedInUser> {
    return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone })).body.data;
  }

  async function mine(token: string | undefined, body: Record<string, unknown>) {
    return (await postJson<PageResult<OwnMachine>>(url('/machinery/my'), body, token)).body;
  }

  it('need a signed-in user', async () => {
    // The refusal is read from the envelope's `code`, and the valid filters show that the missing
    // token is its cause.
    expect((await mine(undefined, { verifyStatus: 2, status: 1, isTrailer: null })).code).toBe(401);
  });

  // The first three rows differ in `isTrailer` alone: true gives 30006, false gives the other
  // three, and null gives all four, so null means no filter while false is one. The unfiltered row
  // shows that newest first does not mean highest id first, as 30007 comes before 30011.
  it.each([
    ['approved ones in normal use, trailers or not', { verifyStatus: 2, status: 1, isTrailer: null }, [30006, 30003, 30002, 30001]],
    ['approved trailers in normal use', { verifyStatus: 2, status: 1, isTrailer: true }, [30006]],
    ['approved ones that are not trailers', { verifyStatus: 2, status: 1, isTrailer: false }, [30003, 30002, 30001]],
    ['all of them without filters', {}, [30013, 30012, 30007, 30011, 30010, 30006, 30009, 30005, 30004, 30003, 30002, 30001]],
    ['under review, the review status as text', { verifyStatus: '1', latitude: '34.7466', longitude: '113.6253' }, [30010, 30004]],
  ])('answer the user’s own %s, newest first, all in one page', async (_label, body, ids) => {
    const user = await signIn('13900000001');
    const answer = await mine(user.token, body);
    expect(answer.code).toBe(200);
    expect(answer.data.records.map((m) => m.machineryId)).toEqual(ids);
    // No page size is sent, so a total equal to the number of ids shows that the answer was not
    // cut to a page.
    expect(answer.data.total).toBe(ids.length);
  });

  it('carry what the picker shows, with picture addresses on this instance', async () => {
    const user = await signIn('13900000002');
    const [machine] = (await mine(user.token, { verifyStatus: 2, status: 1, isTrailer: null })).data.records;
    // This user's machine 30008 also serves as the foreign machine in the tests below, where the
    // first user must not reach it.
    expect(machine).toMatchObject({ machineryId: 30008, title: expect.any(String), sn: expect.any(String) });
    expect(machine!.image.startsWith(server.cdnUrl)).toBe(true);
  });

  it('are none for a new user', async () => {
    const fresh = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {})).body.data;
    expect((await mine(fresh.token, { verifyStatus: 2, status: 1, isTrailer: null })).data).toMatchObject({
      records: [],
      total: 0,
    });
  });
});

describe('own machine shapes', () => {
  // The position a client sends, as text; the distances on the cards are measured from it.
  const CENTRE = { latitude: '34.7466', longitude: '113.6253' };
  // The helpers below read this shared token when they are called, so a test must await `signIn`
  // before using them.
  let token = '';
  const signIn = async (phone = '13900000001') =>
    (token = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone })).body.data.token);
  const list = async (body: Record<string, unknown>) =>
    (await postJson<PageResult<Record<string, unknown>>>(url('/machinery/my'), body, token)).body.data.records;
  // Looks the machine up in the user's own list, so a deleted machine gives undefined. The default
  // body sends a position; passing an empty one leaves it out.
  const byId = async (id: number, body: Record<string, unknown> = CENTRE) =>
    (await list(body)).find((m) => m.machineryId === id);

  it('list cards carry the card fields and a distance from the position sent, 999999 without one', async () => {
    await signIn();
    // The comparison covers the whole card, so a field added to the list answer fails here until
    // it is added below.
    expect(await byId(30001)).toEqual({
      machineryId: 30001,
      image: `${server.cdnUrl}/machine/excavator.svg`,
      title: '鼎岳重工 DY15 中型挖掘机',
      code: 'GJ4100123456',
      sn: 'DJ202403150001',
      workState: '工作',
      carState: '在线',
      accState: 'ACC开',
      curAddress: '河南省郑州市金水区花园路',
      distance: 3.2,
      verifyStatus: 2,
      verifyReason: '',
      status: 1,
    });
    // No position of the machine, or none sent: no distance.
    expect((await byId(30002))?.distance).toBe(999999);
    expect((await byId(30001, {}))?.distance).toBe(999999);
  });

  it('cover every state tag, review badge and reason the card draws', async () => {
    await signIn();
    // The reason is reduced to whether there is one, which keeps the check free of the fixture's
    // wording.
    const shown = (await list({})).map((m) => [m.status, m.verifyStatus, m.verifyReason !== '']);
    // The triples are `status`, `verifyStatus` and whether a reason is given. The last two differ
    // in the reason alone, so the fixtures need a machine with `verifyStatus` 3 of both sorts.
    for (const wanted of [[11, 2, false], [12, 2, false], [13, 2, false], [13, 1, false], [15, 2, false], [1, 3, true], [1, 3, false]]) {
      expect(shown).toContainEqual(wanted);
    }
  });

  it('detail, edit and short form of one machine; another user’s machine is unknown', async () => {
    await signIn();
    const detail = (await getJson<Record<string, unknown>>(url('/machinery/verify/30007'), token)).body.data;
    expect(detail).toMatchObject({ verifyStatus: 3, typeTwoId: 79, driverName: expect.any(String), manufactureTime: '2017-04' });
    expect(detail.files).toHaveLength(3);
    expect(detail.verifyReason).not.toBe('');
    // The id goes in as text and comes back as a number, so the route must accept both forms.
    const edit = (await postJson<Record<string, unknown>>(url('/machinery/commonUpdate'), { machineryId: '30007' }, token)).body.data;
    expect(edit).toMatchObject({ machineryId: 30007, typeOne: '运输车辆', brand: '恒力重工', phone: expect.any(String), isShowPhone: true });
    // The edit form names its photos `files`, as the update request does; `fileUrl` is the key
    // used when a machine is created.
    expect(edit).not.toHaveProperty('fileUrl');
    const common = (await getJson<Record<string, unknown>>(url('/machinery/common/30006'), token)).body.data;
    // The exact key list keeps the short form short: a driver name, phone or review field
    // appearing in it would fail.
    expect(Object.keys(common).sort()).toEqual(
      ['brand', 'brandId', 'code', 'files', 'machineryId', 'model', 'modelId', 'typeOne', 'typeOneId', 'typeThree', 'typeThreeId', 'typeTwo', 'typeTwoId'],
    );
    // The machine exists but belongs to the second fixture user, so it is refused instead of
    // shown.
    expect((await getJson(url('/machinery/verify/30008'), token)).body).toMatchObject({ code: 500 });
  });

  it('a new machine is listed under review; an update sends it back to review with its new photos; a delete removes it', async () => {
    await signIn();
    // A complete, acceptable machine with an empty model. The refusals below change one field of
    // it at a time, so each message can be traced to that field.
    const body = {
      typeOne: '挖掘机', typeOneId: 1, typeTwo: '履带式挖掘机', typeTwoId: 20, typeThree: '小型挖掘机(6-15吨)', typeThreeId: 61,
      brand: '长岭工程机械', brandId: 1004, model: '', modelId: '', code: '', isDisplayCode: false, isShowPhone: true,
      manufactureTime: '2023-04', driverName: '张三', phone: '13800001234', haveOperationCertificate: true, remark: '',
      fileUrl: [await uploadPhoto(server.uploadUrl), await uploadPhoto(server.uploadUrl)],
    };
    // A well-formed picture address is still refused when it was not handed out by this instance's
    // upload.
    expect((await postJson(url('/machinery'), { ...body, fileUrl: ['https://cdn.example/a.jpg'] }, token)).body).toMatchObject({ code: 500, msg: '图片不是本站上传的文件' });
    // The month needs two digits, so '2023-4' fails where '2023-04' passes.
    expect((await postJson(url('/machinery'), { ...body, manufactureTime: '2023-4' }, token)).body).toMatchObject({ code: 500, msg: '出厂日期格式有误' });
    // 501 characters is the shortest remark over the limit of 500.
    expect((await postJson(url('/machinery'), { ...body, remark: '长'.repeat(501) }, token)).body).toMatchObject({ code: 500, msg: '备注不能超过500个字' });
    expect((await postJson(url('/machinery'), body, token)).body).toMatchObject({ code: 200, data: { whetherRfid: false } });
    // The list is newest first, so the machine just created is its first entry.
    const [created] = await list({});
    // The title joins brand and level-3 type, leaving no gap for the empty model, and the card's
    // image is the first of the two uploads.
    expect(created).toMatchObject({ verifyStatus: 1, status: 1, image: body.fileUrl[0], title: '长岭工程机械 小型挖掘机(6-15吨)' });
    const id = created!.machineryId;
    // What was sent as `phone` is answered as `driverPhone` in the detail form.
    expect((await getJson<Record<string, unknown>>(url(`/machinery/verify/${id}`), token)).body.data).toMatchObject({ driverPhone: '13800001234' });

    // A machine without photos is refused, even though the other fields are valid.
    expect((await postJson(url('/machinery'), { ...body, fileUrl: [] }, token)).body.code).toBe(500);

    // The edit form's answer is sent back as the update body with a few fields replaced, so its
    // shape must stay acceptable to the update route.
    const edit = (await postJson<Record<string, unknown>>(url('/machinery/commonUpdate'), { machineryId: 30007 }, token)).body.data;
    expect((await postJson(url('/machinery/update'), { ...edit, files: ['x.jpg'] }, token)).body).toMatchObject({ code: 500, msg: '图片不是本站上传的文件' });
    // A photo the machine has kept, beside a new upload.
    const files = [(edit.files as string[])[0]!, await uploadPhoto(server.uploadUrl)];
    const saved = await postJson(url('/machinery/update'), { ...edit, model: 'HL280', files }, token);
    expect(saved.body).toMatchObject({ code: 200, data: { whetherRfid: false } });
    // Machine 30007 starts with `verifyStatus` 3 and a reason; saving must set it to 1, clear the
    // reason and keep the two photos in the order sent.
    expect((await getJson<Record<string, unknown>>(url('/machinery/verify/30007'), token)).body.data).toMatchObject({
      files,
      verifyStatus: 1,
      verifyReason: '',
    });

    expect((await postJson(url('/machinery/delete'), { id: 30001 }, token)).body).toMatchObject({ code: 200, msg: '删除成功' });
    expect(await byId(30001)).toBeUndefined();
    // Deleting is limited to the user's own machines: 30008 belongs to someone else and is
    // refused.
    expect((await postJson(url('/machinery/delete'), { id: 30008 }, token)).body.code).toBe(500);
  });
});
