/*
 * Checks the remark, legal notice, favourite, report, block and phone-contact parts of a record
 * page by mounting the component and clicking its real buttons. Requests, toasts, dialogs,
 * navigation and settings are shared mocks, so a test reads the outcome from the drawn text and
 * from the calls those mocks recorded. `beforeEach` puts the mocks' defaults back, and a test
 * overrides them before the click that uses them. Replies arrive through promises, so
 * `flushPromises` has to run between a click and the checks on its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Icon, Popup } from 'vant';
import CommonInfo from './common-info.vue';
import { RequestFailure } from '~/config/exchange';
import { installFakeBridge } from '~/testing/fakeBridge';

/**
 * Vitest lifts `vi.mock` above the imports, so the factories below can only use values created in
 * `vi.hoisted`. `settings` is one plain object that tests modify in place; replacing it would
 * leave the mocked module holding the old one.
 */
const { http, getCallPhone, toast, checkPermissions, showModal, navigateTo, settings } = vi.hoisted(() => ({
  http: vi.fn(),
  getCallPhone: vi.fn(),
  toast: vi.fn(() => ({ close: () => undefined })),
  checkPermissions: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
  settings: { serviceHotline: '4001234567' },
}));

/**
 * Has to equal the `baseUrl` in the mock below. That factory runs before this constant is set, so
 * the address is written out there a second time.
 */
const BASE = 'http://api.test/appapi';

// `RequestFailure` is taken from the real module, so the class this mock exports is the very one
// the tests reject with, and an `instanceof` check on it holds.
vi.mock('~/config/api', async () => ({
  OFFLINE_TEXT: '当前网络信号差,请重试',
  api: { baseUrl: 'http://api.test/appapi', http, getCallPhone, checkPermissions },
  RequestFailure: (await vi.importActual<typeof import('~/config/exchange')>('~/config/exchange')).RequestFailure,
}));
vi.mock('~/config/settings', () => ({ settings }));
vi.mock('~/platform/nav', () => ({ navigateTo }));
vi.mock('~/platform/ui', () => ({ showModal, toast }));

const global = { components: { VanPopup: Popup, VanIcon: Icon } };

/**
 * `contacts` and `userName` differ on purpose: the contact button shows 王先生, while the favourite
 * request sends 王建国, so mixing up the two fields fails a test.
 */
const record = {
  sn: 'SN20240001',
  remark: '车况良好，随时看车',
  contacts: '王先生',
  userId: '10001',
  userName: '王建国',
  userPhone: '139****0001',
};

/**
 * A refusal is still HTTP 200; only `data.code` tells success from failure. A request that got no
 * usable answer is simulated by a rejection instead.
 */
function answer(code: number, msg = '') {
  return { statusCode: 200, header: {}, data: { code, msg, data: null } };
}

/**
 * `props` is spread last and replaces whole values, so a test that changes one record field has to
 * pass `{ ...record, field }`. `show` is not given here, which leaves the component's default in
 * force. Attaching to the body is needed for `isVisible` to be reliable.
 */
function mountInfo(props: Record<string, unknown> = {}): VueWrapper {
  return mount(CommonInfo, {
    props: { data: record, CollectFrom: 10, CollectFromId: 'L1001', ...props },
    global,
    attachTo: document.body,
  });
}

/**
 * A Vant popup is not rendered until it first opens and is merely hidden after it closes. Both
 * count as not shown, and `exists` goes first because `isVisible` throws on an element that was
 * not found.
 */
const shown = (w: VueWrapper, selector: string) => w.find(selector).exists() && w.find(selector).isVisible();

// `mockReset` also drops unused `...Once` replies, so nothing queued leaks into the next test.
// `toast` is only cleared, which keeps its implementation returning an object with `close`.
beforeEach(() => {
  http.mockReset().mockResolvedValue(answer(200));
  getCallPhone.mockReset();
  toast.mockClear();
  checkPermissions.mockReset().mockResolvedValue({ checkResult: -1 });
  showModal.mockReset().mockResolvedValue({ confirm: false, cancel: true });
  navigateTo.mockReset().mockReturnValue(true);
  settings.serviceHotline = '4001234567';
});

// The bridge has to go, or the tests after an Android case would run as Android too. Wrappers are
// not unmounted here, so the body is emptied to remove their leftover markup.
afterEach(() => {
  delete window.__drovixBridge;
  document.body.innerHTML = '';
});

describe('remark block and legal notice', () => {
  it('shows the heading, then the remark, one blank and the platform sentence', () => {
    const w = mountInfo();
    expect(w.get('.ci-remark .ci-heading').text()).toBe('备注');
    expect(w.get('.ci-remark-text').element.textContent).toBe('车况良好，随时看车 联系时就说是在“Drovix”网约平台看到的~');
  });

  // Compares `textContent` because `text()` trims, and the leading blank under test would be lost.
  it.each([[''], [null], [undefined]])('a remark %j still shows the blank and the sentence', (remark) => {
    const w = mountInfo({ data: { ...record, remark }, title: '补充说明' });
    expect(w.get('.ci-remark .ci-heading').text()).toBe('补充说明');
    expect(w.get('.ci-remark-text').element.textContent).toBe(' 联系时就说是在“Drovix”网约平台看到的~');
  });

  // The markup has to come out as literal characters, with no `img` or `b` element created. The
  // `remark` property carries a different text, so reading it instead of the record would show.
  it('shows a remark containing HTML as text, and reads the record, not the remark property', () => {
    const html = '<img src=x onerror="alert(1)"><b>便宜</b>';
    const w = mountInfo({ data: { ...record, remark: html, contacts: '<i>王</i>' }, remark: 'property' });
    expect(w.get('.ci-remark-text').text()).toBe(`${html} 联系时就说是在“Drovix”网约平台看到的~`);
    expect(w.find('.ci-remark-text img').exists()).toBe(false);
    expect(w.find('.ci-remark-text b').exists()).toBe(false);
    expect(w.get('.ci-contact-name').text()).toBe('<i>王</i>');
  });

  // Existing dashes are dropped before the digits are grouped as three, four and the rest:
  // 400-123-4567 becomes 4001234567 and then 400-1234-567, while eleven digits leave a last group
  // of four.
  it.each([
    ['4001234567', '400-1234-567'],
    ['400-123-4567', '400-1234-567'],
    ['13800001234', '138-0000-1234'],
  ])('writes the hotline %s as %s in the legal notice', (hotline, written) => {
    settings.serviceHotline = hotline;
    const w = mountInfo();
    expect(w.get('.ci-hotline').text()).toBe(written);
    expect(w.get('.ci-legal').text()).toContain(
      `如果您有其他事宜需要一对一的专业法务服务，请拨打${written}按6，联系专业法务律师团队为您提供法务服务。工作时间9:00-21:00。`,
    );
  });

  it('with show false draws only the remark block and the spacer', () => {
    const w = mountInfo({ show: false });
    expect(w.find('.ci-remark').exists()).toBe(true);
    expect(w.find('.ci-spacer').exists()).toBe(true);
    expect(w.find('.ci-legal').exists()).toBe(false);
    expect(w.find('.ci-bar').exists()).toBe(false);
    expect(w.findAllComponents(Popup)).toHaveLength(0);
  });

  it('with show true draws the notice and the bar with the contact name', () => {
    const w = mountInfo();
    expect(w.get('.ci-legal').text()).toContain('法务提示');
    expect(w.get('.ci-legal').text()).toContain('·如遇无效、虚假、诈骗等信息请及时联系客服举报');
    expect(w.get('.ci-report').text()).toBe('举报');
    expect(w.get('.ci-contact').text()).toBe('王先生');
  });
});

describe('favourite', () => {
  // Adding sends the publisher's details along with the listing; cancelling sends `collectFromId`
  // alone, as the table below expects.
  const addBody = {
    collectFrom: 10,
    collectFromId: 'L1001',
    sn: 'SN20240001',
    publicUserName: '王建国',
    publicUserPhone: '139****0001',
  };

  // [flag before, code, label after, path posted, body]
  it.each([
    [false, 200, '已收藏', '/collect', addBody],
    [false, 500, '收藏', '/collect', addBody],
    [true, 200, '收藏', '/collect/cancel', { collectFromId: 'L1001' }],
    [true, 500, '已收藏', '/collect/cancel', { collectFromId: 'L1001' }],
  ])('collected %s, answer %i: shows %s after posting %s', async (collected, code, label, path, body) => {
    // The message is filled in even for code 500, so the final check proves that a refused
    // favourite keeps its label without showing the server's text.
    http.mockResolvedValue(answer(code, '失败了'));
    const w = mountInfo({ collected });
    expect(w.get('.ci-collect').text()).toBe(collected ? '已收藏' : '收藏');

    await w.get('.ci-collect').trigger('click');
    await flushPromises();

    expect(http).toHaveBeenCalledTimes(1);
    expect(http).toHaveBeenCalledWith('POST', BASE + path, body);
    expect(w.get('.ci-collect').text()).toBe(label);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a transport failure', 'network', [['当前网络信号差,请重试']]],
    ['the 401 road', 'signed-out', []],
  ] as const)('%s keeps the label, with its message or none, and the button works again', async (_case, reason, toasts) => {
    // Only the first request fails; the second click falls back to the default code 200. It goes
    // through only if the failure released the button, and the label then turns from 已收藏 to 收藏.
    http.mockRejectedValueOnce(new RequestFailure(reason, 'no answer'));
    const w = mountInfo({ collected: true });
    await w.get('.ci-collect').trigger('click');
    await flushPromises();
    expect(w.get('.ci-collect').text()).toBe('已收藏');
    expect(toast.mock.calls).toEqual(toasts);
    await w.get('.ci-collect').trigger('click');
    await flushPromises();
    expect(w.get('.ci-collect').text()).toBe('收藏');
  });

  it('two clicks in one task post once', async () => {
    let reply!: (value: unknown) => void;
    http.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    const w = mountInfo();
    // Native clicks on the element are not awaited, so the second lands before Vue can redraw. The
    // third comes after a redraw but while the reply is still pending, and must be ignored as
    // well.
    const button = w.get<HTMLElement>('.ci-collect').element;
    button.click();
    button.click();
    await flushPromises();
    button.click();
    reply(answer(200));
    await flushPromises();
    expect(http).toHaveBeenCalledTimes(1);
    expect(w.get('.ci-collect').text()).toBe('已收藏');
  });

  it('follows each new `collected` until a tap is accepted; a later one is older news and changes nothing', async () => {
    const w = mountInfo({ collected: false });
    await w.setProps({ collected: true });
    expect(w.get('.ci-collect').text()).toBe('已收藏');

    // A refused tap changes nothing: the page's value is still followed.
    http.mockResolvedValueOnce(answer(500));
    await w.get('.ci-collect').trigger('click');
    await flushPromises();
    await w.setProps({ collected: false });
    expect(w.get('.ci-collect').text()).toBe('收藏');

    await w.get('.ci-collect').trigger('click');
    await flushPromises();
    expect(http).toHaveBeenLastCalledWith('POST', `${BASE}/collect`, expect.objectContaining({ collectFromId: 'L1001' }));
    expect(w.get('.ci-collect').text()).toBe('已收藏');
    // The property is false at this point, so it goes to true and back to make two real changes;
    // setting false alone would trigger nothing.
    await w.setProps({ collected: true });
    await w.setProps({ collected: false });
    expect(w.get('.ci-collect').text()).toBe('已收藏');

    // The property now says false while the label says 已收藏. Posting to the cancel address shows
    // that the tap goes by the component's own state.
    await w.get('.ci-collect').trigger('click');
    await flushPromises();
    expect(http).toHaveBeenLastCalledWith('POST', `${BASE}/collect/cancel`, { collectFromId: 'L1001' });
    expect(w.get('.ci-collect').text()).toBe('收藏');
  });
});

describe('action menu', () => {
  it('"举报" in the bar opens the menu and reports nothing yet; a tap beside it closes it', async () => {
    const w = mountInfo();
    expect(shown(w, '.ci-menu')).toBe(false);
    await w.get('.ci-report').trigger('click');
    expect(shown(w, '.ci-menu')).toBe(true);
    expect(w.get('.ci-menu-block').text()).toBe('拉黑作者不看该作者发布的信息');
    expect(w.get('.ci-menu-report').text()).toBe('举报内容虚假，图文不一致等...');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(http).not.toHaveBeenCalled();

    await w.get('.van-overlay').trigger('click');
    expect(shown(w, '.ci-menu')).toBe(false);
  });

  // Each value is percent-encoded separately, so `a&b=c` becomes `a%26b%3Dc` and cannot split the
  // query. A missing `sn` gives an empty value, not the text "undefined".
  it.each([
    [10, 'L1001', 'SN20240001', '/pages/info/report?CollectFrom=10&CollectFromId=L1001&sn=SN20240001'],
    [3, 'a&b=c', 'SN 1/2?#', '/pages/info/report?CollectFrom=3&CollectFromId=a%26b%3Dc&sn=SN%201%2F2%3F%23'],
    [1, '', undefined, '/pages/info/report?CollectFrom=1&CollectFromId=&sn='],
  ])('the report entry opens the report page (kind %i, id %j, sn %j)', async (kind, id, sn, url) => {
    const w = mountInfo({ CollectFrom: kind, CollectFromId: id, data: { ...record, sn } });
    await w.get('.ci-report').trigger('click');
    await w.get('.ci-menu-report').trigger('click');
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith(url);
    expect(shown(w, '.ci-menu')).toBe(false);
  });
});

describe('block dialog', () => {
  // The block entry sits inside the menu, so the menu has to be opened first.
  async function openBlockDialog(w: VueWrapper) {
    await w.get('.ci-report').trigger('click');
    await w.get('.ci-menu-block').trigger('click');
  }

  it('"拉黑作者" closes the menu and opens the dialog; "取消" closes it without posting', async () => {
    const w = mountInfo();
    await openBlockDialog(w);
    expect(shown(w, '.ci-menu')).toBe(false);
    expect(shown(w, '.ci-block')).toBe(true);
    expect(w.get('.ci-block-title').text()).toBe('确定拉黑该作者？');
    expect(w.get('.ci-block-text').text()).toBe('拉黑后,将不会看到该作者的任何信息,可在“我的-设置-黑名单设置”中解除');

    await w.get('.ci-block-cancel').trigger('click');
    expect(shown(w, '.ci-block')).toBe(false);
    expect(http).not.toHaveBeenCalled();
  });

  // [answer, toast shown]
  it.each([
    ['code 200', () => Promise.resolve(answer(200, '拉黑成功')), null],
    ['code 500', () => Promise.resolve(answer(500, '不能拉黑自己')), '不能拉黑自己'],
    ['a transport failure', () => Promise.reject(new RequestFailure('network', 'offline')), '当前网络信号差,请重试'],
    ['the 401 road', () => Promise.reject(new RequestFailure('signed-out', '401')), null],
  ])('"确定" closes the dialog and posts /black with the record\'s userId; on %s it toasts %j', async (_case, reply, toastText) => {
    // The table holds functions, so a rejected promise is created only when the request is made
    // and never sits unhandled while other cases run.
    http.mockImplementation(reply);
    // `UserId` is a decoy: the body must carry 10001 from the record.
    const w = mountInfo({ UserId: 'property-id' });
    await openBlockDialog(w);
    await w.get('.ci-block-sure').trigger('click');
    await flushPromises();

    expect(shown(w, '.ci-block')).toBe(false);
    expect(http).toHaveBeenCalledTimes(1);
    expect(http).toHaveBeenCalledWith('POST', `${BASE}/black`, { userId: '10001' });
    if (toastText === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(toastText);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('block dialog, acting once', () => {
  it('two clicks on "确定" in one task post /black once; once answered it can be used again', async () => {
    let reply!: (value: unknown) => void;
    http.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    const w = mountInfo();
    await w.get('.ci-report').trigger('click');
    await w.get('.ci-menu-block').trigger('click');
    const sure = w.get<HTMLElement>('.ci-block-sure').element;
    sure.click();
    sure.click();
    await flushPromises();
    expect(http).toHaveBeenCalledTimes(1);
    reply(answer(500, '操作太频繁'));
    await flushPromises();
    // The dialog has closed by now, but its button is still in the document and a native click
    // reaches it. The second post therefore shows that even a refused answer releases the lock.
    sure.click();
    await flushPromises();
    expect(http).toHaveBeenCalledTimes(2);
  });
});

describe('contact', () => {
  const phoneTipOpen = (w: VueWrapper) => shown(w, '.phone-tip');

  // No bridge is installed and `checkPermissions` answers -1 by default, yet the call goes ahead:
  // outside Android the permission does not hold it back.
  it('the contact button opens the phone tip; "确定" closes it and calls the publisher', async () => {
    const w = mountInfo();
    await w.get('.ci-contact').trigger('click');
    expect(phoneTipOpen(w)).toBe(true);
    expect(getCallPhone).not.toHaveBeenCalled();

    await w.get('.pt-btn--sure').trigger('click');
    await flushPromises();
    expect(phoneTipOpen(w)).toBe(false);
    expect(getCallPhone).toHaveBeenCalledWith(10, 'L1001');
  });

  it('two clicks on "确定" in one task ask for the number once; once answered it can be used again', async () => {
    let done!: () => void;
    getCallPhone.mockImplementationOnce(() => new Promise<void>((resolve) => (done = resolve)));
    const w = mountInfo();
    await w.get('.ci-contact').trigger('click');
    const sure = w.get<HTMLElement>('.pt-btn--sure').element;
    sure.click();
    sure.click();
    await flushPromises();
    expect(getCallPhone).toHaveBeenCalledTimes(1);
    done();
    await flushPromises();
    // Confirming closed the tip, so it is opened again before the second try.
    await w.get('.ci-contact').trigger('click');
    await w.get('.pt-btn--sure').trigger('click');
    await flushPromises();
    expect(getCallPhone).toHaveBeenCalledTimes(2);
  });

  it('"取消" in the phone tip calls nobody', async () => {
    const w = mountInfo();
    await w.get('.ci-contact').trigger('click');
    await w.get('.pt-btn--cancel').trigger('click');
    await flushPromises();
    expect(phoneTipOpen(w)).toBe(false);
    expect(getCallPhone).not.toHaveBeenCalled();
  });

  // [permission answer, called, refusal dialog]
  it.each([
    [1, true, false],
    [0, false, false],
    [-1, false, true],
  ])('on Android with the phone permission answered %i: calls %s, refusal dialog %s', async (reply, called, dialog) => {
    // The stored permission check still answers -1, so the component goes on to ask through the
    // bridge, and the scripted reply decides: 1 calls, 0 ends quietly, -1 shows the dialog.
    const bridge = installFakeBridge({ platform: 'android', script: { 'permission.request': reply } });
    const w = mountInfo();
    await w.get('.ci-contact').trigger('click');
    await w.get('.pt-btn--sure').trigger('click');
    await flushPromises();

    expect(checkPermissions).toHaveBeenCalledWith('android.permission.CALL_PHONE');
    expect(bridge.calls('permission.request')[0]?.args).toEqual({ permission: 'android.permission.CALL_PHONE' });
    expect(getCallPhone).toHaveBeenCalledTimes(called ? 1 : 0);
    if (called) expect(getCallPhone).toHaveBeenCalledWith(10, 'L1001');
    expect(showModal).toHaveBeenCalledTimes(dialog ? 1 : 0);
    if (dialog) {
      expect(showModal).toHaveBeenCalledWith({ title: '拨号权限', content: '您拒绝了拨号权限，请去设置-应用开启拨号权限。' });
    }
  });
});
