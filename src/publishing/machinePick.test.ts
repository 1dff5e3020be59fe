/*
 * Runs the own-machine pick against a spied `api.http` and looks at what reaches the form's
 * target. The target starts with hand-entered values, so both overwritten and untouched fields
 * show. Besides the plain fill, the tests cover answers that must change nothing, answers arriving
 * out of order, keep-only mode and a machine id from the query.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, type HttpResponse } from '~/config/api';
import { createMachinePick, type MachinePickTarget } from './machinePick';

/**
 * Holds the ten model fields plus `code`, which ends up in `hbCarNo`, and `files`, which must not
 * reach the form.
 */
const MACHINE = {
  typeOne: '挖掘机',
  typeOneId: 1,
  typeTwo: '履带式挖掘机',
  typeTwoId: 11,
  typeThree: '中型挖掘机',
  typeThreeId: 111,
  brand: '鼎岳重工',
  brandId: 5,
  model: 'DY15',
  modelId: 51,
  code: 'GJ4100123456',
  files: ['x'],
};

/**
 * The second parameter is the HTTP status, while the body's `code` stays 200, so a 500 here is a
 * failed request around a well-formed body.
 */
function answer(data: unknown, statusCode = 200): HttpResponse<unknown> {
  return { statusCode, header: {}, data: { code: 200, msg: '', data } };
}

let target: MachinePickTarget & { obj: Record<string, unknown> };

beforeEach(() => {
  vi.restoreAllMocks();
  // `remark` is no machine field and must survive a pick; the other three are overwritten by one.
  target = { obj: { brand: 'hand', brandId: 9, hbCarNo: 'A-12', remark: 'keep' }, TypeName: '' };
});

describe('the machine pick', () => {
  it('fills the ten model fields, hbCarNo from code and TypeName, and asks with the id encoded', async () => {
    const http = vi.spyOn(api, 'http').mockResolvedValue(answer(MACHINE));
    await createMachinePick(() => target).getInfo('30 01');
    expect(http.mock.calls[0]!.slice(0, 2)).toEqual(['GET', `${api.baseUrl}/machinery/common/30%2001`]);
    // Takes out the two keys that must not appear in `obj` under their own names; `toEqual` would
    // fail on either.
    const { code: _code, files: _files, ...fields } = MACHINE;
    expect(target.obj).toEqual({ ...fields, hbCarNo: 'GJ4100123456', remark: 'keep' });
    expect(target.TypeName).toBe('挖掘机-履带式挖掘机-中型挖掘机');
  });

  it.each([
    ['another HTTP status', answer(MACHINE, 500)],
    ['no machine', answer(null)],
  ])('changes nothing on %s', async (_case, response) => {
    vi.spyOn(api, 'http').mockResolvedValue(response);
    await createMachinePick(() => target).getInfo(1);
    expect(target.obj).toEqual({ brand: 'hand', brandId: 9, hbCarNo: 'A-12', remark: 'keep' });
  });

  it("applies only the latest pick's answer", async () => {
    // Collects the resolver of each request so the test decides the order of the answers: index 0
    // belongs to `getInfo(1)`, index 1 to `getInfo(2)`.
    const resolvers: Array<(r: HttpResponse<unknown>) => void> = [];
    vi.spyOn(api, 'http').mockImplementation(() => new Promise((resolve) => resolvers.push(resolve as never)));
    const pick = createMachinePick(() => target);
    const first = pick.getInfo(1);
    const second = pick.getInfo(2);
    // The later pick answers first and is applied, as its ticket 2 equals `latest`. The earlier
    // answer then comes with ticket 1 and is dropped; without that comparison the brand would end
    // as 'first'.
    resolvers[1]!(answer({ ...MACHINE, brand: 'second' }));
    resolvers[0]!(answer({ ...MACHINE, brand: 'first' }));
    await Promise.all([first, second]);
    expect(target.obj.brand).toBe('second');
  });

  it('keeps the answer without changing a field in keep-only mode', async () => {
    vi.spyOn(api, 'http').mockResolvedValue(answer(MACHINE));
    const pick = createMachinePick(() => target, { keepOnly: true });
    await pick.getInfo(1);
    // The answer is still kept in `machine`, although `obj` and `TypeName` stay as they were.
    expect(pick.machine.value).toMatchObject({ code: 'GJ4100123456' });
    expect(target.obj.brand).toBe('hand');
    expect(target.TypeName).toBe('');
  });
});

describe('a machine from the query', () => {
  it('is kept in the target and loaded; none leaves the form as it is', async () => {
    const http = vi.spyOn(api, 'http').mockResolvedValue(answer(MACHINE));
    const pick = createMachinePick(() => target);
    pick.fromQuery({});
    expect(http).not.toHaveBeenCalled();
    // `fromQuery` does not return the load's promise, so the filled brand is polled for.
    pick.fromQuery({ machineId: '30001' });
    await vi.waitFor(() => expect(target.obj.brand).toBe('鼎岳重工'));
    expect(target.machineId).toBe('30001');
  });
});
