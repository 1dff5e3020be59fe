/**
 * The fault matrix of the actions a user starts: sign-in and its code
 * request, the report, favourite and un-favourite, block and unblock, the
 * owner's actions, deleting an own machine, calling a publisher, deleting the
 * account and the profile's saves. Each row under every fault of the kit, the
 * 'once' cell (a second tap while the answer is held sends nothing), and on
 * a few representative pages the 'closed' cell (an answer arriving after its
 * page was closed changes nothing).
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, topPage } from '../fixtures';
import { faultMatrix, refusalToast, type CellContext, type ClosedSteps, type FaultRow } from '../faultKit';
import { cards, openWithRegions, pick } from '../listHelpers';
import { acceptConsent, answerBridge, fillPurchaseWanted, PICTURE, PURCHASE_WANTED as PURCHASE, submitButton } from '../publishHelpers';
import { bridgeCalls, emit as emitOnBus, push, tapInPage, toast, top } from '../helpers';

// A cell opens a page and waits out a held-back answer or two.
test.slow();

/**
 * Routes are compared whole with the top page's `data-route`, which carries no query, so this
 * constant serves both for opening the page and for checking it.
 */
const HOME = 'pages/index/index';
const LOGIN = 'pages/user/login';


/** The home page once it has stored the region tree it asks for a moment after it opens. */
async function openHome(page: Page): Promise<void> {
  await openApp(page, HOME);
  // The region tree is stored by a request of the home page itself. Waiting for it here keeps that
  // write out of the stretch in which a 'closed' cell looks for changes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
}

/** Nothing the server refused shows: the page answers a refusal with silence. */
async function saysNothing(page: Page): Promise<void> {
  // `count()` looks once and does not retry, so without the pause it could pass before a toast had
  // time to appear.
  await page.waitForTimeout(300);
  // This counts loading toasts as well, so a spinner still turning after the 300 ms fails the
  // check too.
  expect(await page.locator('.van-toast:visible').count()).toBe(0);
}

// ---------------------------------------------------------------------------
// Sign-in

const phoneField = (page: Page) => top(page).getByPlaceholder('请输入手机号');
const codeField = (page: Page) => top(page).getByPlaceholder('请输入验证码');

const signIn: FaultRow = {
  name: 'SMS sign-in',
  target: { method: 'POST', path: '/account' },
  kind: 'action',
  async open(page, { server }) {
    await openApp(page, HOME);
    // The sign-in page is pushed over the home page because `works` tells success by the home page
    // being on top again.
    await push(page, LOGIN);
    void server;
  },
  async fill(page) {
    await phoneField(page).fill('13900000001');
    await codeField(page).fill('123456');
    // One click takes the agreement from its opening state to checked, which `kept` expects; a
    // second click in this step would break that.
    await top(page).locator('[data-test="agree"]').click();
  },
  // After a failure the form must stand as `fill` left it: same number, same code, agreement still
  // checked. Change the values here and in `fill` together.
  async kept(page) {
    await expect(top(page)).toHaveAttribute('data-route', LOGIN);
    await expect(phoneField(page)).toHaveValue('13900000001');
    await expect(codeField(page)).toHaveValue('123456');
    await expect(top(page).locator('[data-test="agree"]')).toHaveAttribute('aria-checked', 'true');
  },
  async again(page) {
    await top(page).locator('[data-test="submit"]').click();
  },
  async twice(page) {
    await tapInPage(page, '[data-test="submit"]');
  },
  async works(page) {
    // The form's page has to be gone from the top; no toast is looked for.
    await expect(top(page)).toHaveAttribute('data-route', HOME);
  },
  refused: refusalToast,
  // On the sign-in page a 401 of the sign-in itself is a refusal: its msg shows, the form stays.
  async unauthorized(page) {
    await expect(toast(page, '登录已过期')).toBeVisible();
  },
  closed: {
    open: openHome,
    // The sign-in page is opened here and not in `open`, since it is the page that gets closed
    // while its answer is held; `below` is what remains.
    async start(page) {
      await push(page, LOGIN);
      // The row can use its own steps because this runs long after `signIn` has been assigned.
      // `fill` is optional in a `FaultRow`, hence the `!`.
      await signIn.fill!(page);
      await signIn.again(page);
    },
    below: HOME,
    async unchanged(page) {
      // Going through `top` makes this check two things: the home page is the top one, and its
      // feed still shows.
      await expect(top(page).locator('[data-test="feed-item"]').first()).toBeVisible();
    },
  },
};

const codeButton = (page: Page) => top(page).locator('[data-test="code-button"]');

/**
 * Unlike the sign-in row, this one opens the sign-in page directly: neither success nor failure
 * leaves it, so nothing is needed beneath.
 */
const codeRequest: FaultRow = {
  name: 'sign-in code request',
  target: { method: 'POST', path: '/account/verificationCode' },
  kind: 'action',
  async open(page) {
    await openApp(page, LOGIN);
  },
  async fill(page) {
    await phoneField(page).fill('13612345678');
  },
  async kept(page) {
    await expect(phoneField(page)).toHaveValue('13612345678');
    // A failed request must not start the countdown. The button has to offer its first text and be
    // enabled, or the user could not ask again.
    await expect(codeButton(page)).toHaveText('获取验证码');
    await expect(codeButton(page)).toBeEnabled();
  },
  async again(page) {
    await codeButton(page).click();
  },
  async twice(page) {
    await tapInPage(page, '[data-test="code-button"]');
  },
  async works(page) {
    // The seconds run down while the test looks, so the pattern takes any number: "59s重新发送" and
    // "7s重新发送" both pass, while "获取验证码" does not.
    await expect(codeButton(page)).toHaveText(/^\d+s重新发送$/);
  },
  refused: refusalToast,
  async unauthorized(page) {
    await expect(toast(page, '登录已过期')).toBeVisible();
  },
  skip: { list: 'the code request\'s answer carries no record: any data with code 200 is a success', shape: 'the code request\'s answer carries no record: any data with code 200 is a success' },
};

// ---------------------------------------------------------------------------
// Report

const REPORT = 'pages/info/report?CollectFrom=1&CollectFromId=L1001&sn=SN20240001';
const reportType = (page: Page) => top(page).locator('[data-test="violation-type"]').filter({ hasText: '设备与描述不符' });

/**
 * The report lies over the home page and takes its subject from the query of `REPORT`; the row
 * fills in a reason and a text, and both must survive a failure.
 */
const report: FaultRow = {
  name: 'report submit',
  target: { method: 'POST', path: '/accusation' },
  kind: 'action',
  signedIn: true,
  async open(page) {
    await openApp(page, HOME);
    await push(page, REPORT);
  },
  async fill(page) {
    await reportType(page).click();
    await top(page).locator('textarea').fill('照片与实物不符');
  },
  async kept(page) {
    // The route is written out without the query, as `data-route` holds none; comparing with
    // `REPORT` would fail.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/report');
    await expect(top(page).locator('textarea')).toHaveValue('照片与实物不符');
    await expect(reportType(page)).toHaveAttribute('aria-checked', 'true');
  },
  async again(page) {
    await top(page).locator('[data-test="submit"]').click();
  },
  async twice(page) {
    await tapInPage(page, '[data-test="submit"]');
  },
  async works(page) {
    // The message is searched for in the whole document instead of the top page, so it is found
    // wherever it is drawn.
    await expect(page.getByText('提交成功！')).toBeVisible();
  },
  refused: refusalToast,
  skip: { list: 'the report\'s answer carries no record: any data with code 200 is a success', shape: 'the report\'s answer carries no record: any data with code 200 is a success' },
};

// ---------------------------------------------------------------------------
// The detail footer: favourite, block, call

const LEASE_DETAIL = 'pages/info/rentdet?cat=0&id=L5001';
const collect = (page: Page) => top(page).locator('.ci-collect');

/**
 * Shared by the favourite, block and call rows. It returns once the record's number is on the
 * page, so their footer taps act on a loaded record and not on an empty page.
 */
async function openLeaseDetail(page: Page): Promise<void> {
  await openApp(page, HOME);
  await push(page, LEASE_DETAIL);
  await expect(top(page).getByText('档案编号:ZL20250701')).toBeVisible();
}

/**
 * Builds both directions of one button. With `adding` false the button goes from "已收藏" to "收藏" and
 * the faulty request is `/collect/cancel`; with true, texts and path are the other way round.
 */
function favouriteRow(adding: boolean): FaultRow {
  const [from, to] = adding ? ['收藏', '已收藏'] : ['已收藏', '收藏'];
  return {
    name: adding ? 'favourite on a detail page' : 'un-favourite on a detail page',
    target: { method: 'POST', path: adding ? '/collect' : '/collect/cancel' },
    kind: 'action',
    signedIn: true,
    async open(page) {
      await openLeaseDetail(page);
      // Un-favouriting needs a favourite first. It is made with a real tap, whose request goes to
      // `/collect` and so is not the row's target `/collect/cancel`.
      if (!adding) {
        await collect(page).click();
        // The next tap must find the button already switched, otherwise it would not be the
        // un-favourite this row is about.
        await expect(collect(page)).toHaveText('已收藏');
      }
    },
    async kept(page) {
      // A string given to `toHaveText` must match the whole text, so "收藏" does not pass on a
      // button that reads "已收藏".
      await expect(collect(page)).toHaveText(from);
    },
    async again(page) {
      await collect(page).click();
    },
    async twice(page) {
      await tapInPage(page, '.ci-collect');
    },
    async works(page) {
      await expect(collect(page)).toHaveText(to);
    },
    // A refused favourite says nothing; the button keeps its text.
    refused: saysNothing,
    skip: { list: 'the favourite\'s answer carries no record: any data with code 200 is a success', shape: 'the favourite\'s answer carries no record: any data with code 200 is a success' },
  };
}

const block: FaultRow = {
  name: 'block a publisher on a detail page',
  target: { method: 'POST', path: '/black' },
  kind: 'action',
  signedIn: true,
  open: openLeaseDetail,
  async kept(page) {
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
    // The question closes at the tap on "确定", not at the answer, so it is hidden after a failure
    // as well as after a success.
    await expect(top(page).getByText('确定拉黑该作者？')).toBeHidden();
  },
  async again(page) {
    // Since the question is closed after each attempt, a retry walks the whole way again: the
    // menu, its block entry, then the confirmation.
    await top(page).locator('.ci-report').click();
    await top(page).locator('.ci-menu-block').click();
    await top(page).locator('.ci-block-sure').click();
  },
  async twice(page) {
    // The dialog has closed with the first "确定": its button is still in the page.
    await tapInPage(page, '.ci-block-sure');
  },
  // Code 200: nothing more is shown and the page stays.
  async works(page) {
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
    await expect(top(page).getByText('确定拉黑该作者？')).toBeHidden();
  },
  refused: refusalToast,
  skip: { list: 'the block\'s answer carries no record: any data with code 200 is a success', shape: 'the block\'s answer carries no record: any data with code 200 is a success' },
};

const call: FaultRow = {
  name: 'call a publisher through the platform',
  target: { method: 'POST', path: '/user/callphone' },
  kind: 'action',
  signedIn: true,
  open: openLeaseDetail,
  async kept(page) {
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
  },
  async again(page) {
    // The contact button only brings up the notice; the confirming button in it has to be tapped
    // as well, so both taps belong to each attempt.
    await top(page).locator('.ci-contact').click();
    await top(page).locator('.pt-btn--sure').click();
  },
  async twice(page) {
    await tapInPage(page, '.pt-btn--sure');
  },
  async works(page) {
    // Success shows as the notice being gone while the detail page stays on top. The row does not
    // check what happens with the number itself.
    await expect(top(page).getByText('重要提示')).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
  },
  // Any code but 200, and a number that is not one, is "获取电话失败".
  async refused(page) {
    await expect(toast(page, '获取电话失败')).toBeVisible();
  },
};

// ---------------------------------------------------------------------------
// The blacklist

const lift = (page: Page) => top(page).locator('[data-test="blacklist-lift"]');
const blackNames = (page: Page) => top(page).locator('[data-test="blacklist-name"]');

/**
 * Works on the first entry of the fixture user's blacklist: `again` lifts the first block, `kept`
 * expects "赵大勇" to stay first, and `works` expects that name to be gone.
 */
const unblock: FaultRow = {
  name: 'unblock on the blacklist',
  target: { method: 'POST', path: '/black/relieve' },
  kind: 'action',
  signedIn: true,
  use: { signedInAs: { phone: '13900000002' } },
  async open(page) {
    await openApp(page, 'pages/user/blacklist');
    // Ten names must be there before the first tap, so that the same count in `kept` proves nobody
    // was removed.
    await expect(blackNames(page)).toHaveCount(10);
  },
  async kept(page) {
    await expect(blackNames(page)).toHaveCount(10);
    await expect(blackNames(page).first()).toHaveText('赵大勇');
  },
  async again(page) {
    await lift(page).first().click();
  },
  async twice(page) {
    await tapInPage(page, '[data-test="blacklist-lift"]');
  },
  async works(page) {
    await expect(toast(page, '已解除黑名单')).toBeVisible();
    // Success is told by the name and not by a count of nine, so the check holds even if another
    // entry moves up into the list.
    await expect(blackNames(page).filter({ hasText: '赵大勇' })).toHaveCount(0);
  },
  refused: refusalToast,
  skip: { list: 'the removal\'s answer carries no record: any data with code 200 is a success', shape: 'the removal\'s answer carries no record: any data with code 200 is a success' },
};

// ---------------------------------------------------------------------------
// The owner's actions on an own post

const ownBar = (page: Page) => top(page).locator('.my-bottom');

/**
 * One row for a button on the owner's bar: `button` is the text to tap, `path` the request it
 * sends, `done` the toast after success. The post's page is expected to give way to the home page
 * beneath it.
 */
function ownerRow(name: string, route: string, path: string, button: string, done: string): FaultRow {
  // `data-route` has no query, so 'pages/info/myrentdet?id=L921&cat=0' is compared as
  // 'pages/info/myrentdet'.
  const routeName = route.split('?')[0]!;
  return {
    name,
    target: { method: 'POST', path },
    kind: 'action',
    signedIn: true,
    use: { signedInAs: { phone: '13900000001' } },
    async open(page) {
      await openApp(page, HOME);
      await push(page, route);
      // The bar's buttons depend on the loaded post, so seeing this one means the post has come
      // and allows the action.
      await expect(ownBar(page).getByText(button)).toBeVisible();
    },
    async kept(page) {
      await expect(top(page)).toHaveAttribute('data-route', routeName);
      await expect(ownBar(page).getByText(button)).toBeVisible();
    },
    async again(page) {
      await ownBar(page).getByText(button).click();
    },
    async twice(page) {
      // The button is known by its text, so it is looked up and clicked inside the page. A DOM
      // `click()` does not wait for the button to be visible or uncovered, which a second tap
      // during a held answer needs.
      await page.evaluate((text) => {
        // Pages underneath remain in the document, so the selector is tied to the top page; a bar
        // of another page must not be tapped.
        const bar = document.querySelector('[data-test="page"][data-top="true"] .my-bottom');
        const target = [...(bar?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])].find((b) => b.textContent?.includes(text));
        // Without this error a missing button would mean no second tap at all, and "nothing more
        // was sent" would pass without having been tested.
        if (!target) throw new Error(`no "${text}" on the owner's bar`);
        target.click();
      }, button);
    },
    async works(page) {
      await expect(toast(page, done)).toBeVisible();
      // The toast is checked before the route, and the post's page must then have left the top.
      await expect(top(page)).toHaveAttribute('data-route', HOME);
    },
    refused: refusalToast,
    skip: { list: 'an owner action\'s answer carries no record: any data with code 200 is a success', shape: 'an owner action\'s answer carries no record: any data with code 200 is a success' },
  };
}

// ---------------------------------------------------------------------------
// Own machine delete

const machineActions = (page: Page) => top(page).locator('[data-test="detail-action"]');
const deletePopup = (page: Page) => top(page).locator('[data-test="delete-popup"]');

/**
 * The delete starts from the owner's machine list, so the detail page has that list beneath it;
 * `works` expects to be back there.
 */
const machineDelete: FaultRow = {
  name: 'delete an own machine',
  target: { method: 'POST', path: '/machinery/delete' },
  kind: 'action',
  signedIn: true,
  use: { signedInAs: { phone: '13900000001' } },
  async open(page) {
    await openApp(page, 'pages/user/mymachine?cat=2');
    // The card is found by its number and not by its position, so the order of the list does not
    // matter.
    await top(page).locator('[data-test="machine-card"]').filter({ hasText: 'GJ4100123456' }).click();
    // Five actions stand for a fully loaded detail page. `kept` uses the same count, so a change
    // of the action bar has to be made in both places.
    await expect(machineActions(page)).toHaveCount(5);
  },
  async kept(page) {
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/machinedet');
    await expect(machineActions(page)).toHaveCount(5);
  },
  async again(page) {
    // A failed delete may keep its pop-up open.
    if (!(await deletePopup(page).isVisible())) await machineActions(page).filter({ hasText: '删除' }).click();
    // The confirming button is searched for inside the pop-up, which is open at this point either
    // from the failed attempt or from the tap above.
    await deletePopup(page).locator('[data-test="delete-sure"]').click();
  },
  async twice(page) {
    await tapInPage(page, '[data-test="delete-popup"] [data-test="delete-sure"]');
  },
  async works(page) {
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mymachine');
  },
  refused: refusalToast,
  skip: { list: 'the delete\'s answer carries no record: any data with code 200 is a success', shape: 'the delete\'s answer carries no record: any data with code 200 is a success' },
};

// ---------------------------------------------------------------------------
// Settings: account deletion

const settingsPage = (page: Page) => page.locator('[data-test="page"][data-route="pages/user/setting"]');

/**
 * Deleting the account must end on the home page; after a failure the settings stay on top and
 * still show the signed-in number.
 */
const accountDeletion: FaultRow = {
  name: 'delete the account in the settings',
  target: { method: 'POST', path: '/account/signOut' },
  kind: 'action',
  signedIn: true,
  use: { signedInAs: { phone: '13900000001' } },
  async open(page) {
    await openApp(page, HOME);
    await push(page, 'pages/user/setting');
  },
  async kept(page) {
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setting');
    await expect(settingsPage(page).locator('[data-test="setting-phone"]')).toHaveText('13900000001');
  },
  async again(page) {
    await settingsPage(page).locator('[data-test="setting-delete"]').click();
    // The confirmation is searched for in the whole document, because the dialog is not looked for
    // as part of the settings page.
    await page.locator('.van-dialog').getByText('立即注销').click();
  },
  async twice(page) {
    await page.evaluate(() => {
      const sure = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.includes('立即注销'));
      // If the dialog has already left the document there is nothing to tap and this does nothing,
      // unlike the owner's bar, where a missing button is an error.
      sure?.click();
    });
  },
  async works(page) {
    await expect(top(page)).toHaveAttribute('data-route', HOME);
  },
  refused: refusalToast,
  skip: { list: 'the deletion\'s answer carries no record: any data with code 200 is a success', shape: 'the deletion\'s answer carries no record: any data with code 200 is a success' },
};

// ---------------------------------------------------------------------------
// Profile: the whole record, the avatar

const PROFILE = 'pages/user/edit';
const profileRow = (page: Page, key: string) => top(page).locator(`[data-test="profile-${key}"]`);

const profileSave: FaultRow = {
  name: 'profile save',
  target: { method: 'POST', path: '/user' },
  kind: 'action',
  signedIn: true,
  use: { bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } },
  async open(page) {
    // `fill` picks a province and a city, so the region tree has to be there before the picker is
    // opened.
    await openWithRegions(page, PROFILE);
    // The nickname shows that the stored profile has arrived; only then does `fill` change it, so
    // the answer cannot overwrite what was entered.
    await expect(profileRow(page, 'nickname')).toHaveValue('老王');
  },
  async fill(page) {
    await profileRow(page, 'follow').click();
    await pick(page, ['河南省', '洛阳市']);
    await profileRow(page, 'name').fill('王建设');
  },
  async kept(page) {
    await expect(top(page)).toHaveAttribute('data-route', PROFILE);
    // The picker's two levels are shown joined by a hyphen: 河南省 and 洛阳市 become "河南省-洛阳市".
    await expect(profileRow(page, 'follow')).toContainText('河南省-洛阳市');
    await expect(profileRow(page, 'name')).toHaveValue('王建设');
  },
  async again(page) {
    await profileRow(page, 'done').click();
  },
  async twice(page) {
    await tapInPage(page, '[data-test="profile-done"]');
  },
  async works(page) {
    await expect(toast(page, '保存成功')).toBeVisible();
  },
  refused: refusalToast,
  skip: { list: 'the save\'s answer carries no record: any data with code 200 is a success', shape: 'the save\'s answer carries no record: any data with code 200 is a success' },
};

const avatarPicture = (page: Page) => top(page).locator('[data-test="avatar-picture"]');
/**
 * Passed from `open` to `kept` of the avatar row. A Playwright worker runs one test at a time, and
 * `open` sets it afresh, so cells do not mix up their pictures.
 */
let avatarBefore = '';

const avatarSave: FaultRow = {
  name: 'avatar change',
  target: { method: 'POST', path: '/user/avatarModification' },
  kind: 'action',
  signedIn: true,
  use: { bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } },
  async open(page) {
    await openApp(page, PROFILE);
    await expect(profileRow(page, 'nickname')).toHaveValue('老王');
    // Read after the profile has loaded and before the first tap, so it is the picture a failed
    // change must leave in place.
    avatarBefore = (await avatarPicture(page).getAttribute('src')) ?? '';
    // The picture is scripted before `again` runs, because the tap on the avatar is what makes the
    // page ask the bridge for one.
    await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  },
  async kept(page) {
    await expect(avatarPicture(page)).toHaveAttribute('src', avatarBefore);
  },
  async again(page) {
    await profileRow(page, 'avatar').click();
  },
  async works(page) {
    // The new address is not known beforehand, so it is enough that the picture now comes from the
    // uploads path.
    await expect(avatarPicture(page)).toHaveAttribute('src', /\/uploads\//);
  },
  refused: refusalToast,
  skip: { list: 'the change\'s answer carries no record: any data with code 200 is a success', shape: 'the change\'s answer carries no record: any data with code 200 is a success' },
};

// ---------------------------------------------------------------------------
// Answers that arrive after their page was closed

const feedItems = (page: Page) => page.locator(`${topPage} [data-test="feed-item"]`);

const ELSEWHERE = 'the loads of this page are rows of the list, detail, form and user-centre matrices';

/** A row of the 'closed' cell alone. */
function closedRow(name: string, target: FaultRow['target'], closed: ClosedSteps, extra: Partial<FaultRow> = {}): FaultRow {
  // `open`, `again` and `works` have to be given, but the cells that would use them are skipped
  // below. `extra` is spread last and wins: it can turn `kind` into 'action', and a `skip` in it
  // would replace the whole list, not add to it.
  const nothing = async () => undefined;
  return {
    name,
    target,
    kind: 'load',
    open: nothing,
    again: nothing,
    works: nothing,
    closed,
    skip: { drop: ELSEWHERE, timeout: ELSEWHERE, http500: ELSEWHERE, broken: ELSEWHERE, list: ELSEWHERE, shape: ELSEWHERE, unauthorized: ELSEWHERE, reversed: ELSEWHERE },
    ...extra,
  };
}

/** The home page as it first loads: its feed and its first card's title. */
function homeBelow(): Pick<ClosedSteps, 'open' | 'below' | 'unchanged'> {
  // Each call of `homeBelow` has its own `first`, written by `open` and read by `unchanged`; the
  // two must therefore come from the same call.
  let first = '';
  return {
    async open(page) {
      await openHome(page);
      // The first card's text is taken only when all ten cards are there, so it is not read from a
      // list still being filled.
      await expect(feedItems(page)).toHaveCount(10);
      first = (await feedItems(page).first().textContent()) ?? '';
    },
    below: HOME,
    async unchanged(page) {
      await expect(feedItems(page)).toHaveCount(10);
      // `toHaveText` evens out white space on both sides, so the raw `textContent` read earlier
      // can be compared directly.
      await expect(feedItems(page).first()).toHaveText(first);
    },
  };
}

/** A detail load: the sale detail (whose refusal shows its msg) opened from the sale list. */
const detailLoadClosed = closedRow(
  'sale detail load, page closed',
  { method: 'GET', path: '/sell/new/S5001' },
  {
    async open(page) {
      // With the region tree stored, the list writes nothing more by itself.
      await openWithRegions(page, 'pages/info/buy');
      await expect(cards(page).first()).toBeVisible();
    },
    async start(page) {
      // The id in this address has to be the one in the row's target path, `S5001`; with another
      // id the held request would not be the one the page sends.
      await push(page, 'pages/info/buydet?cat=0&id=S5001');
    },
    below: 'pages/info/buy',
    async unchanged(page) {
      await expect(cards(page).first()).toBeVisible();
    },
  },
  { signedIn: true },
);

/** A list load: the transport list opened over the home page. */
const listLoadClosed = closedRow(
  'transport list load, page closed',
  { method: 'POST', path: '/transport/list' },
  {
    ...homeBelow(),
    async start(page) {
      await push(page, 'pages/info/transport');
    },
  },
);

/**
 * Kept in a constant because the row below replaces `open` but still calls the one from here. A
 * second `homeBelow()` call there would fill a different `first`, and `unchanged` would compare
 * with an empty text.
 */
const purchaseBelow = homeBelow();

/** A form submit: the purchase-wanted form, sent and left at once. */
const submitClosed = closedRow(
  'purchase-wanted submit, page closed',
  { method: 'POST', path: '/buy/public' },
  {
    ...purchaseBelow,
    async open(page, ctx) {
      // Consent is recorded for the signed-in user before any page opens. `ctx.user!` relies on
      // the row's `signedIn: true`.
      await acceptConsent(ctx.server, ctx.user!, 4);
      await purchaseBelow.open(page, ctx);
    },
    async start(page) {
      await push(page, PURCHASE);
      await fillPurchaseWanted(page);
      // The step ends with the tap and waits for no result: the answer is meant to arrive when the
      // form has already been closed.
      await submitButton(page).click();
    },
  },
  { kind: 'action', signedIn: true },
);

/** A me-tab page: the favourites list opened from the me tab. */
const meTabClosed = closedRow(
  'favourites load from the me tab, page closed',
  { method: 'POST', path: '/collect/list' },
  {
    async open(page) {
      await openApp(page, 'pages/user/user');
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
      // The me tab's own loads must be over first, so that nothing of theirs is still coming in
      // when the favourites page is closed.
      await expect(page.locator('.van-toast--loading')).toBeHidden();
    },
    async start(page) {
      await push(page, 'pages/user/mycollect');
    },
    below: 'pages/user/user',
    async unchanged(page) {
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
    },
  },
  { signedIn: true, use: { signedInAs: { phone: '13900000008' } } },
);

// ---------------------------------------------------------------------------
// The own-machine card window of the vehicle map, and the machine card page

const MAP_FIX = { latitude: 34.7466, longitude: 113.6253 };
/**
 * The scripted `location.get` gives the map a fixed position. `as const` keeps 'android' a literal
 * type instead of widening it to `string`.
 */
const MAP_USE = { bridge: { platform: 'android' as const, script: { 'location.get': MAP_FIX } }, signedInAs: { phone: '13900000001' } };
const OWN_CARD = '[data-test="subwindow"][data-window-id="mask"]';
const ownDeals = (page: Page) => top(page).locator(`${OWN_CARD} [data-test="card-deal"]`);

/** The vehicle map on its own-machine tab with the card of the fixture owner's machine 30012, whose lease runs. */
async function openOwnCard(page: Page, server: CellContext['server']): Promise<void> {
  await openApp(page, 'pages/nearly/car');
  // The request is awaited before the loading toast. Looking at the toast alone could pass at
  // once, before the load had even begun.
  await expect.poll(async () => (await server.requests('POST', '/car/nearbyCarInfo')).length).toBeGreaterThan(0);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // The first event switches the map to the own machines, the second, further down, opens one
  // machine's card. The marker is awaited between them, so the card is opened on a tab that
  // already holds its machine.
  await emitOnBus(page, 'switchList', { type: 6, cat: 2 });
  await expect(top(page).locator('[data-test="map-marker"][data-marker-id="30012"]')).toBeAttached();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await emitOnBus(page, 'switchList', {
    type: 2,
    cat: 2,
    obj: { machineryId: 30012, title: 'SY75挖掘机', sn: 'S8', status: 12, lat: 34.87, lng: 113.7 },
  });
  await expect(top(page).locator(OWN_CARD)).toHaveAttribute('data-visible', 'true');
  // An array asks for exactly these buttons in this order, and `ownCardDeal` relies on that order
  // to pick its button.
  await expect(ownDeals(page)).toHaveText(['取消出租', '完成交易']);
}

function ownCardDeal(completing: boolean): FaultRow {
  // Counted from 1, as CSS `:nth-child` does; Playwright's `nth` counts from 0, hence `nth - 1`.
  // Completing gives 2, so `nth(1)` and `:nth-child(2)` both mean "完成交易".
  const nth = completing ? 2 : 1;
  return {
    name: completing ? 'complete a deal on the own-machine card' : 'cancel a deal on the own-machine card',
    target: { method: 'POST', path: completing ? '/positionservice/machinery/complete' : '/positionservice/machinery/cancel' },
    kind: 'action',
    signedIn: true,
    use: MAP_USE,
    async open(page, { server }) {
      await openOwnCard(page, server);
    },
    // The card keeps its machine; back from the sign-in page the window is hidden (the map hides its cards when covered).
    async kept(page) {
      // `toHaveText` reads the text of a hidden element too, so this check works whether or not
      // the window is showing.
      await expect(top(page).locator(`${OWN_CARD} [data-test="card-title"]`)).toHaveText('SY75挖掘机');
      await expect(ownDeals(page)).toHaveText(['取消出租', '完成交易']);
    },
    async again(page) {
      await ownDeals(page).nth(nth - 1).click();
    },
    async twice(page) {
      await tapInPage(page, `${OWN_CARD} [data-test="card-deal"]:nth-child(${nth})`);
    },
    async works(page) {
      // A completed deal leaves the card without deal buttons, while a cancelled one offers the
      // machine for new posts, so the two cases expect different buttons.
      if (completing) await expect(ownDeals(page)).toHaveCount(0);
      else await expect(ownDeals(page)).toHaveText(['发布运输', '发布出售', '发布出租']);
    },
    refused: refusalToast,
    skip: {
      list: 'the deal\'s answer carries no record: any data with code 200 is a success',
      shape: 'the deal\'s answer carries no record: any data with code 200 is a success',
    },
  };
}

/**
 * The card's title joins three of these fields: 挖掘机, 三一 and SY75 become "挖掘机-三一-SY75". `Sn` and
 * `owner_name` come back in the shared summary, so `works` changes with them.
 */
const CARD_PAGE_NEARBY = { Dvc_name: '挖掘机', Brand: '三一', Model: 'SY75', Sn: 'S7', Code: '粤B99999', owner_name: '李四' };
const cardPageTitle = (page: Page) => top(page).locator('[data-test="info-card"] [data-test="card-title"]');

const cardPageNearbyShare: FaultRow = {
  name: 'nearby machine share on the machine card page',
  target: { method: 'POST', path: '/positionservice/machinery/phone' },
  kind: 'action',
  signedIn: true,
  use: MAP_USE,
  async open(page) {
    await openApp(page, 'pages/user/mymachinemap');
    await expect(top(page).locator('[data-test="mymachine-row"]').first()).toBeVisible();
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await push(page, 'pages/nearly/carcard');
    // The card page gets its machine over the bus and not from its address, so the event is sent
    // after the page has been pushed; the title then shows that it arrived.
    await emitOnBus(page, 'sendObj', { type: 1, obj: CARD_PAGE_NEARBY });
    await expect(cardPageTitle(page)).toHaveText('挖掘机-三一-SY75');
  },
  async kept(page) {
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/carcard');
    await expect(cardPageTitle(page)).toHaveText('挖掘机-三一-SY75');
  },
  async again(page) {
    await top(page).locator('[data-test="info-card"] [data-test="card-share"]').click();
  },
  async twice(page) {
    await tapInPage(page, '[data-test="info-card"] [data-test="card-share"]');
  },
  async works(page) {
    // The share comes after the number's answer, so the bridge's record is polled until a call
    // turns up.
    await expect.poll(async () => (await bridgeCalls(page, 'share.weChatPage')).length).toBeGreaterThan(0);
    const shares = (await bridgeCalls(page, 'share.weChatPage')) as Array<{ summary: string }>;
    // The last call is the newest share. Its summary has the number `S7`, the title, the owner and
    // then a run of digits, which the pattern leaves open because only its form matters here.
    expect(shares.at(-1)!.summary).toMatch(/^档案编号:S7\r\n挖掘机-三一-SY75\r\n李四\r \d+$/);
  },
  refused: refusalToast,
  skip: {
    list: 'the number\'s answer is read whatever it holds: anything but a text or a number shares the hotline',
    shape: 'the number\'s answer is read whatever it holds: anything but a text or a number shares the hotline',
  },
};

const ROWS: FaultRow[] = [
  signIn,
  codeRequest,
  report,
  favouriteRow(true),
  favouriteRow(false),
  block,
  call,
  unblock,
  ownerRow('take down an own lease offer', 'pages/info/myrentdet?id=L921&cat=0', '/lease/cancel', '取消出租', '取消成功'),
  ownerRow('confirm the deal of an own lease offer', 'pages/info/myrentdet?id=L921&cat=0', '/lease/sure', '确认交易', '交易已确认'),
  ownerRow('close an own repair shop', 'pages/info/myfactorydet?id=F7921&cat=0&verifyStatus=2&catIndex=0', '/repairshop/close', '暂停营业', '已暂停营业'),
  ownerRow('delete an own repair shop', 'pages/info/myfactorydet?id=F7921&cat=0&verifyStatus=2&catIndex=0', '/repairshop/delete', '删除信息', '删除成功'),
  machineDelete,
  accountDeletion,
  profileSave,
  avatarSave,
  detailLoadClosed,
  listLoadClosed,
  submitClosed,
  meTabClosed,
  ownCardDeal(false),
  ownCardDeal(true),
  cardPageNearbyShare,
];

// The call stands at the top level because Playwright collects tests while the file loads; the
// rows it reads must all be defined above it.
faultMatrix(ROWS);
