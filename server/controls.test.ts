// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MANGLED_VALUE, mangleAnswer } from './controls.ts';

/**
 * Code 200 marks success; the refusal case below writes its payload out in full because it needs
 * code 500.
 */
const envelope = (data: unknown) => ({ code: 200, msg: '', data });

describe('a mangled answer', () => {
  // Each reader picks the one field expected to change. It isn't simply the first key: with `{ sn:
  // 'X', GoogleLatitude: 30.5 }` it is GoogleLatitude, and in a page it lies inside the list's
  // record, not in total.
  it.each([
    ['a list', [{ id: 1, name: 'a' }], (d: unknown) => (d as Array<Record<string, unknown>>)[0]!.id],
    ['a page of records', { records: [{ shopId: 'S1' }], total: 1 }, (d: unknown) => (d as { records: Array<Record<string, unknown>> }).records[0]!.shopId],
    ['a page holding its list in data', { data: [{ sn: 'X', GoogleLatitude: 30.5 }], total: 1 }, (d: unknown) => (d as { data: Array<Record<string, unknown>> }).data[0]!.GoogleLatitude],
    ['a record', { userId: 7, name: 'n' }, (d: unknown) => (d as Record<string, unknown>).userId],
  ])('of %s has one field of its first record turned into a record', (_case, data, field) => {
    const out = mangleAnswer(envelope(data)) as { data: unknown };
    expect(field(out.data)).toEqual(MANGLED_VALUE);
  });

  it('leaves refusals, null data and empty lists as they are', () => {
    // The 500 payload holds a record that would be altered under code 200. The last case is a page
    // with an empty list, which must not be taken for a record itself.
    for (const payload of [{ code: 500, msg: 'x', data: [{ id: 1 }] }, envelope(null), envelope([]), envelope({ data: [] })]) {
      expect(mangleAnswer(payload)).toEqual(payload);
    }
  });

  // These answers carry status 0 in place of code and msg, with their places under result.pois or
  // data.
  it.each([
    ['the reverse lookup', { status: 0, result: { pois: [place('甲'), place('乙')] } }, (a: Answer) => a.result!.pois],
    ['the suggestions', { status: 0, data: [place('甲'), place('乙')] }, (a: Answer) => a.data!],
  ])('of the place search (%s) has its first place\'s title turned into a record, the rest kept', (_case, payload, list) => {
    const out = list(mangleAnswer(payload) as Answer);
    expect(out[0]).toEqual({ ...place('甲'), title: MANGLED_VALUE });
    expect(out[1]).toEqual(place('乙'));
  });

  it('leaves a refusal of the place search as it is', () => {
    const refusal = { status: 311, message: 'key格式错误' };
    expect(mangleAnswer(refusal)).toEqual(refusal);
  });
});

type Answer = { result?: { pois: unknown[] }; data?: unknown[] };
/**
 * Returns a new object per call, so expected places share no reference with the payload.
 */
function place(title: string) {
  return { title, address: `${title}路`, location: { lat: 30.5, lng: 114.3 } };
}
