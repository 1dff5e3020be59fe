/*
 * Checks the page addresses built for a kind of post: public detail, own page and edit form. The
 * kind picks the route and the fixed query value, and the id comes from the caller or from the
 * record.
 */
import { describe, expect, it } from 'vitest';
import { detailAddress, editAddress, ownAddress, pageAddress } from './kinds';

// Kinds 1 and 2 share a page and differ only in `cat`; kind 8 has no such value, so its query is
// the id alone.
it.each([
  [1, '/pages/info/rentdet?cat=0&id=7', '/pages/info/myrentdet?cat=0&id=7'],
  [2, '/pages/info/rentdet?cat=1&id=7', '/pages/info/myrentdet?cat=1&id=7'],
  [3, '/pages/info/buydet?cat=0&id=7', '/pages/info/mybuydet?cat=0&id=7'],
  [4, '/pages/info/buydet?cat=1&id=7', '/pages/info/mybuydet?cat=1&id=7'],
  [11, '/pages/info/transportdet?cat=1&id=7', '/pages/info/mytransportdet?cat=1&id=7'],
  [8, '/pages/info/jobdet?id=7', '/pages/info/myjobdet?id=7'],
  [18, '/pages/hot/hotDet?type=2&id=7', '/pages/info/myhotdet?type=2&id=7'],
] as const)('kind %i opens its detail and own page with the query that picks it', (kind, detail, own) => {
  expect(detailAddress(kind, 7)).toBe(detail);
  expect(ownAddress(kind, 7)).toBe(own);
});

it('encodes an id in a page address', () => {
  // Left unencoded, this id would add a second `cat` to the query.
  expect(detailAddress(1, 'L1&cat=1')).toBe('/pages/info/rentdet?cat=0&id=L1%26cat%3D1');
  expect(pageAddress('pages/publish/chuzuedit', { machineId: 'M 1', id: 'L=1', gone: undefined })).toBe(
    '/pages/publish/chuzuedit?machineId=M%201&id=L%3D1',
  );
});

describe('editAddress', () => {
  // Each kind reads its id from a field of its own, and query order follows its row: `type`
  // precedes `id` for kind 6 but follows it for 19. An empty `machineryId` drops `machineId`.
  it.each([
    [1, { leaseId: 'L1', machineryId: 'M5' }, '/pages/publish/chuzuedit?machineId=M5&id=L1'],
    [3, { sellId: 'S1' }, '/pages/publish/rentedit?id=S1'],
    [6, { materialId: 'B2' }, '/pages/publish/jiancai?type=2&id=B2'],
    [11, { transportId: 'T1', machineryId: '' }, '/pages/publish/findcar?id=T1'],
    [19, { shareEmergencyEquipmentId: 'E1' }, '/pages/publish/yingji?id=E1&type=1'],
    [17, { workPilotId: 'P 1' }, '/pages/publish/coveruser?id=P%201'],
  ] as const)('kind %i with %j opens %s', (kind, record, address) => {
    expect(editAddress(kind, record)).toBe(address);
  });
});
