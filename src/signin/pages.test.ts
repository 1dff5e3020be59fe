// The sign-in page and the first-login pages in the app shell, against a held `api.http`.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import { findPage } from '~/pages';
import chooseid from '~/pages/user/chooseid.vue';
import choosesex from '~/pages/user/choosesex.vue';
import login from '~/pages/user/login.vue';
import { initDevice } from '~/platform/device';
import { installFakeBridge } from '~/testing/fakeBridge';
import { currentPages, historyIdle, navigateBack, navigateTo, resetNavForTests, setNavTable, startNavigation } from '~/platform/nav';
import { FakeHistory, testTabBar, testTable } from '~/testing/navTestKit';
import * as store from '~/platform/store';
import { resetUiForTests } from '~/platform/ui';
import Shell from '~/shell/Shell.vue';
import { toastTexts } from '~/testing/toasts';

/**
 * The entry route and the first tab, so the stack lists below have it as their bottom element.
 */
const HOME = 'pages/index/index';
/**
 * Each route must be known to `findPage`, because `boot` spreads the result without checking it
 * for undefined.
 */
const routes = [HOME, 'pages/user/login', 'pages/user/chooseid', 'pages/user/choosesex', 'pages/user/agreement'];

/**
 * `msg` and `data` may be left out; the `api.http` mock then fills in an empty string and null.
 */
type Answer = { code: number; msg?: string; data?: unknown };

/**
 * One request as the mock received it: `path` is the URL with `api.baseUrl` cut off, and `body`
 * holds values already passed through the mocked `getRsaCode`.
 */
interface Sent {
  path: string;
  body: Record<string, unknown> | undefined;
}

/**
 * Stays undefined until `boot` mounts the shell, which is why the teardown unmounts with `?.`.
 */
let wrapper: VueWrapper | undefined;
/**
 * In order of sending. An entry is pushed before its answer settles, so a request still held by a
 * test counts too.
 */
let sent: Sent[];
let toasts: string[];
/** By path; a promise holds the answer until the test settles it, an error fails the request. */
let answers: Record<string, Answer | Promise<Answer> | Error>;

/** An answer the test gives later. */
function held(): { answer: Promise<Answer>; give: (answer: Answer) => void } {
  // The promise executor runs synchronously, so `give` is assigned by the time the returned object
  // reads it. `answer` has to stay before `give` in that literal, or `give` would be read while
  // still undefined.
  let give!: (answer: Answer) => void;
  return { answer: new Promise<Answer>((resolve) => (give = resolve)), give };
}

/**
 * Lets the app come to rest under fake timers. Pending promises run first, so that timers they
 * start exist before the clock moves by `ms`; the frame, the history queue and Vue's render
 * follow. The default 400 ms stays below the 1000 ms red-packet delay.
 */
async function settle(ms = 400): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises();
  vi.advanceTimersByTime(ms);
  vi.advanceTimersToNextFrame();
  await flushPromises();
  await historyIdle();
  await flushPromises();
  await nextTick();
}

/** Starts the app at `hash`, the way an address opens it: home below, the page on top. */
async function boot(hash: string): Promise<void> {
  // The home page's pop-up windows are not part of these tests.
  const entries = routes.map((route) => ({ ...findPage(route)!, subWindows: [] }));
  // The three pages under test are passed in as real components; home and the agreement page are
  // table entries without one here.
  const table = testTable(entries, { 'pages/user/login': login, 'pages/user/chooseid': chooseid, 'pages/user/choosesex': choosesex });
  // The first tab is pointed at `HOME`, the route `leaveByBackArrow` switches to when it cannot go
  // back.
  const tabBar = { ...testTabBar, items: [{ ...testTabBar.items[0]!, route: HOME }, ...testTabBar.items.slice(1)] };
  // `findPage` searches the altered `entries`, so a lookup by route also gets the entries with
  // empty `subWindows`.
  setNavTable({ ...table, entryRoute: HOME, tabBar, findPage: (route) => entries.find((e) => e.route === route) });
  startNavigation({ env: new FakeHistory(hash), bridge: null });
  // Mounted into the document because `top` looks pages up through `document.querySelector`.
  wrapper = mount(Shell, { attachTo: document.body });
  await settle();
}

/**
 * Routes from the bottom of the stack to the page on top.
 */
const stack = () => currentPages().map((p) => p.route);
/**
 * Element lookups go through the top page, since names such as `action` are used by more than one
 * page. The `!` only quiets the type checker: with no top page this is null, and `$` or `all`
 * would throw.
 */
const top = () => document.querySelector<HTMLElement>('[data-test="page"][data-top="true"]')!;
/**
 * Gives null for an absent element, which the tests of the clear icon rely on.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => top().querySelector<T>(`[data-test="${sel}"]`);
const all = (sel: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)];

/**
 * Clicks and lets the answers come in, but adds no 400 ms to the clock. Tests that expect a page
 * change call `settle()` again afterwards. A missing element throws by name instead of failing on
 * null.
 */
async function tap(sel: string | HTMLElement): Promise<void> {
  const el = typeof sel === 'string' ? $(sel) : sel;
  if (!el) throw new Error(`nothing to tap: ${String(sel)}`);
  el.click();
  await settle(0);
}

async function type(sel: string, text: string): Promise<void> {
  const input = $<HTMLInputElement>(sel)!;
  input.value = text;
  // Setting `value` from script fires no event, so the input event is dispatched by hand for the
  // page to notice the text.
  input.dispatchEvent(new Event('input'));
  await settle(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  store.clear();
  sent = [];
  // Answers for the ordinary case. `/account` and `/account/localmachine` have none, so a test
  // that signs in must set its own or it gets the 404 answer. `flag: false` keeps the 1000 ms
  // red-packet wait out of the tests.
  answers = {
    '/account/systemTimeDifference': { code: 200, data: Date.now() },
    '/account/verificationCode': { code: 200, msg: '发送成功' },
    '/activity/remaining': { code: 200, data: { flag: false } },
    '/user/identity': { code: 200 },
    '/user/namesex': { code: 200 },
  };
  vi.spyOn(api, 'http').mockImplementation(((_method: string, url: string, data?: object) => {
    const path = url.slice(api.baseUrl.length);
    sent.push({ path, body: data as Record<string, unknown> | undefined });
    // Looked up at the time of the request, so a test can change the answer between two taps. An
    // unknown path gets code 404 in the body while the HTTP status stays 200.
    const answer = answers[path] ?? { code: 404, msg: '接口不存在' };
    // An Error rejects like a failed transport, whereas an answer such as `{ code: 500 }` resolves
    // and is judged by the code in its body.
    if (answer instanceof Error) return Promise.reject(answer);
    // Plain and held answers both pass through here. The answer is spread last, so `{ code: 200 }`
    // becomes `{ msg: '', data: null, code: 200 }` and any field it does give wins.
    return Promise.resolve(answer).then(
      (answer) => ({ statusCode: 200, header: {}, data: { msg: '', data: null, ...answer } }) as HttpResponse,
    );
  }) as typeof api.http);
  toasts = toastTexts();
  // Keeps the encrypted text readable, so a test can see which number went in: `rsa(13787654321)`.
  vi.spyOn(api, 'getRsaCode').mockImplementation((text: string | number) => `rsa(${text})`);
  vi.spyOn(api, 'loadRsaEncryptor').mockResolvedValue(undefined);
});

// The shell is unmounted before the navigation and UI state beneath it are reset. Removing the
// bridge global keeps one test's fake bridge out of the next.
afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  resetNavForTests();
  await resetUiForTests();
  vi.useRealTimers();
  delete window.__drovixBridge;
  document.body.innerHTML = '';
});

describe('sign-in page', () => {
  // 10, 11 and 12 digits: only the 11-digit number makes the button tappable.
  it.each([
    ['1391234567', false],
    ['13912345678', true],
    ['139123456789', false],
  ])('a phone of %s leaves the code button tappable: %s', async (phone, tappable) => {
    await boot('#/pages/user/login');
    await type('phone', phone);
    expect($<HTMLButtonElement>('code-button')!.disabled).toBe(!tappable);
    expect($('code-button')!.textContent!.trim()).toBe('获取验证码');
  });

  it('the clear icon shows while the phone is not empty and empties it', async () => {
    await boot('#/pages/user/login');
    expect($('clear')).toBeNull();
    await type('phone', '139');
    await tap('clear');
    expect($<HTMLInputElement>('phone')!.value).toBe('');
    expect($('clear')).toBeNull();
  });

  it('a sent code starts the countdown without the agreement; the button returns after 60 s', async () => {
    await boot('#/pages/user/login');
    await type('phone', '13912345678');
    await tap('code-button');
    // The clock offset is asked first, because the code request carries a timestamp corrected by
    // it.
    expect(sent.map((s) => s.path)).toEqual(['/account/systemTimeDifference', '/account/verificationCode']);
    // This is the flow's own `CODE_SENT_TEXT`, not the `msg` 发送成功 that the mocked server gives.
    expect(toasts).toEqual(['验证码发送成功!']);
    const button = $<HTMLButtonElement>('code-button')!;
    expect(button.textContent!.trim()).toBe('60s重新发送');
    expect(button.disabled).toBe(true);
    // The three waits add up to the whole countdown: 1000 + 50,000 + 9000 = 60,000 ms, showing 59,
    // then 09 with its leading zero, then the plain label.
    await settle(1000);
    expect(button.textContent!.trim()).toBe('59s重新发送');
    await settle(50_000);
    expect(button.textContent!.trim()).toBe('09s重新发送');
    await settle(9000);
    expect(button.textContent!.trim()).toBe('获取验证码');
    expect(button.disabled).toBe(false);
  });

  it('a countdown ending while the phone field holds 10 digits leaves the button inactive until the number is whole', async () => {
    await boot('#/pages/user/login');
    await type('phone', '13912345678');
    await tap('code-button');
    // The number is shortened while the countdown runs, so that at its end the length of the phone
    // number alone decides whether the button is active.
    await type('phone', '1391234567');
    await settle(60_000);
    const button = $<HTMLButtonElement>('code-button')!;
    expect(button.textContent!.trim()).toBe('获取验证码');
    expect(button.disabled).toBe(true);
    await type('phone', '13912345670');
    expect(button.disabled).toBe(false);
  });

  it('two taps on the code button in one task ask once; once refused it can be tapped again', async () => {
    const code = held();
    answers['/account/verificationCode'] = code.answer;
    await boot('#/pages/user/login');
    await type('phone', '13912345678');
    // Both clicks happen without an await between them, so the page has had no chance to render a
    // disabled button; the second must be turned away by state set synchronously. The later third
    // click comes while the answer is still held.
    $('code-button')!.click();
    $('code-button')!.click();
    await settle(0);
    $('code-button')!.click();
    code.give({ code: 500, msg: '发送太频繁' });
    await settle(0);
    expect(sent.map((s) => s.path)).toEqual(['/account/systemTimeDifference', '/account/verificationCode']);
    await tap('code-button');
    // The promise has already settled with code 500, so this second request is refused as well.
    // What counts is that it was sent.
    expect(sent.filter((s) => s.path === '/account/verificationCode')).toHaveLength(2);
  });

  it('two taps on "登录/注册" in one task sign in once; none is taken while the red-packet check runs', async () => {
    const check = held();
    answers['/account'] = { code: 200, msg: '登录成功', data: { token: 't', phone: '13900000001', identity: 2 } };
    // Holding this answer keeps `smsSignIn` unsettled, since `signedIn` awaits the red-packet
    // check. The tap made meanwhile must therefore send no second `/account`.
    answers['/activity/remaining'] = check.answer;
    await boot('#/pages/user/login');
    await type('phone', '13900000001');
    await type('code', '123456');
    await tap('agree');
    $('submit')!.click();
    $('submit')!.click();
    await settle(0);
    await tap('submit');
    expect(sent.map((s) => s.path)).toEqual(['/account', '/activity/remaining']);
    check.give({ code: 200, data: { flag: false } });
    await settle();
    expect(stack()).toEqual([HOME]);
  });

  // Both failures reject the request, but only the network one shows a text; the signed-out one
  // leaves the toast list empty.
  it.each([
    ['a transport failure', new RequestFailure('network', 'offline'), ['当前网络信号差,请重试']],
    ['the 401 road', new RequestFailure('signed-out', '401'), []],
  ])('a sign-in ending in %s keeps the page, shows its message or none and takes the next tap', async (_case, failure, shown) => {
    answers['/account'] = failure;
    await boot('#/pages/user/login');
    await type('phone', '13900000001');
    await type('code', '123456');
    await tap('agree');
    await tap('submit');
    expect(toasts).toEqual(shown);
    expect(stack()).toEqual([HOME, 'pages/user/login']);
    // A different answer for the second tap; the two `/account` entries then show that the failed
    // sign-in freed the button.
    answers['/account'] = { code: 500, msg: '验证码错误' };
    await tap('submit');
    expect(sent.filter((s) => s.path === '/account')).toHaveLength(2);
  });

  it.each([
    ['a known user', { token: 't', identity: 2 }],
    ['a new account', { token: 't', identity: null }],
  ])('%s signed in after the page was left by the back key moves no page', async (_case, user) => {
    const signIn = held();
    answers['/account'] = signIn.answer;
    // Starting on the agreement page gives a stack of three once the sign-in page opens. After the
    // back key a page above home is left, so a second back or a redirect by the late sign-in would
    // show in the stack.
    await boot('#/pages/user/agreement');
    navigateTo('/pages/user/login');
    await settle();
    await type('phone', '13900000001');
    await type('code', '123456');
    await tap('agree');
    await tap('submit');
    // The back key: the page leaves while its sign-in is on its way.
    navigateBack();
    await settle();
    signIn.give({ code: 200, msg: '登录成功', data: user });
    await settle();
    expect(stack()).toEqual([HOME, 'pages/user/agreement']);
    // The user is stored although the page has gone, because `signedIn` calls `keepUser` before it
    // asks `here`.
    expect(store.get('userinfo')).toMatchObject(user);
  });

  it('a refused code request keeps the button tappable', async () => {
    answers['/account/verificationCode'] = { code: 500, msg: '发送太频繁' };
    await boot('#/pages/user/login');
    await type('phone', '13912345678');
    await tap('code-button');
    expect(toasts).toEqual(['发送太频繁']);
    expect($<HTMLButtonElement>('code-button')!.disabled).toBe(false);
  });

  it('"登录/注册" does nothing until the agreement is ticked, then checks the fields in order', async () => {
    await boot('#/pages/user/login');
    await type('phone', '13912345678');
    await type('code', '123456');
    await tap('submit');
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
    // The inactive state is exposed through `aria-disabled`, so the test reads that attribute
    // rather than `disabled`.
    expect($('submit')!.getAttribute('aria-disabled')).toBe('true');

    await type('phone', '');
    await type('code', '');
    await tap('agree');
    expect($('agree')!.getAttribute('aria-checked')).toBe('true');
    await tap('submit');
    expect(toasts).toEqual(['请输入手机号']);
    // Three digits are enough to pass the phone check at this point, so the next complaint is
    // about the empty code. The toast list keeps growing, hence both texts below.
    await type('phone', '139');
    await tap('submit');
    expect(toasts).toEqual(['请输入手机号', '请输入验证码']);
    expect(sent).toEqual([]);
  });

  it('a wrong code shows msg and keeps the page and its fields', async () => {
    answers['/account'] = { code: 500, msg: '验证码错误' };
    await boot('#/pages/user/login');
    await type('phone', '13912345678');
    await type('code', '000000');
    await tap('agree');
    await tap('submit');
    expect(toasts).toEqual(['验证码错误']);
    expect(stack()).toEqual([HOME, 'pages/user/login']);
    expect($<HTMLInputElement>('code')!.value).toBe('000000');
  });

  it('a new account replaces the sign-in page by the identity page', async () => {
    answers['/account'] = { code: 200, msg: '登录成功', data: { token: 't', phone: '13912345678', identity: null } };
    // `from=public` would end on home for a known user; without an identity the sign-in redirects
    // before `from` is looked at.
    await boot('#/pages/user/login?from=public');
    await type('phone', '13912345678');
    await type('code', '123456');
    await tap('agree');
    await tap('submit');
    await settle();
    // `redirectTo` replaces the sign-in page, so going back from the identity page leads to home.
    expect(stack()).toEqual([HOME, 'pages/user/chooseid']);
    expect(toasts).toEqual(['登录成功']);
    expect(sent.map((s) => s.path)).not.toContain('/activity/remaining');
  });

  // The same end by two roads: with an empty `from` the flow goes back to the home page below,
  // with `public` it relaunches at home.
  it.each([
    ['', [HOME]],
    ['public', [HOME]],
  ])('a known user with from "%s" and no red packet ends on %j', async (from, end) => {
    answers['/account'] = { code: 200, msg: '登录成功', data: { token: 't', phone: '13900000001', identity: 2 } };
    await boot(`#/pages/user/login${from ? `?from=${from}` : ''}`);
    await type('phone', '13900000001');
    await type('code', '123456');
    await tap('agree');
    await tap('submit');
    await settle();
    expect(stack()).toEqual(end);
    expect(store.get('userinfo')).toMatchObject({ token: 't', identity: 2 });
  });

  it('the agreement link opens the user agreement on the stack', async () => {
    await boot('#/pages/user/login');
    await tap('agreement');
    await settle();
    // `cat` is the number 1 in `AGREEMENT_ADDRESS` but arrives as the string '1' after passing
    // through the address.
    expect(currentPages().at(-1)).toMatchObject({ route: 'pages/user/agreement', query: { cat: '1' } });
  });

  // `user` switches to the home tab directly, while an empty `from` goes back one page.
  it.each([
    ['user', [HOME]],
    ['', [HOME]],
  ])('the back arrow with from "%s" leaves to %j', async (from, end) => {
    await boot(`#/pages/user/login${from ? `?from=${from}` : ''}`);
    await tap('back');
    await settle();
    expect(stack()).toEqual(end);
  });

  it('loginType 1 starts one-tap sign-in when the page loads', async () => {
    // Stored before `boot`, because the page decides about one-tap sign-in as it loads.
    store.set('loginType', 1);
    const bridge = installFakeBridge({
      platform: 'android',
      script: {
        'oneTap.login': { access_token: 'a', openid: 'o' },
        'cloud.call': { result: { phoneNumber: '13787654321' } },
        'push.clientId': 'cid-9',
      },
    });
    // Runs after the fake bridge is installed and before the page loads, so the device fields are
    // there when the page reads them.
    await initDevice();
    answers['/account/localmachine'] = { code: 200, msg: '登录成功', data: { token: 't', identity: null } };
    await boot('#/pages/user/login');
    await settle();
    expect(bridge.calls('oneTap.login')).toHaveLength(1);
    // `phoneSystemType` carries the model and `phoneBrand` the vendor, as `signInDevice` maps
    // them. Being the first entry, it also shows that no SMS or clock request came before it.
    expect(sent[0]).toMatchObject({ path: '/account/localmachine', body: { phone: 'rsa(13787654321)', phoneIdentification: 'cid-9', phoneSystemType: 'Pixel 6', phoneBrand: 'Google' } });
    expect(stack()).toEqual([HOME, 'pages/user/chooseid']);
  });

  it.each([[2 as const], [undefined]])('loginType %j starts nothing by itself', async (loginType) => {
    if (loginType !== undefined) store.set('loginType', loginType);
    // A bridge is present here too, so the missing `oneTap.login` call comes from `loginType` and
    // not from a lack of native side.
    const bridge = installFakeBridge({ platform: 'android' });
    await boot('#/pages/user/login');
    expect(bridge.calls('oneTap.login')).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('first-login pages', () => {
  // Puts a user as a new account leaves it into the store; called before `boot`, so the page finds
  // it on loading.
  const signedInWithoutIdentity = () => store.set('userinfo', { token: 'tok', phone: '13912345678', identity: null, name: '' });

  it('"下一步" without a tap records 机主, keeps it in the stored user and opens the name page', async () => {
    signedInWithoutIdentity();
    await boot('#/pages/user/chooseid');
    // The first row is selected from the start. Identities count from 1, so row index 0 is sent as
    // 1 and index 3, in the next test, as 4.
    expect(all('identity').map((row) => row.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    await tap('action');
    await settle();
    expect(sent).toEqual([{ path: '/user/identity', body: { identity: 1 } }]);
    expect(store.get('userinfo')).toEqual({ token: 'tok', phone: '13912345678', identity: 1, name: '' });
    // The identity page stays below the name page, unlike the sign-in page, which is replaced.
    expect(stack()).toEqual([HOME, 'pages/user/chooseid', 'pages/user/choosesex']);
  });

  it('a refused identity keeps the page, the selection and the user without identity', async () => {
    signedInWithoutIdentity();
    answers['/user/identity'] = { code: 500, msg: '请选择身份' };
    await boot('#/pages/user/chooseid');
    await tap(all('identity')[3]!);
    await tap('action');
    expect(sent[0]!.body).toEqual({ identity: 4 });
    expect(toasts).toEqual(['请选择身份']);
    expect(all('identity')[3]!.getAttribute('aria-selected')).toBe('true');
    expect(store.get('userinfo')).toMatchObject({ identity: null });
    expect(stack()).toEqual([HOME, 'pages/user/chooseid']);
  });

  it('"完成" with an empty name sends nothing; a name of blanks is sent as typed, then home', async () => {
    signedInWithoutIdentity();
    await boot('#/pages/user/choosesex');
    await tap('action');
    expect(toasts).toEqual(['请填写姓名']);
    expect(sent).toEqual([]);
    // Two blanks are not an empty name: the check does not trim, and the request carries them
    // unchanged.
    await type('name', '  ');
    await tap(all('salutation')[1]!);
    await tap('action');
    await settle();
    expect(sent).toEqual([{ path: '/user/namesex', body: { name: '  ', sexId: 2 } }]);
    expect(stack()).toEqual([HOME]);
  });

  it('a saved name and salutation go into the stored user, so the forms prefill them', async () => {
    signedInWithoutIdentity();
    await boot('#/pages/user/choosesex');
    await type('name', '赵师傅');
    await tap(all('salutation')[1]!);
    await tap('action');
    // The salutation is sent as `sexId` but stored as `sex`. The full comparison also shows that
    // token, phone and identity are left as they were.
    expect(store.get('userinfo')).toEqual({ token: 'tok', phone: '13912345678', identity: null, name: '赵师傅', sex: 2 });
  });

  it('a refused name keeps the page', async () => {
    answers['/user/namesex'] = { code: 500, msg: '姓名不能超过20个字' };
    await boot('#/pages/user/choosesex');
    await type('name', '赵');
    await tap('action');
    expect(all('salutation')[0]!.getAttribute('aria-checked')).toBe('true');
    expect(sent[0]!.body).toEqual({ name: '赵', sexId: 1 });
    expect(toasts).toEqual(['姓名不能超过20个字']);
    expect(stack()).toEqual([HOME, 'pages/user/choosesex']);
    // No user was stored before this test, and a refused name must not create one.
    expect(store.get('userinfo')).toBeUndefined();
  });
});
