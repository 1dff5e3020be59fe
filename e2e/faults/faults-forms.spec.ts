/**
 * The fault matrix over the publishing forms' submits: each form filled to
 * its last rule, then its submit under every fault of the fault kit. One row
 * builder, driven by a small table per form (where it opens, what it sends,
 * how it is filled and what must still be there afterwards).
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { faultMatrix, NETWORK_TOAST, REFUSAL_MSG, refusalToast, type FaultRow } from '../faultKit';
import { chooseEntry, chooseType, formRow, pictures, tiles } from '../machineFormHelpers';
import { acceptConsent, answerBridge, chooseMachineType, line, pick, PICTURE, submitButton, tickEntries, UPLOAD_PATH } from '../publishHelpers';
import { push, tapInPage, toast, top } from '../helpers';

// Applies to each test this file registers, because it stands at the top level. The openers count
// on it: they pass `user!` to acceptConsent, which holds only while a fixture user is signed in.
// The edit rows depend on it as well, since they open posts and machines by fixed ids such as
// 30001 and T641.
test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

// A cell fills a form over several selection pages and waits out a held-back answer.
test.slow();

/** The two kinds of form: the publishing kit's, and the own-machine form. */
const FRAMES = {
  kit: {
    // Each frame entry is a function of the page, so the locator is built when a cell needs it and
    // looks inside whichever page is on top at that moment.
    submit: (page: Page) => submitButton(page),
    // The kit's sign of success is a dialog on the form page itself. `works` waits for it to show
    // and `kept` requires it to be hidden, so one locator separates a publish that went through
    // from one that failed.
    success: (page: Page) => top(page).locator('[data-test="success-dialog"]'),
  },
  machine: {
    // The own-machine forms have a submit button and a result popup with other test ids, which is
    // why formSubmitRow takes both from the frame instead of naming a selector itself.
    submit: (page: Page) => top(page).locator('[data-test="submit"]'),
    // Read through `top`, so a popup belonging to a page further down the stack does not count as
    // success.
    success: (page: Page) => top(page).locator('[data-test="result-popup"]'),
  },
} as const;

/**
 * One table entry, which formSubmitRow turns into a matrix row. `fill` and `kept` are a pair:
 * `kept` repeats literal values that `fill` typed or picked, so a change to one needs the same
 * change in the other. `fill` must leave the form ready to send, because the row goes straight on
 * to the submit.
 */
interface FormCase {
  name: string;
  /** The address the form opens at (route and query). */
  address: string;
  /** The publish request. */
  endpoint: string;
  /** The consent notice's code, accepted ahead so the notice stays closed. */
  consent?: number;
  /** The region tree is cached before the form opens (the region lines read it). */
  regions?: boolean;
  /**
   * Left out for the publishing kit's forms: formSubmitRow falls back to 'kit'. The two
   * own-machine forms set 'machine'.
   */
  frame?: keyof typeof FRAMES;
  /** The row runs the 'once' cell: a second tap while the publish is held back sends nothing. */
  once?: boolean;
  /** Fills the form to its last rule. */
  fill(page: Page): Promise<void>;
  /** What `fill` typed and picked is still there. */
  kept(page: Page): Promise<void>;
  /**
   * Spread last over the `list` and `shape` skips that formSubmitRow gives each submit, so an
   * entry with the same key replaces the shared reason and another key adds to it.
   */
  skip?: FaultRow['skip'];
}

/**
 * Cuts the query off, since `data-route` is compared with the bare route:
 * 'pages/publish/chuzu?machineId=30001' gives 'pages/publish/chuzu'. An address without a query
 * comes back whole. `split` returns at least one piece, so the `!` holds.
 */
const routeOf = (address: string) => address.split('?')[0]!;

/**
 * Opens the app once without a form address, so that the app itself fetches and stores the region
 * tree. Local storage outlives the next opening in the same browser context, so the form opened
 * afterwards finds the tree there.
 */
async function cacheRegions(page: Page): Promise<void> {
  // This opening is thrown away: the opener calls openApp again with the form's address once the
  // tree is stored.
  await openApp(page);
  // The tree arrives some time after the app has opened, so the key is polled. A single read could
  // come too early, and the form would then open without its regions.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
}

/** How a form opens and fills, whatever it sends. */
type FormFill = Pick<FormCase, 'name' | 'address' | 'consent' | 'regions' | 'fill' | 'kept'>;

/** Opens the form with its notice accepted ahead. */
function opener(form: FormFill): FaultRow['open'] {
  // The order matters: the consent is recorded on the server and the regions are cached before the
  // form opens, because the form finds both in place at its start. The checks after the opening
  // keep `fill` from beginning on another page or under an open notice.
  return async (page, { server, user }) => {
    // Compared with undefined, not by truth, so that the code alone decides. Forms without a
    // consent code, such as the edit forms, skip this step and the check below.
    if (form.consent !== undefined) await acceptConsent(server, user!, form.consent);
    if (form.regions) await cacheRegions(page);
    await openApp(page, form.address);
    // Comes before the notice check on purpose: a locator that finds nothing also counts as
    // hidden, so "hidden" says something about this form only once its page is on top.
    await expect(top(page)).toHaveAttribute('data-route', routeOf(form.address));
    if (form.consent !== undefined) await expect(top(page).locator('[data-test="consent-notice"]')).toBeHidden();
  };
}

/** The submit of one form as a fault-matrix row. */
function formSubmitRow(form: FormCase): FaultRow {
  // Kept apart from `form.address`, because `kept` compares it with `data-route`, which carries no
  // query.
  const route = routeOf(form.address);
  // Chosen once per row; `kept`, `again`, `twice` and `works` below all use the same button and
  // success locators.
  const frame = FRAMES[form.frame ?? 'kit'];
  return {
    name: `${form.name} submit`,
    target: { method: 'POST', path: form.endpoint },
    kind: 'action',
    signedIn: true,
    open: opener(form),
    fill: form.fill,
    // The state a failed submit must leave: still on the form, the input untouched, no success
    // shown, and the button usable. The last check also prepares `again`, which clicks that same
    // button without refilling anything.
    async kept(page) {
      await expect(top(page)).toHaveAttribute('data-route', route);
      await form.kept(page);
      await expect(frame.success(page)).toBeHidden();
      await expect(frame.submit(page)).toBeEnabled();
    },
    // Waits for the refusal's own text first. The absence of the network text is then checked at a
    // moment when the answer is known to have been handled; checked first, it would pass before
    // anything had happened.
    async refused(page) {
      // A refusal shows its msg, never the network text.
      await expect(toast(page, REFUSAL_MSG)).toBeVisible();
      // Filters all toasts on the whole page, not just those inside the top page, so a network
      // text shown beside the refusal is found too.
      await expect(page.locator('.van-toast').filter({ hasText: NETWORK_TOAST })).toHaveCount(0);
    },
    // A real click, so Playwright waits until the button is visible, enabled and not covered. A
    // loading mask left behind by the failed try would therefore make this step fail.
    async again(page) {
      await frame.submit(page).click();
    },
    // Used by the rows without `once`. With `once`, the spread further down replaces it by a tap
    // sent to `[data-test="form-submit"] button`. That selector belongs to the kit, so `once` does
    // not fit an entry of the 'machine' frame, whose button has another test id.
    async twice(page) {
      // Past the loading mask, as a second tap would come while the first is on its way.
      await frame.submit(page).dispatchEvent('click');
    },
    // The same check serves the retry after any fault, because success looks alike whatever went
    // wrong before it.
    async works(page) {
      await expect(frame.success(page)).toBeVisible();
    },
    ...(form.once ? { twice: (page: Page) => tapInPage(page, '[data-test="form-submit"] button') } : {}),
    skip: { list: 'the answer of a submit carries no record: any data with code 200 is a success', shape: 'the answer of a submit carries no record: any data with code 200 is a success', ...form.skip },
  };
}

// ---------------------------------------------------------------------------
// How each form is filled
// ---------------------------------------------------------------------------

const input = (page: Page, label: string) => line(page, label).locator('input');

/** One photo through the fake picker, uploaded at once. */
async function addPhoto(page: Page, count: number): Promise<void> {
  // Prepared before the tap, because the tap is what calls the picker; an answer set afterwards
  // would come too late for that call.
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  // Expects a single add button on the page. The repair-shop form has one in each of two rows and
  // uses addToShop instead.
  await top(page).locator('[data-test="add-photo"]').click();
  // `count` is the total after this photo, not the number added: a form that already shows one
  // photo would need 2 here.
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(count);
  // The tile alone does not end the step. Waiting for the loading toast to go keeps `fill` from
  // carrying on while the upload is still running.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

/**
 * Returns the assertion's promise, so callers must await or return it. It serves two ends: in
 * `kept` it shows that no photo was lost or added, and in an upload row's `works` it is called
 * with one more than `fill` left.
 */
const photosKept = (page: Page, count: number) => expect(top(page).locator('[data-test="photo"]')).toHaveCount(count);

/** Picks the items of a one-column or cascading picker line. */
async function choose(page: Page, label: string, texts: string[]): Promise<void> {
  // The texts go from the outermost level inwards, for example 河南省, 郑州市, 中原区. The line then shows
  // them joined by hyphens, 河南省-郑州市-中原区, which is the form the `kept` checks look for.
  await line(page, label).click();
  await pick(page, texts);
}

/**
 * Without a query, because it is used both as an address to open and as the value compared with
 * `data-route`.
 */
const TRUCK_OFFER = 'pages/publish/yunshu';
/**
 * The id T641 appears again in the load target `/transport/edit/T641` and in the detail address of
 * the closed cell. All three must name the same post, or the fault would be set on a request this
 * form does not make.
 */
const OWN_TRUCK_OFFER = `${TRUCK_OFFER}?id=T641&machineId=M701`;

/**
 * Used as the form's address; its publish goes to the same endpoint as the truck offer's, so the
 * two rows differ in the page and not in the target.
 */
const CARGO_SEEKS_TRUCK = 'pages/publish/findcar';
/**
 * Finds a tile by part of its text inside the one labelled tile line, so a tile with the same
 * wording in another line cannot match.
 */
const cargoKind = (page: Page, name: string) => top(page).locator('[data-test="tile-line"][data-label="请选择货物类型"] [data-test="tile"]', { hasText: name });

/** A place taken on the fake location chooser. */
async function choosePlaceLine(page: Page, label: string): Promise<void> {
  // The chooser's answer has to be ready before the line is tapped. The coordinates go along with
  // the address, but the text checks read just the address.
  await answerBridge(page, 'location.choose', { latitude: 30.5728, longitude: 104.0668, address: '成都市武侯区' });
  await top(page).locator(`[data-test="field-line"][data-label="${label}"]`).click();
  // Waits until the chosen place has reached the line; the answer comes asynchronously, and a
  // submit before it would find the place missing.
  await expect(line(page, label)).toContainText('成都市武侯区');
}

/**
 * Shared by `fill`, which clicks the choice, and `kept`, which reads its `aria-pressed`, so both
 * are sure to mean the same button.
 */
const modeChoice = (page: Page) => line(page, '共享模式').locator('[data-test="field-choice"]', { hasText: '可租可售' });

/** The shared-equipment forms filled to their last rule. */
function sharedItemForm(name: string, address: string, endpoint: string, labels: { name: string; type: string }): FormCase {
  // The two shared-equipment forms differ in address, endpoint and the labels of two lines. The
  // labels come in as parameters and are used by both `fill` and `kept`; the values and the
  // remaining lines are the same for both forms.
  return {
    name,
    address,
    endpoint,
    consent: 1,
    // Leaves exactly one photo behind. The building-equipment upload row relies on that number:
    // its next pick must bring the count to 2.
    async fill(page) {
      await input(page, labels.name).fill('排涝泵车');
      await input(page, labels.type).fill('排涝设备');
      await addPhoto(page, 1);
      await modeChoice(page).click();
      await choosePlaceLine(page, '装备常驻位置');
    },
    // Checks each kind of input in the way it shows itself: text by the input's value, the mode by
    // `aria-pressed`, the place by the line's text.
    async kept(page) {
      await expect(input(page, labels.name)).toHaveValue('排涝泵车');
      await expect(input(page, labels.type)).toHaveValue('排涝设备');
      await photosKept(page, 1);
      await expect(modeChoice(page)).toHaveAttribute('aria-pressed', 'true');
      await expect(line(page, '装备常驻位置')).toContainText('成都市武侯区');
    },
  };
}

/**
 * The bare route: compared with `data-route` after the machine pick and after a reload, and
 * extended with a query in OWN_MACHINERY.
 */
const JIXIE = 'pages/publish/jixie';
/**
 * Serves as the repair-shop form's address; the consent and the two photo rows are set up around
 * this one page.
 */
const FACTORY = 'pages/publish/factory';

/** The own-machine pick of the shared-machinery form. */
async function pickOwnMachine(page: Page): Promise<void> {
  // A round trip over a second page: the action opens the machine list, a machine is ticked there,
  // and confirming returns to the form with its type filled in.
  await top(page).locator('[data-test="section-action"]', { hasText: '选择机械' }).click();
  // Needed before the tick, because `top` means whichever page is on top. Until the list has
  // opened, that is still the form.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/choose');
  // The tick is looked up inside the row of machine 30001, so the order of the list does not
  // matter.
  await top(page).locator('[data-test="machine"][data-id="30001"] [data-test="machine-tick"]').click();
  await top(page).locator('[data-test="confirm"] button').click();
  // The return is checked by route first; the type line read next exists on the form and not on
  // the list being left.
  await expect(top(page)).toHaveAttribute('data-route', JIXIE);
  // Proves that the pick was carried back, not merely that the list closed.
  await expect(line(page, '机械类型')).toContainText('中型挖掘机');
}

/**
 * Submitted through the same row builder as FORMS. byName also searches this table, so the upload
 * and dictionary rows below can open and fill these forms under their names.
 */
const SERVICE_FORMS: FormCase[] = [
  sharedItemForm('emergency-equipment form', 'pages/publish/yingji', '/shareEmergencyEquipment/public', { name: '装备名称', type: '装备类型' }),
  sharedItemForm('building-equipment form', 'pages/publish/jianzhu', '/shareBuildingEquipment/public', { name: '设备名称', type: '设备类型' }),
  {
    name: 'shared-machinery form',
    address: JIXIE,
    endpoint: '/shareMachinery/public',
    consent: 1,
    // The machine comes first, since picking it leaves the form for another page and fills the
    // type line. The remaining lines are then filled in one stay on the form.
    async fill(page) {
      await pickOwnMachine(page);
      await addPhoto(page, 1);
      await line(page, '机械动力').locator('[data-test="field-choice"]', { hasText: '电动' }).click();
      await modeChoice(page).click();
      await choosePlaceLine(page, '机械常驻位置');
    },
    // The machine type is checked although `fill` never types it: it came from the picked machine
    // and has to survive a failed submit like typed input.
    async kept(page) {
      await expect(line(page, '机械类型')).toContainText('中型挖掘机');
      await photosKept(page, 1);
      await expect(line(page, '机械动力').locator('[data-test="field-choice"]', { hasText: '电动' })).toHaveAttribute('aria-pressed', 'true');
      await expect(line(page, '机械常驻位置')).toContainText('成都市武侯区');
    },
  },
  {
    name: 'repair-shop form',
    address: FACTORY,
    endpoint: '/repairshop/public',
    consent: 9,
    // Goes through four ways of input: plain text, a two-column hours picker, the dictionary
    // chooser and the place chooser. Each overlay must have closed before the next line can be
    // tapped.
    async fill(page) {
      await input(page, '名称').fill('鑫达维修');
      await top(page).locator('[data-test="shop-hours"]').click();
      // One text per column, opening hour first: 9 and 21 show afterwards as "9 - 21".
      await pick(page, ['9', '21']);
      await line(page, '维修类型').click();
      const chooser = top(page).locator('[data-test="dictionary-chooser"]');
      // Takes the first entry, whatever it is called. `kept` expects 综合维修, so the two agree only
      // while that is the first type in the fixture's dictionary.
      await chooser.locator('.ms-row').first().click();
      await chooser.locator('.ms-confirm').click();
      // Waits for the chooser to close, so that the text area below it is free again for the next
      // step.
      await expect(chooser).toBeHidden();
      await line(page, '经营范围').locator('textarea').fill('挖掘机维修');
      await choosePlaceLine(page, '详细地址');
    },
    async kept(page) {
      await expect(input(page, '名称')).toHaveValue('鑫达维修');
      // Allows any spacing around the hyphen, so the check depends on the two hours and not on how
      // they are laid out.
      await expect(top(page).locator('[data-test="shop-hours"]')).toHaveText(/9\s*-\s*21/);
      await expect(line(page, '维修类型')).toContainText('综合维修');
      await expect(line(page, '经营范围').locator('textarea')).toHaveValue('挖掘机维修');
      await expect(line(page, '详细地址')).toContainText('成都市武侯区');
    },
  },
];

/**
 * The bare route; the form's entry adds `?machineId=30001` to it, and routeOf takes that off again
 * for the route checks.
 */
const LEASE_OFFER = 'pages/publish/chuzu';
/**
 * Also handed to chooseMachineType and tickEntries, which leave the form for selection pages and
 * need to know the page to come back to.
 */
const LEASE_WANTED = 'pages/publish/qiuzu';
/**
 * Opened with a machine id, as the lease offer is, so the form starts with that machine's type
 * already shown.
 */
const SALE = 'pages/publish/rent';

/**
 * New posts come first, then the edit forms, then the own-machine forms. The edit forms of posts
 * send to the same endpoints as the new ones, for example `/lease/public`, but have no consent
 * code and start from a loaded record, which their `fill` has to wait for.
 */
const FORMS: FormCase[] = [
  {
    name: 'truck offer form',
    address: TRUCK_OFFER,
    endpoint: '/transport/public',
    consent: 10,
    regions: true,
    once: true,
    // The tiles come from a request made when the form opens; the first click waits until a tile
    // is there. The regions must already be cached, or the two place lines would have nothing to
    // offer.
    async fill(page) {
      await top(page).locator('[data-test="tile-line"][data-label="请选择拖车类型"] [data-test="tile"]').first().click();
      await top(page).locator('[data-test="tile-line"][data-label="承运类型"] [data-test="tile"]', { hasText: '大件物品' }).click();
      await choose(page, '出发地', ['河南省', '郑州市', '中原区']);
      await choose(page, '目的地', ['河北省', '保定市', '莲池区']);
      await input(page, '载重').fill('30');
      await line(page, '发车时间').click();
      // The picker opens on today, which is taken.
      await top(page).locator('.van-popup:visible .van-picker__confirm').click();
      // Tests that the placeholder has gone and not a certain date, because the value taken is the
      // current day and differs from run to run.
      await expect(line(page, '发车时间')).not.toContainText('请选择时间');
      await input(page, '联系人').fill('孙八');
    },
    // A sample of the lines, one for each way of filling: a tile, a cascading pick, a number and a
    // text.
    async kept(page) {
      await expect(top(page).locator('[data-test="tile-line"][data-label="承运类型"] [data-test="tile"]', { hasText: '大件物品' })).toHaveAttribute('aria-pressed', 'true');
      await expect(line(page, '出发地')).toContainText('河南省-郑州市-中原区');
      await expect(input(page, '载重')).toHaveValue('30');
      await expect(input(page, '联系人')).toHaveValue('孙八');
    },
  },
  {
    name: 'cargo-seeks-truck form',
    address: CARGO_SEEKS_TRUCK,
    endpoint: '/transport/public',
    consent: 10,
    regions: true,
    once: true,
    // Adds one photo among the other lines; the upload row for this form starts from that photo
    // and expects 2 after its next pick.
    async fill(page) {
      await cargoKind(page, '大件物品').click();
      await input(page, '货物名称').fill('发电机组');
      await addPhoto(page, 1);
      await choose(page, '出发地', ['河南省', '郑州市', '中原区']);
      await choose(page, '目的地', ['河北省', '保定市', '莲池区']);
      await line(page, '出发时间').click();
      // The picker opens on today, which is taken.
      await top(page).locator('.van-popup:visible .van-picker__confirm').click();
      await expect(line(page, '出发时间')).not.toContainText('请选择时间');
      await input(page, '联系人').fill('孙八');
    },
    // The tile's `aria-pressed` is what shows a chosen cargo kind, since the tile's text is the
    // same whether chosen or not.
    async kept(page) {
      await expect(cargoKind(page, '大件物品')).toHaveAttribute('aria-pressed', 'true');
      await expect(input(page, '货物名称')).toHaveValue('发电机组');
      await photosKept(page, 1);
      await expect(line(page, '出发地')).toContainText('河南省-郑州市-中原区');
      await expect(input(page, '联系人')).toHaveValue('孙八');
    },
  },
  {
    name: 'job-wanted form',
    address: 'pages/publish/qiuzhi',
    endpoint: '/jobwanted/public',
    consent: 7,
    regions: true,
    once: true,
    // The job is taken from a dictionary chooser by position, while the city comes from a picker
    // by name; here the city has two levels, with no district.
    async fill(page) {
      await input(page, '姓名').fill('李梅');
      await line(page, '岗位').click();
      const chooser = top(page).locator('[data-test="dictionary-chooser"]');
      await chooser.locator('.ms-row').first().click();
      await chooser.locator('.ms-confirm').click();
      await expect(chooser).toBeHidden();
      await choose(page, '所在城市', ['河北省', '唐山市']);
    },
    async kept(page) {
      await expect(input(page, '姓名')).toHaveValue('李梅');
      // The name of the dictionary's first entry, which `fill` ticked by position; reordering the
      // fixture's jobs would change this text.
      await expect(line(page, '岗位')).toContainText('挖机司机');
      await expect(line(page, '所在城市')).toContainText('河北省-唐山市');
    },
  },
  {
    name: 'recruitment form',
    address: 'pages/publish/zhaoping',
    endpoint: '/recruit/public',
    consent: 8,
    regions: true,
    once: true,
    // Needs no chooser page: the trade is a one-column picker, so `choose` takes a list with a
    // single text.
    async fill(page) {
      await choose(page, '工种', ['吊车司机']);
      await input(page, '联系人').fill('王工');
      await choose(page, '工作区域', ['河南省', '洛阳市']);
    },
    async kept(page) {
      await expect(line(page, '工种')).toContainText('吊车司机');
      await expect(input(page, '联系人')).toHaveValue('王工');
      await expect(line(page, '工作区域')).toContainText('河南省-洛阳市');
    },
  },
  {
    name: 'older job-wanted form',
    address: 'pages/publish/qiuzhiedit',
    endpoint: '/jobwanted/public',
    regions: true,
    once: true,
    // Fills two different trade lines, 我的工种 and 岗位, with different values, so `kept` can tell
    // whether the second still holds its own value.
    async fill(page) {
      await input(page, '姓名').fill('张强');
      await line(page, '性别').locator('[data-test="field-choice"]', { hasText: '先生' }).click();
      await choose(page, '民族', ['汉族']);
      await line(page, '出生日期').click();
      // Confirms the date on which the picker opens. `kept` makes no claim about it, so no
      // particular date is relied on.
      await top(page).locator('.van-popup:visible .van-picker__confirm').click();
      await choose(page, '我的工种', ['挖机司机']);
      await choose(page, '岗位', ['吊车司机']);
      // `hasText` matches parts of a text, so 有 is also found in 没有. `first()` narrows the match
      // to one choice; a click on two matches would fail.
      await line(page, '操作证').locator('[data-test="field-choice"]', { hasText: '有' }).first().click();
      await choose(page, '所在城市', ['河北省', '唐山市']);
      await choose(page, '期望工作地', ['河南省', '郑州市']);
    },
    async kept(page) {
      await expect(input(page, '姓名')).toHaveValue('张强');
      await expect(line(page, '民族')).toContainText('汉族');
      await expect(line(page, '岗位')).toContainText('吊车司机');
      await expect(line(page, '期望工作地')).toContainText('郑州市');
    },
  },
  {
    name: 'lease-offer form',
    address: `${LEASE_OFFER}?machineId=30001`,
    endpoint: '/lease/public',
    consent: 1,
    // Leaves the machine type alone: `machineId=30001` in the address brings it, and `kept` checks
    // that it is still shown as 中型挖掘机.
    async fill(page) {
      await addPhoto(page, 1);
      await line(page, '机械动力').locator('[data-test="field-choice"]', { hasText: '电动' }).click();
      // Set before the tap on the place line, which is what asks for a location.
      await answerBridge(page, 'location.choose', { latitude: 30.5728, longitude: 104.0668, address: '成都市武侯区' });
      await top(page).locator('[data-test="field-line"][data-label="机械常驻位置"]').click();
      await expect(line(page, '机械常驻位置')).toContainText('成都市武侯区');
      await input(page, '联系人').fill('孙八');
    },
    async kept(page) {
      await expect(line(page, '机械类型')).toContainText('中型挖掘机');
      await photosKept(page, 1);
      await expect(line(page, '机械动力').locator('[data-test="field-choice"]', { hasText: '电动' })).toHaveAttribute('aria-pressed', 'true');
      await expect(line(page, '机械常驻位置')).toContainText('成都市武侯区');
      await expect(input(page, '联系人')).toHaveValue('孙八');
    },
  },
  {
    name: 'lease-wanted form',
    address: LEASE_WANTED,
    endpoint: '/rentSeeking/public',
    consent: 2,
    regions: true,
    // The type and the brand are chosen on pages of their own. Each helper is given LEASE_WANTED
    // as the page to return to, so the next line is looked up on the form again.
    async fill(page) {
      await chooseMachineType(page, '中型挖掘机', LEASE_WANTED);
      await tickEntries(page, '机械品牌', 1, LEASE_WANTED);
      await input(page, '联系人').fill('王工');
      await line(page, '工程区域').click();
      await pick(page, ['河南省', '郑州市']);
      await line(page, '工程类型').click();
      await pick(page, ['市政工程']);
    },
    async kept(page) {
      await expect(line(page, '机械类型')).toContainText('中型挖掘机');
      // One brand was ticked without naming it here, so the check is that the placeholder has
      // gone, not which brand stands there.
      await expect(line(page, '机械品牌')).not.toContainText('请选择');
      await expect(input(page, '联系人')).toHaveValue('王工');
      await expect(line(page, '工程区域')).toContainText('河南省-郑州市');
      await expect(line(page, '工程类型')).toContainText('市政工程');
    },
  },
  {
    name: 'sale form',
    address: `${SALE}?machineId=30001`,
    endpoint: '/sell/public',
    consent: 3,
    regions: true,
    // Adds one photo, from which the sale form's upload row counts on to 2. The machine type is
    // again brought by the address.
    async fill(page) {
      await addPhoto(page, 1);
      await input(page, '联系人').fill('赵六');
      await line(page, '所在地').click();
      await pick(page, ['河南省', '郑州市']);
      await input(page, '出售价格').fill('85000');
    },
    async kept(page) {
      await expect(line(page, '机械类型')).toContainText('中型挖掘机');
      await photosKept(page, 1);
      await expect(input(page, '联系人')).toHaveValue('赵六');
      await expect(line(page, '所在地')).toContainText('河南省-郑州市');
      await expect(input(page, '出售价格')).toHaveValue('85000');
    },
  },
  {
    name: 'lease-offer edit form',
    address: 'pages/publish/chuzuedit?machineId=30001&id=L931',
    endpoint: '/lease/public',
    // The form opens on a stored post and has no notice or region lines to prepare, so one changed
    // field is enough to tell edited input from loaded data.
    async fill(page) {
      // The three photos belong to post L931. Waiting for them means the record has arrived before
      // anything is typed; a contact typed earlier could be overwritten by the load.
      await photosKept(page, 3);
      await input(page, '联系人').fill('周九');
    },
    async kept(page) {
      await expect(line(page, '机械类型')).toContainText('中型挖掘机');
      await photosKept(page, 3);
      await expect(input(page, '联系人')).toHaveValue('周九');
    },
  },
  {
    name: 'lease-wanted edit form',
    address: 'pages/publish/qiuzuedit?id=R933',
    endpoint: '/rentSeeking/public',
    regions: true,
    async fill(page) {
      // The loaded region reads 河北省保定市, without a hyphen. Seeing it means the record is in, so the
      // pick that follows is not undone by a late answer.
      await expect(line(page, '工程区域')).toContainText('河北省保定市');
      await line(page, '工程区域').click();
      await pick(page, ['河北省', '石家庄市']);
      await input(page, '联系人').fill('吴十');
    },
    async kept(page) {
      // A picked region is joined by a hyphen, unlike the loaded text, so this also shows that the
      // new pick is still there and not the stored region.
      await expect(line(page, '工程区域')).toContainText('河北省-石家庄市');
      // Never touched by `fill`: it comes from the stored post and shows that a failed submit does
      // not drop loaded fields either.
      await expect(line(page, '工程类型')).toContainText('桥梁');
      await expect(input(page, '联系人')).toHaveValue('吴十');
    },
  },
  {
    name: 'sale edit form',
    address: 'pages/publish/rentedit?machineId=M831&id=S931',
    endpoint: '/sell/public',
    regions: true,
    async fill(page) {
      // Works as the wait for the load: the type appears with the stored record, and the contact
      // is typed after it.
      await expect(line(page, '机械类型')).toContainText('中型挖掘机');
      await input(page, '联系人').fill('郑十一');
    },
    async kept(page) {
      await expect(line(page, '机械类型')).toContainText('中型挖掘机');
      await expect(input(page, '联系人')).toHaveValue('郑十一');
    },
  },
  {
    name: 'purchase-wanted edit form',
    address: 'pages/publish/qiugouedit?id=B923',
    endpoint: '/buy/public',
    regions: true,
    async fill(page) {
      // Waits for the stored post. The region is left as loaded, so `kept` looks for the same text
      // without hyphens.
      await expect(line(page, '所在地')).toContainText('天津市滨海新区');
      await input(page, '价格').fill('420000');
    },
    async kept(page) {
      await expect(line(page, '所在地')).toContainText('天津市滨海新区');
      await expect(input(page, '价格')).toHaveValue('420000');
    },
  },
  {
    name: 'own-machine form',
    address: 'pages/user/addmachine',
    endpoint: '/machinery',
    frame: 'machine',
    // Uses the own-machine helpers throughout, because this form's rows and tiles are not the
    // publishing kit's lines.
    async fill(page) {
      await chooseType(page);
      await chooseEntry(page, 'brand', '恒力重工');
      // Readies the picker's answer for one picture ahead of the tap on the add button.
      await pictures(page, 1);
      await top(page).locator('[data-test="add-photo"]').click();
      // First the tile, then the end of the loading toast: together they mean that the picture is
      // there and its upload has finished before the form is filled further.
      await expect(tiles(page)).toHaveCount(1);
      await expect(page.locator('.van-toast--loading')).toBeHidden();
      await top(page).locator('[data-test="code-tag"]').filter({ hasText: '没有' }).click();
      await top(page).locator('[data-test="form-driver"]').fill('张师傅');
      // On this form the consent is a box to tick, part of the input itself. It is not accepted
      // ahead on the server, and the entry has no `consent` code.
      await top(page).locator('[data-test="consent"]').click();
    },
    async kept(page) {
      await expect(formRow(page, 'type')).toContainText('中型挖掘机');
      await expect(formRow(page, 'brand')).toContainText('恒力重工');
      await expect(tiles(page)).toHaveCount(1);
      await expect(top(page).locator('[data-test="form-driver"]')).toHaveValue('张师傅');
      await expect(top(page).locator('[data-test="consent"]')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'own-machine edit form',
    address: 'pages/user/editmachine?id=30001',
    endpoint: '/machinery/update',
    frame: 'machine',
    // Waits for the stored machine's two pictures before typing, so the load cannot replace the
    // new driver name. The consent box has to be ticked again on each opening.
    async fill(page) {
      await expect(tiles(page)).toHaveCount(2);
      await top(page).locator('[data-test="form-driver"]').fill('李师傅');
      await top(page).locator('[data-test="consent"]').click();
    },
    async kept(page) {
      // The brand is read from an input here, whereas the form for a new machine shows it as text
      // in the row; hence `toHaveValue` and not `toContainText`.
      await expect(formRow(page, 'brand').locator('input')).toHaveValue('鼎岳重工');
      await expect(tiles(page)).toHaveCount(2);
      await expect(top(page).locator('[data-test="form-driver"]')).toHaveValue('李师傅');
      await expect(top(page).locator('[data-test="consent"]')).toHaveAttribute('aria-checked', 'true');
    },
  },
];

/**
 * A photo picked into a form filled as `form` fills it (with one photo), its
 * upload under the fault: the picked photos and the input stay, the next
 * pick uploads again.
 */
function photoUploadRow(
  form: FormFill,
  add: (page: Page) => Promise<void>,
  works: (page: Page) => Promise<void>,
  variant: { what?: string; anyStatus?: boolean } = {},
): FaultRow {
  // `again` is the caller's `add`, and `works` looks for its result. `fill` runs the form's own
  // uploads to their end, so a form filled with one photo must still show 1 after a failed pick
  // and 2 after a good one.
  return {
    name: `${form.name} ${variant.what ?? 'photo'} upload`,
    target: { method: 'POST', path: UPLOAD_PATH, upload: true },
    kind: 'action',
    signedIn: true,
    open: opener(form),
    fill: form.fill,
    // Leaves the count to the form's own `kept`: an exact number of photos there means that a
    // failed upload has neither added a tile nor removed an earlier one.
    async kept(page) {
      await expect(top(page)).toHaveAttribute('data-route', routeOf(form.address));
      await form.kept(page);
    },
    async refused(page) {
      // Set for forms that read the upload's answer under any HTTP status. For the others a
      // refusal is silent, so the same fault needs the opposite check.
      if (variant.anyStatus) {
        // The answer is read whatever its status: its refusal shows.
        await expect(toast(page, REFUSAL_MSG)).toBeVisible();
        return;
      }
      // Another HTTP status is no answer of the upload service: nothing is said.
      await page.waitForTimeout(300);
      // Counts visible text toasts. The pause before it is needed because a count of zero passes
      // at once and would miss a toast that shows a moment later.
      await expect(page.locator('.van-toast--text:visible')).toHaveCount(0);
    },
    again: add,
    works,
    skip: {
      list: 'an upload answer without a stored file is no answer of the service: it adds nothing and says nothing, as a broken body',
      unauthorized: 'the upload service carries no token and has no sign-in road: a code 401 is a refusal whose msg shows, as any other code',
    },
  };
}

/**
 * The machine entry form has a fixed tile per kind of picture, so a slot is found by its key and a
 * filled one is told by `data-filled`, not by counting tiles.
 */
const slot = (page: Page, key: string) => top(page).locator(`[data-test="photo-tile"][data-key="${key}"]`);

/**
 * Returns right after the tap, without waiting for the slot to fill. It is also the action of the
 * upload row, where a fault keeps the slot empty; `fill` does its own waiting.
 */
async function pickSlot(page: Page, key: string): Promise<void> {
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await slot(page, key).locator('[data-test="tile-add"]').click();
}

/** The machine entry form sends nothing at its "提交" (it keeps the entry on the device): only its photo slots upload. */
const MACHINE_ENTRY: FormFill = {
  name: 'machine entry form',
  address: 'pages/publish/localmachine?type=1',
  // Fills one slot and leaves 'Positive' empty, as that is the slot into which the upload row
  // picks.
  async fill(page) {
    await input(page, '设备所有人').fill('王建国');
    await pickSlot(page, 'FortyFive');
    await expect(slot(page, 'FortyFive')).toHaveAttribute('data-filled', 'true');
  },
  async kept(page) {
    await expect(input(page, '设备所有人')).toHaveValue('王建国');
    await expect(slot(page, 'FortyFive')).toHaveAttribute('data-filled', 'true');
    // The slot under test must still be empty after a failed upload; the same attribute turns
    // 'true' once the repeated pick has worked.
    await expect(slot(page, 'Positive')).toHaveAttribute('data-filled', 'false');
  },
};


/**
 * All tiles of the line without a name filter, because the trailer rows check how many there are
 * and in which order.
 */
const trailerTiles = (page: Page) => top(page).locator('[data-test="tile-line"][data-label="请选择拖车类型"] [data-test="tile"]');
/**
 * Looks for one named load. Its `aria-pressed` shows whether the stored post has reached the form,
 * since the tile itself is there before the load.
 */
const loadKind = (page: Page, name: string) => top(page).locator('[data-test="tile-line"][data-label="承运类型"] [data-test="tile"]', { hasText: name });

/** The truck offer form's loads: its own post to edit (also closed before the answer), and the trailer types. */
const TRUCK_OFFER_LOADS: FaultRow[] = [
  {
    name: 'truck offer edit load',
    target: { method: 'GET', path: '/transport/edit/T641' },
    kind: 'load',
    signedIn: true,
    // The app opens first and the form is pushed over it, with the consent already recorded, so
    // the edit request goes out from a form lying on top of another page.
    async open(page, { server, user }) {
      await acceptConsent(server, user!, 10);
      await openApp(page);
      await push(page, OWN_TRUCK_OFFER);
    },
    async failed(page) {
      // Nothing of the post shows, nothing is said, and nothing is sent before it has loaded.
      await expect(loadKind(page, '工程机械')).toHaveAttribute('aria-pressed', 'false');
      await expect(toast(page, REFUSAL_MSG)).toHaveCount(0);
    },
    async again(page) {
      // "发布" of a post that did not load asks for it again.
      await submitButton(page).click();
    },
    // Post T641 carries two loads, so both tiles must be pressed; the departure shows that the
    // load has filled the other lines as well.
    async works(page) {
      await expect(loadKind(page, '工程机械')).toHaveAttribute('aria-pressed', 'true');
      await expect(loadKind(page, '风景树')).toHaveAttribute('aria-pressed', 'true');
      await expect(line(page, '出发地')).toContainText('河南省-郑州市-中原区');
    },
    closed: {
      // Sets up the page that will lie below the form: the owner's detail of the same post. Its
      // tag is awaited, so that page is complete before the form covers it.
      async open(page, { server, user }) {
        await acceptConsent(server, user!, 10);
        await openApp(page);
        await push(page, 'pages/info/mytransportdet?id=T641&cat=0');
        await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('车找货');
      },
      // Opening the form is what sends the request. The cell then closes the form before the
      // answer has come.
      async start(page) {
        await push(page, OWN_TRUCK_OFFER);
      },
      below: 'pages/info/mytransportdet',
      // The late answer must have no effect: the detail shows the same tag as before, and no form
      // page stands in its place.
      async unchanged(page) {
        await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('车找货');
        await expect(top(page).locator('[data-test="form-page"]')).toHaveCount(0);
      },
    },
    skip: {
      list: 'the edit record is the post whole, any fields: a list in data is no record and fails as a broken body',
      shapeField: 'the edit record is the post whole, any fields of any type: a mangled field is sent back as it came',
      reversed: 'one post is loaded once per opening',
    },
  },
  {
    name: 'truck offer trailer types',
    target: { method: 'POST', path: '/dvcTypeList' },
    kind: 'load',
    signedIn: true,
    // Opens the form without an id, so there is no stored post to load and the trailer types can
    // be looked at by themselves.
    async open(page, { server, user }) {
      await acceptConsent(server, user!, 10);
      await openApp(page);
      await push(page, TRUCK_OFFER);
    },
    async failed(page, fault) {
      // Under `shapeField` and `list` the number of tiles is left unchecked; under each other
      // fault the line must be empty.
      if (fault !== 'shapeField' && fault !== 'list') await expect(trailerTiles(page)).toHaveCount(0);
    },
    refused: refusalToast,
    // The types are asked for at the opening, so repeating the request takes leaving the form and
    // opening it anew.
    async again(page) {
      await top(page).locator('[data-test="form-back"]').click();
      // Waits until the form has gone. The same route is opened next, and a route check could
      // otherwise be met by the page that is just leaving.
      await expect(top(page)).not.toHaveAttribute('data-route', TRUCK_OFFER);
      await push(page, TRUCK_OFFER);
    },
    // With a list of texts, Playwright compares number and order too: exactly these three tiles,
    // in this sequence.
    async works(page) {
      await expect(trailerTiles(page)).toHaveText(['低平板半挂车', '高低板半挂车', '爬梯半挂车']);
    },
    skip: { reversed: 'the types are asked once per opening' },
  },
];

/** The substitute, building-material and spare-part forms. */
const areaPicker = (page: Page) => page.locator('[data-test="area-row-picker"]');

/**
 * Ticks the first job in the dictionary and waits for the chooser to close. The offer form's
 * `kept` expects 挖机司机, so that has to be the fixture's first entry.
 */
async function chooseWorkTypes(page: Page): Promise<void> {
  await line(page, '岗位').click();
  const chooser = top(page).locator('[data-test="dictionary-chooser"]');
  await chooser.locator('.ms-row').first().click();
  await chooser.locator('.ms-confirm').click();
  await expect(chooser).toBeHidden();
}

/**
 * Searched by byName like the two tables above, so a form's name must not occur twice across the
 * three: the first match would be taken.
 */
const MORE_SERVICE_FORMS: FormCase[] = [
  {
    name: 'substitute request form',
    address: 'pages/publish/coverfind',
    endpoint: '/work/public',
    consent: 8,
    regions: true,
    once: true,
    // The job line opens a plain picker here, so `choose` can take it by name; the offer form's
    // line of the same label opens the dictionary chooser.
    async fill(page) {
      await choose(page, '岗位', ['挖机司机']);
      await input(page, '驾龄(年)').fill('3');
      await input(page, '联系人').fill('刘经理');
      await choose(page, '代班区域', ['江苏省', '南京市', '玄武区']);
    },
    async kept(page) {
      await expect(line(page, '岗位')).toContainText('挖机司机');
      await expect(input(page, '驾龄(年)')).toHaveValue('3');
      await expect(input(page, '联系人')).toHaveValue('刘经理');
      await expect(line(page, '代班区域')).toContainText('江苏省-南京市-玄武区');
    },
  },
  {
    name: 'substitute offer form',
    address: 'pages/publish/coveruser',
    endpoint: '/work/pilot/public',
    consent: 7,
    regions: true,
    once: true,
    async fill(page) {
      await input(page, '姓名').fill('李师傅');
      await input(page, '驾龄(年)').fill('4');
      // The area rows have a picker of their own with province, city and county. It is worked from
      // left to right, since each choice decides what the next column offers, and then needs a
      // confirm.
      await top(page).locator('[data-test="area-row"]').first().click();
      await areaPicker(page).locator('.ms-province', { hasText: '河北省' }).click();
      await areaPicker(page).locator('.ms-city', { hasText: '唐山市' }).click();
      await areaPicker(page).locator('.ms-county', { hasText: '路北区' }).click();
      await areaPicker(page).getByText('确定').click();
      // The row's picker is looked up on the whole page, not in the top page, and must be closed
      // before the job line beneath can be tapped.
      await expect(areaPicker(page)).toBeHidden();
      await chooseWorkTypes(page);
      await line(page, '操作证').locator('[data-test="field-choice"]', { hasText: '没有' }).click();
    },
    async kept(page) {
      await expect(input(page, '姓名')).toHaveValue('李师傅');
      // A row of this picker shows city and county run together, without province or hyphen,
      // unlike the lines filled through `choose`.
      await expect(top(page).locator('[data-test="area-row"]').first()).toContainText('唐山市路北区');
      await expect(line(page, '岗位')).toContainText('挖机司机');
      await expect(line(page, '操作证').locator('[data-test="field-choice"]', { hasText: '没有' })).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: 'material sale form',
    address: 'pages/publish/jiancaisell',
    endpoint: '/material/public',
    consent: 5,
    regions: true,
    once: true,
    // The type must be a text from the dictionary list that materialTypes checks; 水泥 is one of its
    // five. The one photo is the starting count for this form's upload row.
    async fill(page) {
      await input(page, '建材名称').fill('硅酸盐水泥');
      await choose(page, '建材类型', ['水泥']);
      await addPhoto(page, 1);
      await choose(page, '所在地', ['河北省', '保定市', '莲池区']);
      await input(page, '详细地址').fill('东风路12号');
      await input(page, '联系人').fill('王建国');
    },
    async kept(page) {
      await expect(input(page, '建材名称')).toHaveValue('硅酸盐水泥');
      await expect(line(page, '建材类型')).toContainText('水泥');
      await photosKept(page, 1);
      await expect(line(page, '所在地')).toContainText('河北省-保定市-莲池区');
      await expect(input(page, '详细地址')).toHaveValue('东风路12号');
    },
  },
  {
    name: 'material wanted form',
    address: 'pages/publish/jiancai?type=2',
    endpoint: '/material/public',
    consent: 5,
    regions: true,
    once: true,
    // Opened with `type=2` and filled without a photo. The region has just two levels here: 北京市 is
    // followed directly by the district.
    async fill(page) {
      await input(page, '建材名称').fill('螺纹钢');
      await choose(page, '建材类型', ['钢材']);
      await choose(page, '所在地', ['北京市', '朝阳区']);
      await input(page, '联系人').fill('王工');
    },
    async kept(page) {
      await expect(input(page, '建材名称')).toHaveValue('螺纹钢');
      await expect(line(page, '建材类型')).toContainText('钢材');
      await expect(line(page, '所在地')).toContainText('北京市-朝阳区');
      await expect(input(page, '联系人')).toHaveValue('王工');
    },
  },
  {
    name: 'spare-part sale form',
    address: 'pages/publish/partsell',
    endpoint: '/sellPart/public',
    regions: true,
    once: true,
    // There is no consent code for the spare-part forms, so the opener neither records one nor
    // looks for a notice.
    async fill(page) {
      await input(page, '拆件名称').fill('回转马达');
      await addPhoto(page, 1);
      await input(page, '联系人').fill('王建国');
      await choose(page, '拆件区域', ['河南省', '郑州市', '金水区']);
    },
    async kept(page) {
      await expect(input(page, '拆件名称')).toHaveValue('回转马达');
      await photosKept(page, 1);
      await expect(input(page, '联系人')).toHaveValue('王建国');
      await expect(line(page, '拆件区域')).toContainText('河南省-郑州市-金水区');
    },
  },
  {
    name: 'spare-part wanted form',
    address: 'pages/publish/partbuy',
    endpoint: '/buyPart/public',
    regions: true,
    once: true,
    // Three lines are enough for this form's rules; the wanted side is sent without a photo.
    async fill(page) {
      await input(page, '拆件名称').fill('液压泵');
      await choose(page, '所在区域', ['江苏省', '南京市', '秦淮区']);
      await input(page, '联系人').fill('王工');
    },
    async kept(page) {
      await expect(input(page, '拆件名称')).toHaveValue('液压泵');
      await expect(line(page, '所在区域')).toContainText('江苏省-南京市-秦淮区');
      await expect(input(page, '联系人')).toHaveValue('王工');
    },
  },
];

/**
 * WM860 is also the post shown by the detail page in the closed cell, so the form is opened over
 * the page of the very post it edits.
 */
const OWN_REQUEST = 'pages/publish/coverfind?id=WM860';

/**
 * The target path names no post, unlike the truck offer's edit load, which has the id in its path.
 * A change of the post therefore needs no change of the target, only of the addresses and the
 * expected texts.
 */
const requestEditLoad: FaultRow = {
  name: 'substitute request edit load',
  target: { method: 'POST', path: '/work/details' },
  kind: 'load',
  signedIn: true,
  // The notice is accepted before the form is pushed, so that the submit button can be reached for
  // the second try.
  async open(page, { server, user }) {
    await acceptConsent(server, user!, 8);
    await openApp(page);
    await push(page, OWN_REQUEST);
  },
  async failed(page) {
    // Nothing of the request shows and nothing is said.
    await expect(line(page, '岗位')).toContainText('请选择岗位');
    await expect(toast(page, REFUSAL_MSG)).toHaveCount(0);
  },
  async again(page) {
    // "发布" of a request that did not load asks for it again.
    await submitButton(page).click();
  },
  // Both texts come from the stored request. The job was still at its placeholder in `failed`, so
  // seeing it filled shows that the second load has arrived.
  async works(page) {
    await expect(line(page, '岗位')).toContainText('压路机司机');
    await expect(line(page, '代班区域')).toContainText('河南省-郑州市-中原区');
  },
  closed: {
    // Opens the owner's detail and waits for its section before the form goes over it; without
    // that wait, `unchanged` could not tell a late answer from a page still loading.
    async open(page, { server, user }) {
      await acceptConsent(server, user!, 8);
      await openApp(page);
      await push(page, 'pages/info/mycoverfinddet?id=WM860&verifyStatus=2&catIndex=1&cat=0');
      await expect(top(page).locator('[data-test="detail-section"]')).toContainText('需求信息');
    },
    async start(page) {
      await push(page, OWN_REQUEST);
    },
    below: 'pages/info/mycoverfinddet',
    // Counts the form pages as well as reading the detail, since a late answer that brought the
    // form back would leave the detail's text in place below.
    async unchanged(page) {
      await expect(top(page).locator('[data-test="detail-section"]')).toContainText('需求信息');
      await expect(top(page).locator('[data-test="form-page"]')).toHaveCount(0);
    },
  },
  skip: {
    list: 'the edit record is the post whole, any fields: a list in data is no record and fails as a broken body',
    shapeField: 'the edit record is the post whole, any fields of any type: a mangled field is sent back as it came',
    reversed: 'one post is loaded once per opening',
  },
};

/**
 * Runs while the module loads, for the rows below, so the three tables have to be defined above
 * it. The `!` promises a match: the name must be spelled exactly as in its table. MACHINE_ENTRY is
 * in none of them and is passed directly.
 */
const byName = (name: string) => [...FORMS, ...SERVICE_FORMS, ...MORE_SERVICE_FORMS].find((form) => form.name === name)!;

/**
 * Each of the two rows holds its own add button and photos. Both are looked up inside the row, so
 * a photo in one is never counted for the other.
 */
const shopRow = (page: Page, name: 'licence-row' | 'front-row') => top(page).locator(`[data-test="${name}"]`);

/**
 * Does not wait for a photo, because the same step runs under the fault, when none appears. The
 * check is left to the upload row's `works`.
 */
async function addToShop(page: Page, name: 'licence-row' | 'front-row'): Promise<void> {
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await shopRow(page, name).locator('[data-test="add-photo"]').click();
}

/** The shared-machinery form opened on an own post (its load answers first). */
const OWN_MACHINERY = `${JIXIE}?id=K8934&type=2`;
/**
 * Shows the same post K8934 as the form above and as the load's target path; the three change
 * together.
 */
const OWN_MACHINERY_DETAIL = 'pages/info/myhotdet?id=K8934&type=2';

const machineryEditLoad: FaultRow = {
  name: 'shared-machinery edit load',
  target: { method: 'GET', path: '/shareMachinery/edit/K8934' },
  kind: 'load',
  signedIn: true,
  // Opens the form directly by its address. The route is not checked here, as another page may
  // already have taken the form's place.
  async open(page, { server, user }) {
    await acceptConsent(server, user!, 1);
    // A 401 of the load leads on to the sign-in page at once.
    await openApp(page, OWN_MACHINERY);
  },
  async failed(page) {
    // The form stays empty and says nothing.
    await expect(line(page, '机械类型')).toContainText('请选择');
    await expect(toast(page, REFUSAL_MSG)).toHaveCount(0);
  },
  // One tap does two things: it says that the post had not loaded, and it asks for it again, since
  // `works` expects the post straight afterwards.
  async again(page) {
    await submitButton(page).click();
    await expect(toast(page, '信息加载失败，请重试')).toBeVisible();
  },
  // The type line held its placeholder in `failed`; the full path of the stored type shows that
  // the record has been taken over.
  async works(page) {
    await expect(line(page, '机械类型')).toContainText('铲运机械/装载机/装载机(标准)');
  },
  closed: {
    // Waits for a text of the loaded detail, so the page that must stay unchanged is known to be
    // complete.
    async open(page, { server, user }) {
      await acceptConsent(server, user!, 1);
      await openApp(page, OWN_MACHINERY_DETAIL);
      await expect(top(page).getByText('动力：电动')).toBeVisible();
    },
    // Enters the form through the detail's own edit button rather than by an address, and waits
    // for the form's route so that the closing step really closes the form.
    async start(page) {
      await top(page).locator('.my-bottom').getByRole('button', { name: '编辑' }).click();
      await expect(top(page)).toHaveAttribute('data-route', JIXIE);
    },
    below: 'pages/info/myhotdet',
    async unchanged(page) {
      await expect(top(page).getByText('动力：电动')).toBeVisible();
    },
  },
  skip: {
    shape: 'the edit load takes the stored record whole, whatever its fields hold: a record of another shape is still the post, and "发布" then runs the rules',
  },
};

/**
 * The choices of the power line come from this request at the form's opening, which makes it a
 * load although it is a POST.
 */
const powerDictionary: FaultRow = {
  name: 'shared-machinery power dictionary',
  target: { method: 'POST', path: '/dictDataList' },
  kind: 'load',
  signedIn: true,
  // Opened without an id, so no stored post is loaded and the power line depends on the dictionary
  // alone.
  async open(page, { server, user }) {
    await acceptConsent(server, user!, 1);
    await openApp(page, JIXIE);
  },
  async failed(page, fault) {
    // A choice whose field came wrong is left out; the others stay.
    if (fault !== 'shapeField') await expect(line(page, '机械动力').locator('[data-test="field-choice"]')).toHaveCount(0);
  },
  // A reload keeps the address and starts the app anew, so the form asks for the dictionary once
  // more. The route check waits until the form is back.
  async again(page) {
    await page.reload();
    await expect(top(page)).toHaveAttribute('data-route', JIXIE);
  },
  // Three choices make up the full list, so one that was left out because of a wrong field must
  // have returned.
  async works(page) {
    await expect(line(page, '机械动力').locator('[data-test="field-choice"]')).toHaveCount(3);
  },
  refused: refusalToast,
};

/**
 * An action and not a load, because the types are asked for when the line is tapped, not when the
 * form opens. That leaves typed input that a failure must not harm.
 */
const repairTypes: FaultRow = {
  name: 'repair-shop repair types',
  target: { method: 'POST', path: '/dictionaryList' },
  kind: 'action',
  signedIn: true,
  open: opener(byName('repair-shop form')),
  // One field is enough: this row never submits the form, it just needs something that can be
  // lost.
  async fill(page) {
    await input(page, '名称').fill('鑫达维修');
  },
  // Besides the typed name, the chooser must stay closed: a failed request opens no empty list.
  async kept(page) {
    await expect(input(page, '名称')).toHaveValue('鑫达维修');
    await expect(top(page).locator('[data-test="dictionary-chooser"]')).toBeHidden();
  },
  refused: refusalToast,
  // Tapping the line is the action itself, so trying again is the same tap.
  async again(page) {
    await line(page, '维修类型').click();
  },
  // Counts the rows of the open chooser; five is the complete dictionary for this line.
  async works(page) {
    await expect(top(page).locator('[data-test="dictionary-chooser"] .ms-row')).toHaveCount(5);
  },
  skip: {
    list: 'a dictionary answer whose entries are no options offers none: the chooser opens empty, as for an empty dictionary',
    shape: 'a dictionary answer whose entries are no options offers none: the chooser opens empty, as for an empty dictionary',
  },
};


/**
 * The same endpoint as the repair types, asked from another form and shown in a picker instead of
 * the chooser. The two forms also treat a refusal differently: here it is silent.
 */
const materialTypes: FaultRow = {
  name: 'material sale form types',
  target: { method: 'POST', path: '/dictionaryList' },
  kind: 'action',
  signedIn: true,
  open: opener(byName('material sale form')),
  async fill(page) {
    await input(page, '建材名称').fill('硅酸盐水泥');
  },
  // Looks for a visible picker, since a closed popup may remain in the page without being shown.
  async kept(page) {
    await expect(input(page, '建材名称')).toHaveValue('硅酸盐水泥');
    await expect(top(page).locator('.van-popup:visible .van-picker')).toHaveCount(0);
  },
  async refused(page) {
    // A refused type list opens nothing and says nothing.
    await page.waitForTimeout(300);
    // Checked after a short pause, because a count of zero would already hold in the instant
    // before a toast appears.
    await expect(page.locator('.van-toast--text:visible')).toHaveCount(0);
  },
  async again(page) {
    await line(page, '建材类型').click();
  },
  // Compares all five entries in their order. 水泥, which the form's own `fill` picks, is the
  // second.
  async works(page) {
    await expect(top(page).locator('.van-popup:visible .van-picker-column__item')).toHaveText(['钢材', '水泥', '砂石', '木材', '其他']);
  },
  skip: {
    list: 'a dictionary answer whose entries are no options offers none: the picker opens empty, as for an empty dictionary',
    shape: 'a dictionary answer whose entries are no options offers none: the picker opens empty, as for an empty dictionary',
  },
};

// Registers all rows. The upload rows come with their own `works`, whose number follows from the
// form's `fill`: a form filled with one photo expects 2 after the extra pick, one filled without a
// photo expects 1.
faultMatrix([
  ...FORMS.map(formSubmitRow),
  ...SERVICE_FORMS.map(formSubmitRow),
  ...MORE_SERVICE_FORMS.map(formSubmitRow),
  requestEditLoad,
  materialTypes,
  photoUploadRow(
    byName('substitute offer form'),
    async (page) => {
      // Written out instead of calling addPhoto, which waits for the new tile and would fail under
      // a fault that keeps it away. This form is filled without a photo, so the pick under test
      // brings the count to 1.
      await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
      await top(page).locator('[data-test="add-photo"]').click();
    },
    (page) => photosKept(page, 1),
    { what: 'certificate photo' },
  ),
  photoUploadRow(
    byName('material sale form'),
    async (page) => {
      // The material form already holds one photo from its `fill`, so a successful pick makes 2,
      // while `kept` insists on 1 after a failure.
      await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
      await top(page).locator('[data-test="add-photo"]').click();
    },
    (page) => photosKept(page, 2),
    { anyStatus: true },
  ),
  ...TRUCK_OFFER_LOADS,
  photoUploadRow(
    byName('building-equipment form'),
    async (page) => {
      // Picks a second picture beside the one that sharedItemForm added.
      await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
      await top(page).locator('[data-test="add-photo"]').click();
    },
    (page) => photosKept(page, 2),
  ),
  photoUploadRow(
    byName('emergency-equipment form'),
    async (page) => {
      // The video has a button of its own, and its result is not a photo tile: success is told by
      // a stored address containing `/uploads/`, while the one photo from `fill` stays as it was.
      await top(page).locator('[data-test="add-video"]').click();
    },
    (page) => expect(top(page).locator('[data-test="video-src"]')).toContainText('/uploads/'),
    { what: 'video' },
  ),
  photoUploadRow(
    byName('repair-shop form'),
    (page) => addToShop(page, 'front-row'),
    (page) => expect(shopRow(page, 'front-row').locator('[data-test="photo"]')).toHaveCount(1),
    { what: 'front photo', anyStatus: true },
  ),
  photoUploadRow(
    byName('repair-shop form'),
    (page) => addToShop(page, 'licence-row'),
    (page) => expect(shopRow(page, 'licence-row').locator('[data-test="photo"]')).toHaveCount(1),
    { what: 'licence', anyStatus: true },
  ),
  photoUploadRow(
    byName('cargo-seeks-truck form'),
    async (page) => {
      // Starts from the one cargo photo. `anyStatus` is set for this form, so a refusal has to
      // show its message here.
      await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
      await top(page).locator('[data-test="add-photo"]').click();
    },
    (page) => photosKept(page, 2),
    { anyStatus: true },
  ),
  machineryEditLoad,
  powerDictionary,
  repairTypes,
  photoUploadRow(
    byName('sale form'),
    async (page) => {
      // The same step as for the building-equipment form: one photo from `fill` and one from this
      // pick, with a refusal that stays silent.
      await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
      await top(page).locator('[data-test="add-photo"]').click();
    },
    (page) => photosKept(page, 2),
  ),
  photoUploadRow(
    byName('own-machine form'),
    async (page) => {
      // The own-machine form has its own tiles and picker helper, so the count is read through
      // `tiles`: 1 after `fill`, 2 after this pick.
      await pictures(page, 1);
      await top(page).locator('[data-test="add-photo"]').click();
    },
    (page) => expect(tiles(page)).toHaveCount(2),
  ),
  photoUploadRow(
    MACHINE_ENTRY,
    (page) => pickSlot(page, 'Positive'),
    (page) => expect(slot(page, 'Positive')).toHaveAttribute('data-filled', 'true'),
  ),
]);
