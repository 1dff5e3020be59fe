/*
 * Drives `createEditLoad` through a stubbed `api.http`, so address building, answer reading and
 * the mapping of names run for real. The first two groups follow the state from load to "发布": a
 * loaded post is ready, a failed one makes `ready()` toast and start a second load, and one still
 * on its way stays silent. The last group captures what `apply` receives and compares it with the
 * stored record, which must stay as the server sent it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import { createEditLoad, LOAD_FAILED_TEXT, type EditNames } from './editLoad';
import { spyToast } from '~/testing/toasts';

/**
 * The HTTP status is 200 even for a refusal; the `code` in the body tells them apart, so
 * `answer(null, 500, …)` is a completed transfer that was refused.
 */
function answer(data: unknown, code = 200, msg = ''): HttpResponse<unknown> {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

const POST = { sellId: 'S1', price: '9', hbCarNo: 'A-1', typeOne: 'A', typeThree: 'C' };

let obj: Record<string, unknown>;
let applied: Array<Record<string, unknown>>;
/**
 * The record is copied because `obj` is one object changed in place; the copy shows what it held
 * when `apply` ran, with the id key already set.
 */
const make = () => createEditLoad(obj, { kind: 3, apply: (r) => applied.push({ ...r }) });

beforeEach(() => {
  vi.restoreAllMocks();
  obj = { sellId: '', manufactureDate: '', phone: '' };
  applied = [];
});

describe('the edit load', () => {
  it('replaces the record whole with the loaded post, sets the id key from the query, asks with the id encoded', async () => {
    // The answer names another sellId on purpose: the record must end with the query's "S 1",
    // unencoded, while the address carries "S%201".
    const http = vi.spyOn(api, 'http').mockResolvedValue(answer({ ...POST, sellId: 'other' }));
    const load = make();
    await load.load('S 1');
    expect(http.mock.calls[0]!.slice(0, 2)).toEqual(['GET', `${api.baseUrl}/sell/edit/S%201`]);
    expect(obj).toEqual({ ...POST, sellId: 'S 1' });
    // `toEqual` ignores key order, so the keys are compared as a list. The start record's own
    // fields are gone and sellId keeps its place in the post.
    expect(Object.keys(obj)).toEqual(Object.keys(POST));
    expect(applied).toEqual([{ ...POST, sellId: 'S 1' }]);
    expect(load.state.value).toBe('loaded');
    expect(load.ready()).toBe(true);
  });

  // The failures are functions, so the rejected promise is made only when the request is, and not
  // left unhandled while the table is built. The last column lists the toasts expected on arrival,
  // before "发布" is tapped.
  it.each([
    ['a refusal, its msg shown on arrival', () => Promise.resolve(answer(null, 500, '帖子已删除')), ['帖子已删除']],
    ['a transport failure', () => Promise.reject(new RequestFailure('network', 'down')), []],
    ['an answer without a post', () => Promise.resolve(answer(null)), []],
  ])('after %s: the start record stays, "发布" says so and asks again', async (_case, first, arrival) => {
    const toast = spyToast();
    // Only the first request fails; later ones bring the post, so the load that `ready()` starts
    // can succeed.
    const http = vi.spyOn(api, 'http').mockImplementationOnce(first as never).mockResolvedValue(answer(POST));
    const load = make();
    await load.load('S1');
    expect(obj).toEqual({ sellId: '', manufactureDate: '', phone: '' });
    expect(toast.mock.calls.map((c) => c[0])).toEqual(arrival);
    expect(load.ready()).toBe(false);
    expect(toast.mock.calls.at(-1)![0]).toBe(LOAD_FAILED_TEXT);
    // `ready()` returns false at once and does not hand out the promise of its new load, so the
    // test polls the state.
    await vi.waitFor(() => expect(load.state.value).toBe('loaded'));
    expect(http).toHaveBeenCalledTimes(2);
    expect(obj.hbCarNo).toBe('A-1');
  });

  it('"发布" while the load is on its way does nothing and asks nothing', () => {
    const toast = spyToast();
    // A promise that never settles holds the state at "loading". `load` sets that state before its
    // first await, so `ready()` sees it without waiting; awaiting the load here would hang.
    const http = vi.spyOn(api, 'http').mockReturnValue(new Promise(() => undefined));
    const load = make();
    void load.load('S1');
    expect(load.ready()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(http).toHaveBeenCalledTimes(1);
  });
});

describe('the quiet edit load', () => {
  it('says nothing when a refusal arrives; "发布" still says so and asks again', async () => {
    const toast = spyToast();
    vi.spyOn(api, 'http').mockResolvedValueOnce(answer(null, 500, '帖子已删除')).mockResolvedValue(answer(POST));
    const load = createEditLoad(obj, { kind: 3, quietRefusal: true, apply: () => undefined });
    await load.load('S1');
    expect(toast).not.toHaveBeenCalled();
    expect(load.ready()).toBe(false);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([LOAD_FAILED_TEXT]);
    await vi.waitFor(() => expect(load.state.value).toBe('loaded'));
  });

  // The answer carries no id, so the key in the record can only come from the kind's table entry.
  // The slash in "E/1" must be encoded, or it would split the path.
  it.each([
    [19, 'shareEmergencyEquipmentId', '/shareEmergencyEquipment/edit/E%2F1'],
    [20, 'shareBuildingEquipmentId', '/shareBuildingEquipment/edit/E%2F1'],
    [18, 'shareMachineryId', '/shareMachinery/edit/E%2F1'],
    [9, 'repairShopId', '/repairshop/edit/E%2F1'],
  ] as const)('kind %i names the loaded post under %s, asked at %s', async (kind, idKey, path) => {
    const http = vi.spyOn(api, 'http').mockResolvedValue(answer({ name: 'x' }));
    const target: Record<string, unknown> = {};
    await createEditLoad(target, { kind, apply: () => undefined }).load('E/1');
    expect(http.mock.calls[0]![1]).toBe(`${api.baseUrl}${path}`);
    expect(target).toEqual({ name: 'x', [idKey]: 'E/1' });
  });
});

describe('the names a form shows of the loaded post', () => {
  const load = async (post: Record<string, unknown>) => {
    vi.spyOn(api, 'http').mockResolvedValue(answer(post));
    const target: Record<string, unknown> = {};
    let shown: EditNames | undefined;
    // `shown` is set only if the load succeeds, since `apply` is not called after a failure.
    await createEditLoad(target, { kind: 3, apply: (_record, names) => (shown = names) }).load('S1');
    return { target, names: shown! };
  };

  it('reads text and numbers as text, and anything else as nothing, leaving the stored record as it came', async () => {
    // One field per kind of value: the number 410100 becomes "410100", while null, an object and a
    // list become "". typeThree and endCounty are absent and read as "" too. sellId equals the
    // query's id, so setting the id key changes nothing.
    const post = { province: '河南省', city: 410100, typeOne: null, typeTwo: { a: 1 }, videoSrc: ['v.mp4'], sellId: 'S1' };
    const { target, names } = await load(post);
    expect(names).toMatchObject({ province: '河南省', city: '410100', typeOne: '', typeTwo: '', typeThree: '', videoSrc: '', endCounty: '' });
    expect(target).toEqual(post);
  });

  // In a list the number 3 is kept as "3" and the object is dropped without leaving an empty place
  // between slashes.
  it.each([
    ['a list of names, joined by "/"', ['铲运机械', '装载机', 3, { a: 1 }], '铲运机械/装载机/3'],
    ['a text, as it is', '挖掘机-履带式', '挖掘机-履带式'],
    ['anything else, nothing', { a: 1 }, ''],
    ['none', undefined, ''],
  ])('the type line of a post with %s', async (_case, typeName, shown) => {
    expect((await load({ typeName })).names.typeName).toBe(shown);
  });

  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['no list', 'x', []],
    ['no records', ['x', 3, [1]], []],
  ])('via points %s are none', async (_case, channels, points) => {
    expect((await load({ channels })).names.channels).toEqual(points);
  });

  // "x" is skipped, not turned into an empty point. The row travels whole under `stored`, its ids
  // and null city included, while the shown city is "".
  it('names each via point that is a record and keeps it as stored', async () => {
    const row = { provinceId: 10, province: '江苏省', cityId: 1002, city: null, channelId: 'C1' };
    const { names } = await load({ channels: ['x', row] });
    expect(names.channels).toEqual([{ stored: row, province: '江苏省', city: '' }]);
  });
});
