/*
 * Drives sign-in through the real form and checks both what the user sees and what reaches the
 * server. The SMS tests cover the new user's way through identity and name, the known user's short
 * way home, double clicks, the countdown and failed answers; the last test lets the page sign in
 * by itself through scripted bridge answers. Request bodies are taken from the server's log, and
 * encrypted fields are opened with the private key. After each test the console error list must be
 * empty, so a test that provokes a failed request has to clear those entries itself.
 */
import type { Page } from '@playwright/test';
import { ensureKeyPair } from '../../scripts/keys';
import { createRsaDecryptor } from '../../server/rsa';
import { SECURE_PREFIX, STORE_PREFIX, TOKEN_KEY } from '../../src/platform/store';
import { expect, openApp, test, type Server } from '../fixtures';
import { toast, top } from '../helpers';

/* Sign-in as a user does it: the SMS form, the first-login pages and one-tap sign-in. */

const LOGIN = 'pages/user/login';
const HOME = 'pages/index/index';

/**
 * Works as long as the app encrypts with the public half of this same pair; otherwise the phone
 * and timestamp checks cannot pass.
 */
const decrypt = createRsaDecryptor(ensureKeyPair().privateKeyPem);


async function shot(page: Page, name: string): Promise<void> {
  // Keeps the spinner out of the picture. The check also passes at once when there is no loading
  // toast.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/tmp/signin-${name}.png` });
}

async function bodies(server: Server, method: string, apiPath: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(method, apiPath)).map((entry) => entry.body as Record<string, unknown>);
}

/** Takes the console errors a failed request writes out of the list the test ends by checking. */
function forgiveRequestFailures(consoleErrors: string[]): void {
  const kept = consoleErrors.filter((text) => !/request failed|Failed to load resource/.test(text));
  // The array is emptied and refilled in place because the hook after the test looks at the same
  // object; a new array would leave the hook's list unchanged. Given a failed-request line and a
  // TypeError, the TypeError stays and still fails the test. Call it last, as errors written later
  // are not filtered.
  consoleErrors.splice(0, consoleErrors.length, ...kept);
}

/** Clicks `selector` on the top page `times` times within one task, as a quick double tap can. */
async function clickInOneTask(page: Page, selector: string, times = 2): Promise<void> {
  // The loop runs inside one evaluate call, so no timer, network answer or later task gets in
  // between the clicks. A guard that depends on the button being redrawn as disabled may therefore
  // come too late, which separate Playwright clicks would seldom reveal.
  await page.evaluate(
    ([sel, n]) => {
      const el = document.querySelector<HTMLElement>(`[data-test="page"][data-top="true"] ${sel}`);
      // Without this a wrong selector would surface as a confusing count of requests later on.
      if (!el) throw new Error(`nothing at ${sel}`);
      for (let i = 0; i < n; i++) el.click();
    },
    [selector, times] as const,
  );
}

/**
 * Leaves the agreement unticked; callers tick it before they submit.
 */
async function fillForm(page: Page, phone: string, code: string): Promise<void> {
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page).getByPlaceholder('请输入验证码').fill(code);
}

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('SMS sign-in', () => {
  test('a new user: encrypted code request, countdown, agreement gate, identity and name, home tab', async ({ page, server }) => {
    // The phone's clock is an hour behind the server's: the code request still carries the server's time.
    await page.clock.install({ time: Date.now() - 3_600_000 });
    await openApp(page, LOGIN);
    await expect(top(page)).toHaveAttribute('data-route', LOGIN);
    // Stops the page's time one second ahead of its present value, as pauseAt can only move
    // forward. From here the countdown stands still until runFor advances it, so 60s and 59s can
    // be checked without a race.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    const form = top(page);
    await expect(form.getByText('手机动态验证码登录')).toBeVisible();
    await expect(form.getByText('该手机号验证后将自动创建新账号')).toBeVisible();
    const codeButton = form.locator('[data-test="code-button"]');
    // Ten digits, one short of a full number, must leave the button disabled; the eleventh enables
    // it.
    await form.getByPlaceholder('请输入手机号').fill('1361234567');
    await expect(codeButton).toBeDisabled();
    await form.getByPlaceholder('请输入手机号').fill('13612345678');
    await expect(codeButton).toHaveText('获取验证码');
    await codeButton.click();
    await expect(toast(page, '验证码发送成功!')).toBeVisible();
    await expect(codeButton).toHaveText('60s重新发送');
    await expect(codeButton).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(codeButton).toHaveText('59s重新发送');

    const [request] = await bodies(server, 'POST', '/account/verificationCode');
    expect(decrypt(String(request!.phone))).toBe('13612345678');
    // This runs in the test process, whose clock was not replaced. A timestamp taken from the
    // phone would be about 3,600,000 ms off and miss the 60,000 ms limit by far.
    const serverNow = Date.now();
    expect(Math.abs(Number(decrypt(String(request!.timestamp))) - serverNow)).toBeLessThan(60_000);
    await shot(page, 'login-countdown');
    // Lets the page's timers run again for the rest of the flow.
    await page.clock.resume();

    // Unticked, "登录/注册" sends nothing: after ticking there is exactly one sign-in request.
    await form.getByPlaceholder('请输入验证码').fill(server.standIn.smsCode);
    const submit = form.locator('[data-test="submit"]');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // Drawn inactive; a tap still reaches it.
    await submit.click({ force: true });
    await expect(form.locator('[data-test="agree"]')).toHaveAttribute('aria-checked', 'false');
    await form.locator('[data-test="agree"]').click();
    await form.getByText('登录/注册').click();

    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/chooseid');
    // The rest element collects any further requests. An empty rest shows that the forced click
    // before ticking sent nothing.
    const [signIn, ...more] = await bodies(server, 'POST', '/account');
    expect(more).toEqual([]);
    expect(decrypt(String(signIn!.phone))).toBe('13612345678');
    expect(signIn).toMatchObject({ verificationCode: server.standIn.smsCode, version: '3.3.3', registrationId: '' });
    // For a new user the red-packet check must not have run by this point; the known user below
    // triggers it after signing in.
    expect(await server.requests('POST', '/activity/remaining')).toEqual([]);

    const identityPage = top(page);
    await expect(identityPage.getByText('开始之前让我先认识您')).toBeVisible();
    await expect(identityPage.locator('[data-test="identity"]')).toHaveCount(5);
    await expect(identityPage.locator('[data-test="identity"]').first()).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'chooseid');
    // The first identity is preselected, so going on without a choice sends identity 1, as the
    // body below shows.
    await identityPage.getByText('下一步').click();

    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/choosesex');
    expect(await bodies(server, 'POST', '/user/identity')).toEqual([{ identity: 1 }]);
    const namePage = top(page);
    await expect(namePage.getByText('我应该怎么称呼您？')).toBeVisible();
    // Tried with no name first. The list of name requests further down holds a single body, which
    // proves that this attempt stopped at the toast.
    await namePage.getByText('完成').click();
    await expect(toast(page, '请填写姓名')).toBeVisible();
    await namePage.getByPlaceholder('请输入姓名').fill('赵师傅');
    // Choosing this salutation is what yields sexId 2 in the request and sex 2 in the stored user.
    await namePage.getByText('女士').click();
    await shot(page, 'choosesex');
    await namePage.getByText('完成').click();

    await expect(top(page)).toHaveAttribute('data-route', HOME);
    await expect(page.locator('[data-test="tabbar"]')).toBeVisible();
    expect(await bodies(server, 'POST', '/user/namesex')).toEqual([{ name: '赵师傅', sexId: 2 }]);

    // The answer went through the userinfo rule: the token apart, the identity recorded.
    const stored = await page.evaluate(
      ([local, secure]) => ({ user: JSON.parse(localStorage.getItem(local!) ?? 'null'), token: localStorage.getItem(secure!) }),
      [`${STORE_PREFIX}userinfo`, SECURE_PREFIX + TOKEN_KEY],
    );
    // Name and salutation too, so the post forms prefill the contact name.
    expect(stored.user).toMatchObject({ phone: '13612345678', identity: 1, name: '赵师傅', sex: 2 });
    // The token must not be duplicated in the plain user record; it belongs under the secure key
    // alone.
    expect(stored.user).not.toHaveProperty('token');
    expect(stored.token).toBeTruthy();
  });

  test('a known user goes back to the page below after the red-packet check', async ({ page, server }) => {
    // The login page is opened by address over the home tab, so home is the page below it.
    await openApp(page, LOGIN);
    await fillForm(page, '13900000001', server.standIn.smsCode);
    await top(page).locator('[data-test="agree"]').click();
    await shot(page, 'login-filled');
    await top(page).getByText('登录/注册').click();
    await expect(top(page)).toHaveAttribute('data-route', HOME);
    // The check may reach the server after the home page is already showing, so it is polled.
    await expect.poll(() => server.requests('POST', '/activity/remaining')).toHaveLength(1);
    // This number already has an account, so the identity step is skipped.
    expect(await server.requests('POST', '/user/identity')).toEqual([]);
  });

  test('two clicks on "登录/注册" in one task send one sign-in', async ({ page, server }) => {
    await openApp(page, LOGIN);
    await fillForm(page, '13900000001', server.standIn.smsCode);
    await top(page).locator('[data-test="agree"]').click();
    // Holding the answer back for 300 ms keeps the first sign-in pending, which gives a second
    // request time to appear if the guard fails.
    await server.script({ method: 'POST', path: '/account', delayMs: 300, times: 1 });
    await clickInOneTask(page, '[data-test="submit"]');
    await expect(top(page)).toHaveAttribute('data-route', HOME);
    expect(await server.requests('POST', '/account')).toHaveLength(1);
    expect(await server.requests('POST', '/activity/remaining')).toHaveLength(1);
  });

  test('two clicks on the code button in one task ask for one code', async ({ page, server }) => {
    await openApp(page, LOGIN);
    await top(page).getByPlaceholder('请输入手机号').fill('13612345678');
    await clickInOneTask(page, '[data-test="code-button"]');
    await expect(top(page).locator('[data-test="code-button"]')).toHaveText('60s重新发送');
    // Asking for a code takes two requests, first the server's time and then the code, so the
    // guard has to hold before the first of them.
    expect(await server.requests('GET', '/account/systemTimeDifference')).toHaveLength(1);
    expect(await server.requests('POST', '/account/verificationCode')).toHaveLength(1);
  });

  test('when the countdown ends the code button is active only for a whole number', async ({ page }) => {
    await page.clock.install();
    await openApp(page, LOGIN);
    const phone = top(page).getByPlaceholder('请输入手机号');
    const codeButton = top(page).locator('[data-test="code-button"]');
    await phone.fill('13612345678');
    await codeButton.click();
    await expect(codeButton).toHaveText('60s重新发送');
    // The number is shortened while the countdown runs. When the 60,000 ms are over, the label
    // must return but the button must stay disabled, because its state depends on the number as it
    // is then.
    await phone.fill('1361234567');
    await page.clock.runFor(60_000);
    await expect(codeButton).toHaveText('获取验证码');
    await expect(codeButton).toBeDisabled();
    await phone.fill('13612345678');
    await expect(codeButton).toBeEnabled();
  });

  test('a sign-in without a readable answer says "当前网络信号差,请重试" and the button works again', async ({ page, server, consoleErrors }) => {
    await openApp(page, LOGIN);
    await fillForm(page, '13900000001', server.standIn.smsCode);
    await top(page).locator('[data-test="agree"]').click();
    // The broken answer applies once, so the second click below meets the ordinary one.
    await server.script({ method: 'POST', path: '/account', broken: true, times: 1 });
    await top(page).getByText('登录/注册').click();
    await expect(toast(page, '当前网络信号差,请重试')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', LOGIN);
    // A loading toast left behind would show that the failure path did not clean up.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0);
    await top(page).getByText('登录/注册').click();
    await expect(top(page)).toHaveAttribute('data-route', HOME);
    // One request for each click: the failed one was not repeated behind the user's back.
    expect(await server.requests('POST', '/account')).toHaveLength(2);
    // The broken answer writes console errors, and the check after the test would fail on them.
    forgiveRequestFailures(consoleErrors);
  });

  test('a wrong code shows the server\'s message and keeps the form', async ({ page }) => {
    await openApp(page, LOGIN);
    await fillForm(page, '13900000001', '000000');
    await top(page).locator('[data-test="agree"]').click();
    await top(page).getByText('登录/注册').click();
    // The list of console errors is not filtered here, so a rejected code must be handled as a
    // normal answer and not logged as a failed request.
    await expect(toast(page, '验证码错误')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', LOGIN);
    await expect(top(page).getByPlaceholder('请输入验证码')).toHaveValue('000000');
  });
});

test.describe('one-tap sign-in', () => {
  // These answers form a chain: the one-tap login yields a token and openid, the cloud call turns
  // them into a phone number, and the push id goes along as the device's identification.
  test.use({
    bridge: {
      platform: 'android',
      script: {
        'oneTap.preLogin': 'preLogin:ok',
        'oneTap.login': { access_token: 'carrier-token', openid: 'carrier-openid' },
        'cloud.call': { result: { phoneNumber: '13900000002' } },
        'push.clientId': 'push-client-1',
      },
    },
  });

  test('with loginType 1 the page signs in by itself through localmachine', async ({ page, server }) => {
    // The init script runs before the page's own scripts, so the stored login type is there when
    // the login page starts. Set after openApp, it would come too late for the automatic sign-in.
    await page.addInitScript((key) => localStorage.setItem(key, '1'), `${STORE_PREFIX}loginType`);
    await openApp(page, LOGIN);

    await expect.poll(() => server.requests('POST', '/account/localmachine')).toHaveLength(1);
    const [body] = await bodies(server, 'POST', '/account/localmachine');
    // The number comes from the scripted cloud call and, like the one typed into the form, is sent
    // encrypted.
    expect(decrypt(String(body!.phone))).toBe('13900000002');
    expect(body).toMatchObject({ phoneIdentification: 'push-client-1', phoneSystemType: 'Pixel 6', phoneBrand: 'Google', version: '3.3.3' });
    await expect(top(page)).toHaveAttribute('data-route', HOME);

    // Without a bridge the expression gives undefined, which the fallback to an empty list below
    // turns into a plain failed expectation.
    const calls = await page.evaluate(() => window.__drovixBridge && (window.__drovixBridge as unknown as { journal: { method: string; args: unknown }[] }).journal);
    const methods = (calls ?? []).map((c) => c.method);
    expect(methods).toContain('oneTap.login');
    expect(methods).toContain('oneTap.close');
    // The token and openid have to be passed on exactly as the one-tap login returned them.
    expect((calls ?? []).find((c) => c.method === 'cloud.call')?.args).toEqual({
      name: 'getPhoneNumber',
      data: { access_token: 'carrier-token', openid: 'carrier-openid' },
    });
    // The SMS endpoint must stay unused, so there is no second sign-in beside the automatic one.
    expect(await server.requests('POST', '/account')).toEqual([]);
  });
});
