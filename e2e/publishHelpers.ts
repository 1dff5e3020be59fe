/**
 * Helpers of the machine-trade form specs: the fake bridge's journal and
 * answers, consent given ahead through the API, the upload journal and
 * screenshots (the list specs' helpers for the rest).
 */
import type { Page } from '@playwright/test';
import { expect, type JournalEntry, type Server, type SignedInUser } from './fixtures';
import { bodies } from './listHelpers';
import { toast, top } from './helpers';

export { bodies, pick, pickInColumn } from './listHelpers';

export const UPLOAD_PATH = '/upload/oss/qiNiuUpload';

/** A picture the fake picker hands over (one red pixel). */
export const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

type BridgeWindow = {
  __drovixBridge: {
    calls(m: string): Array<{ args: unknown }>;
    setAnswer(m: string, v: unknown): void;
    emit(e: string, p?: unknown): void;
  };
};

export function bridgeCalls(page: Page, method: string): Promise<unknown[]> {
  return page.evaluate((m) => (window as unknown as BridgeWindow).__drovixBridge.calls(m).map((c) => c.args), method);
}

export async function answerBridge(page: Page, method: string, value: unknown): Promise<void> {
  await page.evaluate(([m, v]) => (window as unknown as BridgeWindow).__drovixBridge.setAnswer(m as string, v), [method, value]);
}

export async function emitBridge(page: Page, event: string, payload?: unknown): Promise<void> {
  await page.evaluate(([e, p]) => (window as unknown as BridgeWindow).__drovixBridge.emit(e as string, p), [event, payload]);
}

/** The user accepts the consent notice of `code` ahead, as the notice's "确定" records it. */
export async function acceptConsent(server: Server, user: SignedInUser, code: number): Promise<void> {
  const response = await fetch(`${server.standIn.apiBaseUrl}/publicAuthorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: user.token },
    body: JSON.stringify({ publicAuthorizeFrom: code }),
  });
  expect(response.ok).toBe(true);
}

export interface UploadEntry {
  headers: Record<string, string>;
  body: { multipart: true; fields: Record<string, string>; files: Array<{ field: string; filename: string }> };
  time: number;
}

/** The upload requests, oldest first. */
export async function uploads(server: Server): Promise<UploadEntry[]> {
  const entries = (await server.journal()) as Array<JournalEntry & { time: number }>;
  return entries.filter((e) => e.method === 'POST' && e.path === UPLOAD_PATH) as unknown as UploadEntry[];
}

export async function lastBody(server: Server, apiPath: string): Promise<Record<string, unknown>> {
  const all = await bodies(server, apiPath);
  expect(all.length, `POST ${apiPath} sent`).toBeGreaterThan(0);
  return all.at(-1)!;
}

export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/work/shots/${name}.png` });
}

/** A field line of the top page by its label. */
export const line = (page: Page, label: string) => top(page).locator('[data-test="field-line"]', { hasText: label });

export const submitButton = (page: Page) => top(page).locator('[data-test="form-submit"] button');

/** "发布", which stops at the rule whose message is `text`. */
export async function submitSays(page: Page, text: string): Promise<void> {
  await submitButton(page).click();
  await expect(toast(page, text)).toBeVisible();
  await expect(toast(page, text)).toBeHidden();
}

/** Ticks the first `count` entries of the multi-choice brand or model page; answers their names and ids. */
export async function tickEntries(page: Page, label: string, count: number, back: string): Promise<{ names: string[]; ids: string[] }> {
  await line(page, label).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/select');
  const entries = top(page).locator('[data-test="entry"]');
  await expect(entries.nth(count - 1)).toBeVisible();
  const names: string[] = [];
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    await entries.nth(i).click();
    names.push((await entries.nth(i).textContent())!.trim());
    ids.push((await entries.nth(i).getAttribute('data-id'))!);
  }
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page)).toHaveAttribute('data-route', back);
  return { names, ids };
}

/** Picks an excavator type (`chip`) on the type page from the form's "机械类型" line, back on the form at `back`. */
export async function chooseMachineType(page: Page, chip: string, back: string): Promise<void> {
  await line(page, '机械类型').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectdvcone');
  await top(page).locator('[data-test="type-one"]', { hasText: '挖掘机' }).click();
  await top(page).locator('[data-test="type-chip"]').filter({ hasText: chip }).click();
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page)).toHaveAttribute('data-route', back);
}

export const PURCHASE_WANTED = 'pages/publish/qiugou';

/** Fills the purchase-wanted form to its last rule: a small excavator, one brand, "1年", contact "钱七". */
export async function fillPurchaseWanted(page: Page): Promise<{ names: string[]; ids: string[] }> {
  await chooseMachineType(page, '小型挖掘机', PURCHASE_WANTED);
  const brands = await tickEntries(page, '机械品牌', 1, PURCHASE_WANTED);
  await line(page, '年限').locator('[data-test="field-choice"]', { hasText: '1年' }).click();
  await line(page, '联系人').locator('input').fill('钱七');
  return brands;
}
