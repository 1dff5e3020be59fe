/*
 * Mounts the report page with its API, media, navigation, dialog and lifecycle modules mocked, and
 * checks what it sends, shows and cleans up. open() mounts the page and then runs the load
 * handlers it registered; chooseType, addPhotos and submit act as the user, and sentReport reads
 * the posted body back from the recorded HTTP calls. The mocks in m are shared by the tests, so
 * beforeEach resets them and sets successful default answers. A test that needs another answer
 * queues it after that, before the action that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Field, Icon, Popup, Radio, RadioGroup } from 'vant';
import Report from './report.vue';
import { RequestFailure } from '~/config/exchange';
import { installFakeBridge } from '~/testing/fakeBridge';
import type { PickedImage } from '~/platform/media';

/**
 * Vitest moves the vi.mock factories above the imports, so the functions they use have to be
 * created in a hoisted block too. That is also why guid spells out its value instead of using
 * CORRELATION, which is not yet set at that point.
 */
const m = vi.hoisted(() => ({
  http: vi.fn(),
  upload: vi.fn(),
  /** Every message toast, the page's own (`api.ShowToast`) and the API layer's (the platform's `toast`). */
  toast: vi.fn(),
  previewImgs: vi.fn(),
  guid: vi.fn(() => '3b2f6c1e-8a4d-4e2b-9c7f-1d5e6a7b8c90'),
  chooseImages: vi.fn(),
  releaseImage: vi.fn(),
  navigateBack: vi.fn(),
  showModal: vi.fn(),
  hooks: { load: [] as Array<(query: Record<string, string>) => void>, unload: [] as Array<() => void> },
}));

const CORRELATION = '3b2f6c1e-8a4d-4e2b-9c7f-1d5e6a7b8c90';
const BASE = 'http://api.test/appapi';
const DELETE_OSS = `${BASE}/deleteOss`;

// RequestFailure is the real class, loaded past the mock, so the errors the tests reject with
// belong to the same class the page can import from here.
vi.mock('~/config/api', async () => ({
  OFFLINE_TEXT: '当前网络信号差,请重试',
  RequestFailure: (await vi.importActual<typeof import('~/config/exchange')>('~/config/exchange')).RequestFailure,
  api: {
    baseUrl: 'http://api.test/appapi',
    deleteOss: 'http://api.test/appapi/deleteOss',
    http: m.http,
    upload: m.upload,
    ShowToast: (text: string) => m.toast(text),
    previewImgs: m.previewImgs,
    guid: m.guid,
    // The bridge is looked up when the check runs, so a test that gets here must have installed
    // the fake one. Any answer other than 'granted' becomes -1.
    checkPermissions: async (permission: string) => {
      const answer = await window.__drovixBridge!.call('permission.check', { permission });
      return { checkResult: answer === 'granted' ? 1 : -1 };
    },
  },
}));
vi.mock('~/platform/media', () => ({ chooseImages: m.chooseImages, releaseImage: m.releaseImage }));
// The default is filled in here, so a recorded 1 means the page passed either 1 or nothing.
vi.mock('~/platform/nav', () => ({ usePageBack: () => (delta = 1) => m.navigateBack(delta) }));
vi.mock('~/platform/ui', () => ({
  showModal: m.showModal,
  toast: (text: string) => {
    m.toast(text);
    return { close: () => undefined };
  },
}));
// Handlers are only collected, not run. open() calls the load handlers, and the test about leaving
// the page calls the unload handlers.
vi.mock('~/platform/lifecycle', () => ({
  onLoad: (fn: (query: Record<string, string>) => void) => m.hooks.load.push(fn),
  onUnload: (fn: () => void) => m.hooks.unload.push(fn),
  usePageActive: () => () => true,
}));

/**
 * The success test also finds the pop-up through this same Popup object, so the registration and
 * the lookup have to stay in step.
 */
const global = { components: { VanRadioGroup: RadioGroup, VanRadio: Radio, VanField: Field, VanIcon: Icon, VanPopup: Popup } };

const QUERY = { CollectFrom: '1', CollectFromId: 'L1001', sn: 'SN20240001' };

/** The keys that always travel empty. */
const EMPTY_KEYS = {
  accusationId: '',
  typeId: '',
  type: '',
  content: '',
  collectFrom: '',
  collectFromId: '',
  sn: '',
};

/**
 * The HTTP status stays 200 whatever code is passed: envelope(500, ...) is a delivered answer
 * whose body reports a failure. Transport failures are made by rejecting with RequestFailure
 * instead.
 */
function envelope(code: number, msg = '', data: unknown = null) {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

/**
 * Unlike envelope, the body is JSON text, so the page has to parse it before it can read the code.
 */
function uploadAnswer(code: number, data: unknown, msg = '') {
  return { statusCode: 200, data: JSON.stringify({ code, msg, data }) };
}

function picked(...names: string[]): PickedImage[] {
  return names.map((name) => ({ path: `blob:http://app.test/${name}`, file: new Blob([name], { type: 'image/png' }) }));
}

async function open(query: Record<string, string> = QUERY): Promise<VueWrapper> {
  // Attached to the real document because several tests look for the pop-up and its overlay
  // through document rather than through the wrapper.
  const w = mount(Report, { global, attachTo: document.body });
  // The query is copied onto an object without a prototype, so page code that calls an inherited
  // method such as hasOwnProperty on it would fail here.
  for (const fn of m.hooks.load) fn(Object.assign(Object.create(null) as Record<string, string>, query));
  await flushPromises();
  return w;
}

async function chooseType(w: VueWrapper, text: string): Promise<void> {
  // The label must match exactly. A misspelt one finds nothing, and the click on the next line
  // throws.
  const radio = w.findAll('[data-test="violation-type"]').find((r) => r.text() === text);
  await radio!.trigger('click');
}

async function submit(w: VueWrapper): Promise<void> {
  await w.get('[data-test="submit"]').trigger('click');
  await flushPromises();
}

/** The report body of the n-th POST /accusation. */
function sentReport(n = 0): Record<string, unknown> {
  // Filtering by address keeps photo deletions, which use the same http mock, from shifting n.
  const calls = m.http.mock.calls.filter((c) => c[1] === `${BASE}/accusation`);
  // With fewer than n + 1 reports this compares undefined with 'POST', so the test fails here with
  // a readable message.
  expect(calls[n]?.[0]).toBe('POST');
  return calls[n]![2] as Record<string, unknown>;
}

/** Picks `pictures` through the add tile; each upload answers the next id ("f1", "f2", …). */
let nextId = 0;
async function addPhotos(w: VueWrapper, pictures: PickedImage[]): Promise<void> {
  // Answers one pick only; later picks fall back to the empty default. If the page never opens the
  // picker, the queued answer stays until the reset before the next test.
  m.chooseImages.mockResolvedValueOnce(pictures);
  await w.get('[data-test="add-photo"]').trigger('click');
  await flushPromises();
}

const tiles = (w: VueWrapper) => w.findAll('[data-test="photo"]');
const tileIds = (w: VueWrapper) => tiles(w).map((t) => t.attributes('data-id'));

beforeEach(() => {
  // Without emptying these lists, handlers left by the previous test's page would run again in the
  // next open().
  m.hooks.load.length = 0;
  m.hooks.unload.length = 0;
  nextId = 0;
  // mockReset also drops queued one-time answers and the default, so the default is set again each
  // time.
  m.http.mockReset().mockResolvedValue(envelope(200, '举报成功'));
  // The number is taken when the upload is called, so ids follow the order of the calls: the first
  // picture gets f1.
  m.upload.mockReset().mockImplementation(async () => uploadAnswer(200, `f${++nextId}`));
  m.toast.mockReset();
  m.previewImgs.mockReset();
  m.chooseImages.mockReset().mockResolvedValue([]);
  m.releaseImage.mockReset();
  m.navigateBack.mockReset();
  m.showModal.mockReset().mockResolvedValue({ confirm: false, cancel: true });
});

afterEach(() => {
  delete window.__drovixBridge;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('screen', () => {
  it('shows the three titles, the five types in order, the placeholder and the button', async () => {
    const w = await open();
    expect(w.findAll('.rp-title').map((t) => t.text())).toEqual(['请选择违规项', '举报内容', '证明材料']);
    expect(w.findAll('[data-test="violation-type"]').map((r) => r.text())).toEqual([
      '虚假诈骗信息',
      '设备与描述不符',
      '信息已失效(已成交)',
      '联系方式有误',
      '其他问题',
    ]);
    expect(w.get('textarea').attributes('placeholder')).toBe('请输入您遇到遇到的问题');
    expect(w.get('[data-test="submit"]').text()).toBe('提交');
    expect(tiles(w)).toHaveLength(0);
    expect(w.find('[data-test="add-photo"]').exists()).toBe(true);
  });
});

describe('sending', () => {
  it('refuses "提交" without a type, even with a description and photos, and sends nothing', async () => {
    const w = await open();
    await w.get('textarea').setValue('有问题');
    await addPhotos(w, picked('a'));
    await submit(w);
    expect(m.toast).toHaveBeenCalledWith('请选择违规项');
    expect(m.http.mock.calls.filter((c) => c[1] === `${BASE}/accusation`)).toEqual([]);
  });

  it('with a type only sends the exact record: empty lower-case keys, the query as text, no Content', async () => {
    const w = await open();
    // TypeId is text that follows the position in the list: this third label gives '3', the fifth
    // gives '5'.
    await chooseType(w, '信息已失效(已成交)');
    await submit(w);
    const body = sentReport();
    // toEqual ignores keys whose value is undefined, so the key names are compared on their own. A
    // Content key holding undefined would fail here and pass below.
    expect(Object.keys(body).sort()).toEqual(
      [...Object.keys(EMPTY_KEYS), 'CollectFrom', 'CollectFromId', 'Sn', 'TypeId', 'Type', 'AccusationId'].sort(),
    );
    expect(body).toEqual({
      ...EMPTY_KEYS,
      CollectFrom: '1',
      CollectFromId: 'L1001',
      Sn: 'SN20240001',
      TypeId: '3',
      Type: '信息已失效(已成交)',
      AccusationId: CORRELATION,
    });
  });

  it('sends the last chosen type and the description as edited, also when emptied again', async () => {
    const w = await open();
    await chooseType(w, '虚假诈骗信息');
    await chooseType(w, '其他问题');
    await w.get('textarea').setValue('价格不实');
    await submit(w);
    expect(sentReport(0)).toMatchObject({ TypeId: '5', Type: '其他问题', Content: '价格不实' });

    m.http.mockResolvedValueOnce(envelope(500, '服务异常'));
    // A field that was filled and then cleared sends Content as an empty string, whereas one never
    // touched sends no Content key at all.
    await w.get('textarea').setValue('');
    await submit(w);
    expect(sentReport(1)).toHaveProperty('Content', '');
  });

  // A key missing from the query must be missing from the report, while an empty sn still travels
  // as an empty Sn. The id '0012' shows that values stay text, since a number would lose its
  // zeros.
  it.each([
    ['no query', {}, {}],
    ['an empty archive number', { CollectFrom: '10', CollectFromId: '77', sn: '' }, { CollectFrom: '10', CollectFromId: '77', Sn: '' }],
    ['a post id only', { CollectFromId: '0012' }, { CollectFromId: '0012' }],
  ])('with %s sends exactly the query values received', async (_case, query, expected) => {
    const w = await open(query);
    await chooseType(w, '联系方式有误');
    await submit(w);
    expect(sentReport()).toStrictEqual({
      ...EMPTY_KEYS,
      ...expected,
      TypeId: '4',
      Type: '联系方式有误',
      AccusationId: CORRELATION,
    });
  });

  it('on another code toasts the message and stays, so the report can be sent again', async () => {
    const w = await open();
    await chooseType(w, '虚假诈骗信息');
    // Answers the first report only. The second submit gets the default 200 and must send an
    // identical body, including the same AccusationId.
    m.http.mockResolvedValueOnce(envelope(500, '举报失败'));
    await submit(w);
    expect(m.toast).toHaveBeenCalledWith('举报失败');
    expect(w.find('[data-test="success"]').exists()).toBe(false);

    await submit(w);
    expect(sentReport(1)).toEqual(sentReport(0));
    expect(document.body.textContent).toContain('提交成功！');
  });

  it.each([
    ['a transport failure', 'network', [['当前网络信号差,请重试']]],
    ['the 401 road', 'signed-out', []],
  ] as const)('%s leaves the page as it was, with its message or none, and the report can be sent again', async (_case, reason, toasts) => {
    // The failure is one the page is expected to handle, so nothing may reach console.error. The
    // signed-out case must not show a toast either.
    const error = vi.spyOn(console, 'error');
    const w = await open();
    await chooseType(w, '虚假诈骗信息');
    m.http.mockRejectedValueOnce(new RequestFailure(reason, 'no answer'));
    await submit(w);
    expect(m.toast.mock.calls).toEqual(toasts);
    expect(error).not.toHaveBeenCalled();
    expect(document.body.textContent).not.toContain('提交成功！');
    await submit(w);
    expect(document.body.textContent).toContain('提交成功！');
  });

  it('two clicks in one task send one report', async () => {
    let answer!: (value: unknown) => void;
    // The request stays open until answer is called, so the later clicks fall while the first
    // report is still under way.
    m.http.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const w = await open();
    await chooseType(w, '虚假诈骗信息');
    const button = w.get<HTMLElement>('[data-test="submit"]').element;
    // Two native clicks without an await between them leave Vue no time to render, so a guard that
    // depends on a re-rendered button would come too late. The third click, after the flush,
    // covers the rest of the waiting time.
    button.click();
    button.click();
    await flushPromises();
    button.click();
    answer(envelope(200, '举报成功'));
    await flushPromises();
    expect(m.http.mock.calls.filter((c) => c[1] === `${BASE}/accusation`)).toHaveLength(1);
    expect(document.body.textContent).toContain('提交成功！');
  });

  it('on success shows the pop-up, which a tap beside it does not close; "好的" goes back one page', async () => {
    const w = await open();
    await chooseType(w, '虚假诈骗信息');
    await submit(w);
    const popup = document.querySelector('[data-test="success"]')!;
    expect(popup.textContent).toContain('提交成功！');
    expect(popup.textContent).toContain('您的举报已提交，我们将跟进处理，感谢您的支持');
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    // The show prop is read instead of the DOM, because a closed Vant pop-up can stay in the
    // document, merely hidden.
    expect(w.getComponent(Popup).props('show')).toBe(true);

    const ok = [...popup.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent === '好的')!;
    ok.click();
    await flushPromises();
    expect(w.getComponent(Popup).props('show')).toBe(false);
    expect(m.navigateBack).toHaveBeenCalledWith(1);
  });
});

describe('photos', () => {
  it('uploads every picked picture by itself under the page correlation id; two picks of three give six tiles', async () => {
    const w = await open();
    const first = picked('a', 'b', 'c');
    await addPhotos(w, first);
    await addPhotos(w, picked('d', 'e', 'f'));
    // The second pick asks for three again although three tiles already exist, so the count limits
    // one pick and not the total.
    expect(m.chooseImages.mock.calls).toEqual([[{ count: 3, compressed: true }], [{ count: 3, compressed: true }]]);
    expect(m.upload).toHaveBeenCalledTimes(6);
    expect(m.upload.mock.calls[0]).toEqual([first[0]!.file, { correlationId: CORRELATION }]);
    for (const call of m.upload.mock.calls) expect(call[1]).toEqual({ correlationId: CORRELATION });
    expect(tileIds(w)).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'f6']);
    expect(tiles(w).map((t) => t.get('img').attributes('src'))).toEqual(
      ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `blob:http://app.test/${n}`),
    );
  });

  it('uploads a native file address when the picture has no blob', async () => {
    const w = await open();
    await addPhotos(w, [{ path: 'file:///sdcard/a.jpg' }]);
    expect(m.upload.mock.calls).toEqual([['file:///sdcard/a.jpg', { correlationId: CORRELATION }]]);
    expect(tiles(w).map((t) => t.get('img').attributes('src'))).toEqual(['file:///sdcard/a.jpg']);
  });

  it('adds tiles in the order the uploads answer', async () => {
    const w = await open();
    // Keeps the resolver of each upload by call order, so the second picture can be answered
    // before the first.
    const answers: Array<(value: unknown) => void> = [];
    m.upload.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await addPhotos(w, picked('a', 'b'));
    answers[1]!(uploadAnswer(200, 'second'));
    await flushPromises();
    answers[0]!(uploadAnswer(200, 'first'));
    await flushPromises();
    expect(tileIds(w)).toEqual(['second', 'first']);
  });

  it('an upload with another code toasts its message, a failed or unreadable one the network text; none adds a tile', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = await open();
    // Consumed in picking order, one answer per picture. The HTML body of the third cannot be
    // parsed and is the only case that logs a warning. The fourth still becomes a tile, so one
    // failure must not stop the others.
    m.upload
      .mockResolvedValueOnce(uploadAnswer(500, null, '文件过大'))
      .mockRejectedValueOnce(new RequestFailure('network', 'offline'))
      .mockResolvedValueOnce({ statusCode: 502, data: '<html>bad gateway</html>' })
      .mockResolvedValueOnce(uploadAnswer(200, 'kept'));
    await addPhotos(w, picked('a', 'b', 'c', 'd'));
    expect(m.toast.mock.calls).toEqual([['文件过大'], ['当前网络信号差,请重试'], ['当前网络信号差,请重试']]);
    expect(tileIds(w)).toEqual(['kept']);
    expect(warn.mock.calls).toEqual([['[api/upload]', 'the upload answer is not JSON']]);
  });

  it('a cancelled or failed pick uploads nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = await open();
    // An empty list stands for a cancelled pick and logs nothing; only the rejected pick below
    // accounts for the single warning.
    await addPhotos(w, []);
    m.chooseImages.mockRejectedValueOnce(new Error('unavailable'));
    await w.get('[data-test="add-photo"]').trigger('click');
    await flushPromises();
    expect(m.upload).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([['[report] no pictures picked:', 'unavailable']]);
  });

  it('a tap on a tile previews all photos from that one', async () => {
    const w = await open();
    await addPhotos(w, picked('a', 'b'));
    // The index counts from zero, so the second tile passes 1 along with the full list of paths.
    await tiles(w)[1]!.trigger('click');
    expect(m.previewImgs).toHaveBeenCalledWith(['blob:http://app.test/a', 'blob:http://app.test/b'], 1);
  });

  it('the close icon posts deleteOss with the stored id and the correlation id and removes the tile on 200', async () => {
    const w = await open();
    await addPhotos(w, picked('a', 'b', 'c'));
    await tiles(w)[1]!.get('[data-test="photo-close"]').trigger('click');
    await flushPromises();
    expect(m.http.mock.calls).toEqual([['POST', DELETE_OSS, { id: 'f2', correlationId: CORRELATION }]]);
    // The icon sits inside the tile, so its click must not also count as a tap on the tile, which
    // would open the preview.
    expect(m.previewImgs).not.toHaveBeenCalled();
    expect(tileIds(w)).toEqual(['f1', 'f3']);
    expect(m.releaseImage).toHaveBeenCalledWith('blob:http://app.test/b');
  });

  it.each([
    ['another code', () => m.http.mockResolvedValueOnce(envelope(500, '文件不存在')), [['文件不存在']]],
    ['a transport failure', () => m.http.mockRejectedValueOnce(new RequestFailure('network', 'offline')), [['当前网络信号差,请重试']]],
  ])('a deletion answered with %s keeps the tile', async (_case, answer, toasts) => {
    const w = await open();
    await addPhotos(w, picked('a'));
    // The answer is queued by a function called inside the test, because one queued while the
    // table is built would be wiped by the reset in beforeEach.
    answer();
    await tiles(w)[0]!.get('[data-test="photo-close"]').trigger('click');
    await flushPromises();
    expect(m.toast.mock.calls).toEqual(toasts);
    expect(tileIds(w)).toEqual(['f1']);
  });

  it('leaving the page deletes nothing on the server and frees the pictures', async () => {
    const w = await open();
    await addPhotos(w, picked('a', 'b'));
    // The pictures must be freed by the unload handlers themselves: the checks run before the
    // component is unmounted.
    for (const fn of m.hooks.unload) fn();
    expect(m.http).not.toHaveBeenCalled();
    expect(m.releaseImage.mock.calls).toEqual([['blob:http://app.test/a'], ['blob:http://app.test/b']]);
    w.unmount();
  });
});

describe('storage permission on Android', () => {
  // The columns after the name are the answer to the permission request, the expected number of
  // picker openings and whether the settings dialog appears. Only 1 opens the picker; 0 ends
  // quietly, and -1 leads to the dialog.
  it.each([
    ['granted', 1, 1, false],
    ['refused this time', 0, 0, false],
    ['refused for good', -1, 0, true],
  ])('%s: picker opened %i times, settings dialog %s', async (_case, answer, picks, dialog) => {
    // The check is scripted as denied in all three cases, so the page has to go on to the request,
    // whose answer decides the outcome.
    const bridge = installFakeBridge({
      platform: 'android',
      script: { 'permission.check': 'denied', 'permission.request': answer },
    });
    const w = await open();
    await addPhotos(w, picked('a'));
    expect(bridge.calls('permission.request').map((c) => c.args)).toEqual([
      { permission: 'android.permission.READ_EXTERNAL_STORAGE' },
    ]);
    expect(m.chooseImages).toHaveBeenCalledTimes(picks);
    if (dialog) {
      expect(m.showModal).toHaveBeenCalledWith({ title: '存储权限', content: '您拒绝了存储权限，请去设置-应用开启存储权限。' });
    } else {
      expect(m.showModal).not.toHaveBeenCalled();
    }
  });
});
