/**
 * The answers' schemas, domain by domain: each reads the forms the server may
 * send (a number as text, a missing optional field) into the one form the
 * client keeps, and refuses the others as a broken body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import { redPacketWaiting, signInByOneTap } from './account';
import { favouriteList, ownPosts, publicationTypes } from './centre';
import { blockedUsers, hasCollected } from './collect';
import { dictionaryList } from './dictionaries';
import { documentHtml } from './documents';
import { bannerConfig, hotShares, latestVersion, noticeTicker, waitingRedPacket } from './home';
import { homeFeedList, leaseList, sharedNames, transportList } from './listings';
import { brandPage, ownMachineDetail, ownMachineList, updateOwnMachine } from './machines';
import { myMachinePositions, nearRepairShops, nearbyMachinePhone } from './nearby';
import { pointsConfig, pointsTaskFlags } from './points';
import { ownPostDetail, postDetail } from './posts';
import { latestPosts } from './publishing';
import { nearbyRecords } from './rescue';
import { geocode, loadPostForEdit, publishLease } from './tradePosts';
import { userFigures, userProfile } from './user';

/**
 * Wraps a row's `data` in a full answer whose HTTP status and body code are both 200, so a row's
 * outcome turns on `data` alone and not on a refused call. The empty `msg` and the code matter
 * too: calls that hand on more than `data` show them in their result, as the sign-in rows expect
 * `msg: ''` and the points rules expect the whole `{ code: 200, msg: '', data }`.
 */
function answer(data: unknown): HttpResponse {
  return { statusCode: 200, header: {}, data: { code: 200, msg: '', data } };
}

/**
 * The spy shared by the hooks and the rows. It is assigned anew before each test, because the spy
 * of the test before has been undone by then; a row must not keep a reference to it.
 */
let http: ReturnType<typeof vi.spyOn>;

// Runs before each row, so every request meets the replaced functions. The table only holds
// functions and plain values, which is why it can be built before these spies exist.
beforeEach(() => {
  // A spy without an implementation still calls the real `api.http`. The row gives it its answer
  // before making the request; a new test that leaves that step out would go through to the real
  // transport.
  http = vi.spyOn(api, 'http');
  // Errors logged while a row runs are swallowed, which keeps the report of the rows that expect a
  // failure readable. Take this line out for a while when a row fails for no visible reason.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Gives the argument back as text, so a call that passes a value through this function does not
  // depend on what the real one yields.
  vi.spyOn(api, 'getRsaCode').mockImplementation((text) => String(text));
});

// Puts the real `api.http`, `console.error` and `api.getRsaCode` back, so that nothing replaced
// here outlives its test.
afterEach(() => vi.restoreAllMocks());

/**
 * The mark of a row that must be refused. Null, false, '' and [] are all results some row expects,
 * so none of them could serve as the mark; a symbol equals nothing but itself.
 */
const BROKEN = Symbol('broken');
/**
 * The page arguments the list calls share. Calls that take more fields spread it into a new
 * object, so the shared one stays unchanged between rows.
 */
const PAGE = { current: 1, size: 10 };
const device = { phoneIdentification: '', phoneSystemType: '', phoneBrand: '' };
/**
 * The arguments of the nearby machine rows. The answer is stubbed, so these values do not choose
 * the records that come back.
 */
const nearby = { radius: 5, lng: 1, lat: 2, current: 1, brandId: '', modelId: '', dvcId: '', type: 0, typeName: '', brandName: '', modelName: '' };
/**
 * `as const` keeps every field at its literal type, '' instead of string, where a plain object
 * would widen it; it also makes the fields readonly.
 */
const shops = { longitude: 1, latitude: 2, typeName: '', status: '', ways: '' } as const;

/**
 * `request` is a function, not a promise, so that the call is made inside the test, after the
 * spies are set and the answer is given. A call without arguments can stand in the row by its bare
 * name, as `noticeTicker` does. `data` is unknown on purpose: many rows hold values that break the
 * declared types.
 */
type Row = [what: string, request: () => Promise<unknown>, data: unknown, expected: unknown];

/** Each domain module's table: the call, the `data` it gets, what it gives (or BROKEN). */
const TABLES: Record<string, Row[]> = {
  account: [
    ['a sign-in with its user record', () => signInByOneTap('1', device), { token: 't', identity: '2' }, { user: { token: 't', identity: 2 }, msg: '' }],
    ['a sign-in without a record', () => signInByOneTap('1', device), 'x', { user: null, msg: '' }],
    ['the red-packet flag, missing', redPacketWaiting, {}, false],
  ],
  home: [
    ['a version record, notes missing', () => latestVersion('android'), { version: 3.4, url: 'u', forceUpdate: true }, { version: '3.4', url: 'u', forceUpdate: true, content: '', storeUrl: '' }],
    ['a version record with a list for its text', () => latestVersion('android'), { version: ['3'] }, BROKEN],
    ['no version record', () => latestVersion('ios'), null, null],
    ['banners whose picture is a record', () => bannerConfig(1), { banners: [{ image: {} }] }, null],
    ['a ticker entry of numbers', noticeTicker, [{ typeTxt: 1, content: 2 }], [{ typeTxt: '1', content: '2' }]],
    ['a ticker entry with a record', noticeTicker, [{ content: { a: 1 } }], BROKEN],
    ['hot shares whose list is missing', hotShares, [{}], [{ list: [] }]],
    ['a red packet with a number id', waitingRedPacket, { activityId: 7 }, { activityId: '7', backgroundImage: '' }],
    ['a red packet with a fraction for an id', waitingRedPacket, { activityId: 1.5 }, BROKEN],
  ],
  user: [
    ['counters as text, figures missing', userFigures, { number: '3', wait: 1 }, expect.objectContaining({ number: 3, wait: 1, fail: 0, normal: 0, userId: '', name: '' })],
    ['a counter that holds no number', userFigures, { number: 'three' }, BROKEN],
    ['a summary of data null', userFigures, null, BROKEN],
    ['a profile keeps what the server left out absent', userProfile, { name: '王' }, { name: '王' }],
    ['a profile whose name is a list', userProfile, { name: ['王'] }, BROKEN],
  ],
  points: [
    ['rules with text figures', pointsConfig, [{ type: '10', value: '30' }, 'x'], { code: 200, msg: '', data: [{ type: 10, value: 30 }] }],
    ['task flags, one missing', pointsTaskFlags, { isSignIn: true }, { isSignIn: true, isImproveInformation: false, isCountDown: false }],
    ['a task flag as text', pointsTaskFlags, { isSignIn: 'yes' }, BROKEN],
  ],
  collect: [
    ['kept: only true', () => hasCollected('1'), 'true', false],
    ['a blocked user with a number id', () => blockedUsers(PAGE), { records: [{ blackId: 3 }] }, [{ blackId: 3, nickName: '' }]],
    ['a blocked user without its id', () => blockedUsers(PAGE), { records: [{ nickName: 'a' }] }, BROKEN],
  ],
  centre: [
    ['counts as text; a count that is none counts 0', publicationTypes, [{ type: '2', number: 'x' }], [{ type: 2, name: '', number: 0 }]],
    ['own posts keep the place of an entry that is no record', () => ownPosts({ ...PAGE, status: 0, type: 1 }), { records: [{ id: 5 }, 'x'] }, [expect.objectContaining({ id: '5', title: '' }), null]],
    ['a favourite whose title is a record', () => favouriteList(1), [{ title: {} }], BROKEN],
  ],
  listings: [
    ['a lease record with a number id and price', () => leaseList({}, PAGE), { records: [{ leaseId: 9, price: 260 }] }, [expect.objectContaining({ leaseId: '9', price: '260', title: '' })]],
    ['a lease record whose id is a record', () => leaseList({}, PAGE), { records: [{ leaseId: { n: 1 } }] }, BROKEN],
    ['a feed record missing everything but its id', () => homeFeedList(PAGE), { records: [{ id: 'H1' }] }, [expect.objectContaining({ id: 'H1', fromType: '' })]],
    ['a feed record whose id, kind and rent type are numbers', () => homeFeedList(PAGE), { records: [{ id: 7, fromType: 3, type: 2 }] }, [expect.objectContaining({ id: '7', fromType: '3', type: '2' })]],
    ['a lease record whose rent type and distance are numbers', () => leaseList({}, PAGE), { records: [{ leaseId: 'L1', type: 1, distance: 3.5 }] }, [expect.objectContaining({ type: '1', distance: '3.5' })]],
    ['a transport record with a list for its weight', () => transportList({ type: 1, key: '', beginCounty: '', endCounty: '', channelCounty: '', weightBegin: '', weightEnd: '' }, PAGE), { records: [{ weight: [1] }] }, BROKEN],
    ['shared names: what is no text is left out', () => sharedNames(1), { type: ['a', 1, ''], brand: 'x' }, { type: ['a'], brand: [], model: [] }],
  ],
  posts: [
    ['a detail whose figures come as text or number', () => postDetail(1, 'L1'), { leaseId: 'L1', price: 260, number: '2' }, expect.objectContaining({ leaseId: 'L1', price: 260, title: '' })],
    ['a detail that is a list', () => postDetail(3, 'S1'), [{ sellId: 'S1' }], BROKEN],
    ['a detail whose title is a record', () => ownPostDetail(8, 'R1'), { title: { t: 1 } }, BROKEN],
  ],
  machines: [
    ['brands: entries without an id and a name left out', () => brandPage({ ...PAGE, name: '', dvcId: '', brandId: '' }), { records: [{ id: 1, name: 'a' }, { name: 'b' }] }, [{ id: 1, name: 'a' }]],
    ['an own machine whose title is a list', () => ownMachineList({ verifyStatus: null, latitude: '', longitude: '' }), { records: [{ title: ['x'] }] }, BROKEN],
    ['an own machine detail of data null', () => ownMachineDetail(1), null, BROKEN],
    ['a save answer without the flag', () => updateOwnMachine({ files: [] }), null, { whetherRfid: false }],
  ],
  publishing: [['a ticker line of numbers', () => latestPosts('leaseList'), { records: [{ contacts: 1, title: 2 }] }, [{ contacts: '1', title: '2' }]]],
  tradePosts: [
    ['a place with one name missing', () => geocode(1, 2), { addressOne: '河南省郑州市' }, { addressOne: '河南省郑州市', addressTwo: '' }],
    ['a publish answer that is no record', () => publishLease({} as never), 'ok', { whetherRfid: false }],
    ['an edit load that is no record', () => loadPostForEdit(1, 'L1'), 'x', BROKEN],
  ],
  nearby: [
    ['a shop with its distance as text', () => nearRepairShops(shops, PAGE), { records: [{ name: 'a', distance: '1.2' }] }, [expect.objectContaining({ name: 'a', distance: '1.2' })]],
    ['a shop whose name is a record', () => nearRepairShops(shops, PAGE), { records: [{ name: {} }] }, BROKEN],
    [
      'a shop whose id, position and badge come as text and numbers',
      () => nearRepairShops(shops, PAGE),
      { records: [{ repairShopId: 5, latitude: '30.5', longitude: ' 114.3 ', IsBlueCode: '1', distance: 1.2 }] },
      [expect.objectContaining({ repairShopId: '5', latitude: 30.5, longitude: 114.3, IsBlueCode: 1, distance: '1.2', phone: '', image: '' })],
    ],
    [
      'a shop whose position is empty or holds no number',
      () => nearRepairShops(shops, PAGE),
      { records: [{ latitude: '', longitude: '114.3x' }] },
      [expect.objectContaining({ latitude: null, longitude: null, IsBlueCode: null })],
    ],
    ['a machine of the older form', () => nearbyRecords(nearby), { records: [{ Sn: 'X1', Dist: 3 }] }, [expect.objectContaining({ sn: 'X1', dist: '3' })]],
    [
      'a machine with its codes and position as text, its names missing',
      () => nearbyRecords(nearby),
      { records: [{ id: 7, isBlueCode: '0', isDisplayCode: '1', googleLatitude: '30.1', googleLongitude: 114.2 }] },
      [expect.objectContaining({ id: 7, isBlueCode: 0, isDisplayCode: 1, googleLatitude: 30.1, googleLongitude: 114.2, nameTxt: '', sn: '', dist: '' })],
    ],
    ['a machine whose position is a list', () => nearbyRecords(nearby), { records: [{ latitude: [1] }] }, BROKEN],
    ['a number to call given as a number', () => nearbyMachinePhone('c'), 13900000001, '13900000001'],
    [
      'an own machine with its id and distance as numbers, its position as text',
      () => myMachinePositions({ lng: 1, lat: 2, status: 0 }),
      { records: [{ machineryId: 5, lat: '30.1', lng: 120.2, distance: 3, status: 12 }] },
      [expect.objectContaining({ machineryId: '5', lat: 30.1, lng: 120.2, distance: '3', code: '', work: '', status: 12 })],
    ],
    ['an own machine whose title is a record', () => myMachinePositions({ lng: 1, lat: 2, status: 0 }), { records: [{ title: {} }] }, BROKEN],
  ],
  documents: [['a document that is no text counts as empty', () => documentHtml(1), { html: 1 }, '']],
  dictionaries: [['an option without a name is left out', () => dictionaryList(2), [{ name: 'a', value: 1 }, { value: 2 }], [{ name: 'a', value: 1 }]]],
};

// Each entry of the table is a pair of key and rows, spread over the two parameters; the key fills
// the %s and names the suite. A new domain needs only a new key in the table.
describe.each(Object.entries(TABLES))('%s', (_module, rows) => {
  // Each row is spread over the four parameters, and its first element fills the %s of the title.
  // The text is therefore what identifies a failing row in the report, and is best kept distinct
  // within its suite.
  it.each(rows)('%s', async (_what, request, data, expected) => {
    // Must come before `request()`. The answer holds for every call of the spy in this test, so a
    // request that made several calls would get the same `data` each time.
    http.mockResolvedValue(answer(data));
    if (expected === BROKEN) {
      // Turns the rejection into a value to inspect. A request that resolves after all hands its
      // result to `error`, which then fails the class check below, so a schema grown too lenient
      // cannot pass unnoticed. For example `{ activityId: 1.5 }` has to reject here, while `{
      // activityId: 7 }` takes the other branch and gives '7'.
      const error = await request().catch((e: unknown) => e);
      // Tells a refused answer from an accident: a TypeError thrown while a malformed record is
      // being read would also reject, but is no `RequestFailure`.
      expect(error).toBeInstanceOf(RequestFailure);
      // Compares `reason` only and leaves the error's other fields open. A `RequestFailure` with
      // another reason fails the row.
      expect(error).toMatchObject({ reason: 'invalid-body' });
    } else {
      // The comparison is deep: an extra field with a value fails a row written as a plain
      // literal, while `expect.objectContaining` checks just the fields it names. Types count, so
      // ' 114.3 ' has to arrive as the number 114.3, and '114.3x' as null. A field that is present
      // but undefined equals an absent one here. Without the `await`, the test could end before
      // the comparison is made.
      await expect(request()).resolves.toEqual(expected);
    }
  });
});
