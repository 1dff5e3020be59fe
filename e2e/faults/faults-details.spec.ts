/**
 * The fault matrix over the detail pages: the public detail and the owner's
 * page of every kind of post, and the own-machine detail, each under every
 * fault of the fault kit while it reads its post.
 *
 * A detail page reads its post once, when it opens; a new visit reads it
 * anew. So "works again" is leaving the page and opening it again, and the
 * reversed answers are two visits one after the other: the first visit's
 * answer, held back until the second visit's has come, must not show on the
 * page now open. The own-machine detail reads its machine each time it shows:
 * it works again once it shows again.
 *
 * Pages that read nothing have no row: the sample project detail
 * (pages/info/builddet), the fuel station (pages/info/stationdet, read from
 * the store) and the publisher page (pages/user/puber, fixed samples).
 */
import type { Page } from '@playwright/test';
import { KINDS, ownDetailSpec, type DetailRequestSpec, type KindInfo, type ListingKind } from '../../src/api/kinds';
import { pageAddress, type Route } from '../../src/pages';
import { expect, openApp, test } from '../fixtures';
import { faultMatrix, OLDER_TITLE, SIGN_IN_ROUTE, type FaultRow, type FaultTarget } from '../faultKit';
import { top } from '../helpers';

// A cell opens a page and waits out a held-back answer or two.
test.slow();

/** How long the first visit's answer is held: the second visit's must come and show before it, on a busy machine too. */
const HELD_MS = 3000;

/** The fixture user who owns the own posts and machines below. */
const OWNER = { phone: '13900000001' };

const archiveNumber = (page: Page) => top(page).locator('[data-test="detail-sn"]');

/** Pushes a page over the running app, as a tap on a card does; under a 401 the sign-in page may be on top at once. */
async function push(page: Page, address: string): Promise<void> {
  const route = address.slice(1).split('?')[0]!;
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${address}`);
  await expect(top(page)).toHaveAttribute('data-route', new RegExp(`^(${route}|${SIGN_IN_ROUTE})$`));
  // Until the new page has opened, the one below has not been hidden, and a back then does not show it again.
  await expect(top(page)).not.toHaveClass(/drx-anim/);
}

/**
 * One page back: by the top page's own back arrow, or by the system's back
 * (the phone's back key), which the loading indicator's mask does not swallow.
 */
async function back(page: Page, { system = false } = {}): Promise<void> {
  const route = await top(page).getAttribute('data-route');
  if (system) await page.goBack();
  else await top(page).locator('[data-test="detail-back"], [data-test="page-back"]').first().click();
  await expect(top(page)).not.toHaveAttribute('data-route', route!);
}

/** One post of a kind, by id, with the archive number its page shows. */
interface Post {
  id: string;
  sn: string;
}

interface DetailCase {
  kind: ListingKind;
  /** The owner's page, read as the fixture owner. */
  own?: boolean;
  /** Two posts of the kind: the first is read under the fault, the second by the later visit of the reversed cell. */
  posts: [Post, Post];
}

/** The page's address for a post: the kind's side field (`cat` or `type`) when its page serves several kinds. */
function addressOf({ kind, own }: DetailCase, id: string): string {
  const info: KindInfo = KINDS[kind];
  const route: Route = own ? info.ownRoute : info.detailRoute;
  return pageAddress(route, info.pick ? { [info.pick.field]: info.pick.value, id } : { id });
}

/** The request that reads the post: the id in the path, or (POST) in the body under the one path. */
function targetOf({ kind, own }: DetailCase, id: string): FaultTarget {
  const spec: DetailRequestSpec = own ? ownDetailSpec(kind) : KINDS[kind].detail;
  return { method: spec.method, path: spec.bodyId ? spec.path : `${spec.path}/${encodeURIComponent(id)}` };
}

/** A post record that shows OLDER_TITLE wherever a page puts its archive number or title. */
function olderPost(idKey: string, id: string): Record<string, unknown> {
  return { [idKey]: id, sn: OLDER_TITLE, title: OLDER_TITLE, typeTwo: OLDER_TITLE, name: OLDER_TITLE };
}

/** The row of a detail page: opened over the home page, left and opened again to work again. */
function detailRow(c: DetailCase): FaultRow {
  const [post, other] = c.posts;
  const info: KindInfo = KINDS[c.kind];
  const target = targetOf(c, post.id);
  const shows = (p: Post) => async (page: Page) => {
    await expect(top(page)).toHaveAttribute('data-route', c.own ? info.ownRoute : info.detailRoute);
    await expect(archiveNumber(page)).toHaveText(`档案编号:${p.sn}`);
  };
  return {
    name: `${c.own ? 'own-post' : 'detail'} page of kind ${c.kind} (${addressOf(c, post.id)})`,
    target,
    kind: 'load',
    signedIn: true,
    ...(c.own ? { use: { signedInAs: OWNER } } : {}),
    async open(page) {
      await openApp(page);
      await push(page, addressOf(c, post.id));
    },
    async again(page) {
      await back(page);
      await push(page, addressOf(c, post.id));
    },
    works: shows(post),
    reversed: {
      older: olderPost(info.idKey, post.id),
      ready: shows(post),
      delayMs: HELD_MS,
      async first(page) {
        await back(page);
        await push(page, addressOf(c, post.id));
      },
      proveOrder: true,
      async second(page) {
        // The first visit's request keeps the loading mask up: the phone's back key leaves, an address opens the next.
        await back(page, { system: true });
        await push(page, addressOf(c, other.id));
      },
      newest: shows(other),
    },
  };
}

const DETAILS: DetailCase[] = [
  // Public pages, one side of each.
  { kind: 1, posts: [{ id: 'L5001', sn: 'ZL20250701' }, { id: 'L5002', sn: 'ZL20250702' }] },
  { kind: 4, posts: [{ id: 'B5001', sn: 'QG20250701' }, { id: 'B5002', sn: 'QG20250702' }] },
  { kind: 14, posts: [{ id: 'P901', sn: 'CJ2025901' }, { id: 'P903', sn: 'CJ2025903' }] },
  { kind: 6, posts: [{ id: 'M822', sn: 'JC2025822' }, { id: 'M824', sn: 'JC2025824' }] },
  { kind: 8, posts: [{ id: 'R701', sn: 'ZP2025701' }, { id: 'R703', sn: 'ZP2025703' }] },
  { kind: 7, posts: [{ id: 'W602', sn: 'QZ2025602' }, { id: 'W604', sn: 'QZ2025604' }] },
  { kind: 16, posts: [{ id: 'WM851', sn: 'ZDB2025851' }, { id: 'WM853', sn: 'ZDB2025853' }] },
  { kind: 17, posts: [{ id: 'WP801', sn: 'DB2025801' }, { id: 'WP803', sn: 'DB2025803' }] },
  { kind: 9, posts: [{ id: 'F7001', sn: 'WX20250801' }, { id: 'F7002', sn: 'WX20250802' }] },
  { kind: 10, posts: [{ id: 'T601', sn: 'YS2025601' }, { id: 'T603', sn: 'YS2025603' }] },
  { kind: 20, posts: [{ id: 'J8001', sn: 'GXJ8001' }, { id: 'J8003', sn: 'GXJ8003' }] },
  // The owner's pages, the other side where a page serves two.
  { kind: 2, own: true, posts: [{ id: 'R921', sn: 'QZ202509021' }, { id: 'R922', sn: 'QZ202509022' }] },
  { kind: 3, own: true, posts: [{ id: 'S921', sn: 'CS202509021' }, { id: 'S922', sn: 'CS202509022' }] },
  { kind: 15, own: true, posts: [{ id: 'Q942', sn: 'QG2025942' }, { id: 'Q944', sn: 'QG2025944' }] },
  { kind: 5, own: true, posts: [{ id: 'M842', sn: 'JC2025842' }, { id: 'M844', sn: 'JC2025844' }] },
  { kind: 8, own: true, posts: [{ id: 'R742', sn: 'ZP2025742' }, { id: 'R744', sn: 'ZP2025744' }] },
  { kind: 7, own: true, posts: [{ id: 'W642', sn: 'QZ2025642' }, { id: 'W644', sn: 'QZ2025644' }] },
  { kind: 16, own: true, posts: [{ id: 'WM860', sn: 'ZDB2025860' }, { id: 'WM861', sn: 'ZDB2025861' }] },
  { kind: 17, own: true, posts: [{ id: 'WP810', sn: 'DB2025810' }, { id: 'WP812', sn: 'DB2025812' }] },
  { kind: 9, own: true, posts: [{ id: 'F7921', sn: 'WX20250911' }, { id: 'F7922', sn: 'WX20250912' }] },
  { kind: 11, own: true, posts: [{ id: 'T662', sn: 'YS2025662' }, { id: 'T664', sn: 'YS2025664' }] },
  { kind: 19, own: true, posts: [{ id: 'E8921', sn: 'GXE8921' }, { id: 'E8922', sn: 'GXE8922' }] },
];

const MACHINE = 'pages/user/machinedet';
const MACHINE_ID = '30001';
const MACHINE_SN = 'DJ202403150001';
/** A page that reads nothing, to step onto and back from. */
const ASIDE = 'pages/info/builddet';

/** Leaves the own-machine detail for a moment: it reads the machine again when it shows. */
async function stepAside(page: Page): Promise<void> {
  await push(page, pageAddress(ASIDE));
  await top(page).locator('[data-test="builddet-back"]').click();
  await expect(top(page)).toHaveAttribute('data-route', MACHINE);
}

/** The own-machine detail: every show reads the machine. */
const machineDetail: FaultRow = {
  name: `own-machine detail (${MACHINE})`,
  target: { method: 'GET', path: `/machinery/verify/${MACHINE_ID}` },
  kind: 'load',
  signedIn: true,
  use: { signedInAs: OWNER },
  async open(page) {
    await openApp(page);
    await push(page, pageAddress(MACHINE, { id: MACHINE_ID }));
  },
  again: stepAside,
  async works(page) {
    await expect(top(page)).toHaveAttribute('data-route', MACHINE);
    await expect(archiveNumber(page)).toHaveText(`档案编号:${MACHINE_SN}`);
  },
  skip: {
    reversed:
      'two shows read the one machine at the same GET address, and Chromium answers a GET of an address already on its way only after it (cache lock): the answers cannot come reversed',
  },
};

faultMatrix([...DETAILS.map(detailRow), machineDetail]);
