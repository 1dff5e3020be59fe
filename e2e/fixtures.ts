/**
 * Shared Playwright fixtures: one stand-in server per worker, the client
 * pointed at it, an optional fake native bridge, console-error capture and a
 * seeded signed-in user.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { ScriptSpec } from '../server/controls';
import { clientSettings, startStandIn } from '../server/standin';
import { installFakeBridge, type FakeBridgeOptions } from '../src/testing/fakeBridge';
import { SECURE_PREFIX, STORE_PREFIX, TOKEN_KEY, USERINFO_KEY } from '../src/platform/store';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface SignedInUser {
  token: string;
  userId: number | string;
  phone: string;
  name: string;
  identity: number | null;
  [key: string]: unknown;
}

/** The worker's stand-in server with its test controls. */
export class Server {
  constructor(readonly standIn: StandIn) {}

  private async control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.standIn.apiOrigin}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`test control ${path}: HTTP ${response.status}`);
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset(): Promise<unknown> {
    return this.control('POST', 'reset', {});
  }

  /** Requests received so far, CORS preflights left out unless asked for. */
  async journal({ preflight = false } = {}): Promise<JournalEntry[]> {
    const answer = await this.control<{ data?: JournalEntry[] } | JournalEntry[]>('GET', 'journal');
    const entries = Array.isArray(answer) ? answer : (answer.data ?? []);
    return preflight ? entries : entries.filter((e) => e.method !== 'OPTIONS');
  }

  /** API requests (path without the "/appapi" prefix) that match. */
  async requests(method: string, apiPath: string): Promise<JournalEntry[]> {
    const entries = await this.journal();
    return entries.filter((e) => e.method === method && e.path.split('?')[0] === `/appapi${apiPath}`);
  }

  script(answer: ScriptSpec): Promise<unknown> {
    return this.control('POST', 'script', answer);
  }

  async user(fields: { phone?: string; identity?: number | null; name?: string } = {}): Promise<SignedInUser> {
    const answer = await this.control<{ data?: SignedInUser } | SignedInUser>('POST', 'user', fields);
    return ('token' in answer ? answer : answer.data) as SignedInUser;
  }
}

interface WorkerFixtures {
  standIn: StandIn;
}

interface TestFixtures {
  server: Server;
  /** Fake native bridge options; null (default) runs as a plain browser. */
  bridge: FakeBridgeOptions | null;
  /** Routes drawn as the recording placeholder page (`RECORDER`'s kind) instead of their own screens. */
  recorders: string[];
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
  /** A user seeded exactly as a sign-in stores it, before the app starts. */
  signedIn: SignedInUser;
  /** Who `signedIn` is: by default a new user; `{ phone }` of a fixture user to act as that user. */
  signedInAs: { phone?: string; identity?: number | null; name?: string };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern: none here
    async ({}, use, workerInfo) => {
      const clientOrigin = String(workerInfo.project.use.baseURL ?? '');
      const standIn = await startStandIn({ port: 0, uploadPort: 0, testControls: true, clientOrigins: [clientOrigin] });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],

  server: async ({ standIn }, use) => {
    const server = new Server(standIn);
    await server.reset();
    await use(server);
  },

  bridge: [null, { option: true }],

  recorders: [[], { option: true }],

  signedInAs: [{}, { option: true }],

  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },

  page: async ({ page, standIn, bridge, recorders, server }, use) => {
    void server; // reset before the app starts
    await page.addInitScript(
      (env) => {
        (window as unknown as { __DROVIX_ENV__: unknown }).__DROVIX_ENV__ = env;
      },
      clientSettings(standIn),
    );
    if (bridge) await page.addInitScript(installFakeBridge, bridge);
    if (recorders.length > 0) {
      await page.addInitScript((routes) => {
        (window as unknown as { __drovixRecorders: string[] }).__drovixRecorders = routes;
      }, recorders);
    }
    await use(page);
  },

  signedIn: async ({ page, server, bridge, signedInAs }, use) => {
    const user = await server.user(signedInAs);
    const { token, ...rest } = user;
    await page.addInitScript(
      ({ local, token, keys, viaBridge }) => {
        if (!location.protocol.startsWith('http')) return;
        // Frames of the app (the track page) are no place to seed, and a sandboxed one has no storage.
        if (window.top !== window) return;
        // Seed once per tab, so a sign-out followed by a reload stays signed out.
        if (sessionStorage.getItem('__e2eSeeded')) return;
        sessionStorage.setItem('__e2eSeeded', '1');
        localStorage.setItem(keys.local, JSON.stringify(local));
        if (!viaBridge) localStorage.setItem(keys.secure, token);
      },
      {
        local: rest,
        token,
        keys: { local: STORE_PREFIX + USERINFO_KEY, secure: SECURE_PREFIX + TOKEN_KEY },
        viaBridge: !!bridge,
      },
    );
    if (bridge) {
      // With a bridge the token lives in the phone's secure store.
      await page.addInitScript(installFakeBridge, { ...bridge, secure: { [TOKEN_KEY]: token } });
    }
    await use(user);
  },
});

export { expect };

/** The page on top of the stack. */
export const topPage = '[data-test="page"][data-top="true"]';

/**
 * A route for a page below that records what is written into it and called on
 * it (`[data-test="placeholder-record"]`, `[data-test="placeholder-call"]`):
 * a spec that opens it sets `test.use({ recorders: [RECORDER] })`.
 */
export const RECORDER = 'pages/index/test';

/**
 * Starts the app afresh at a route ("pages/info/rent?lat=1") and waits for
 * the top page to show. A page already showing the app is unloaded first, so
 * the start rules apply rather than an address change in the running app.
 */
export async function openApp(page: Page, route = ''): Promise<void> {
  if (page.url().startsWith('http')) await page.goto('about:blank');
  await page.goto(route ? `/#/${route}` : '/');
  await expect(page.locator(topPage)).toBeVisible();
}
