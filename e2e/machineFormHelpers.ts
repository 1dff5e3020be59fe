/** Helpers of the own-machine form specs: the selection pages and the picked pictures. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { answerBridge, emitBridge, PICTURE } from './publishHelpers';
import { top } from './helpers';

export const formRow = (page: Page, key: string) => top(page).locator(`[data-test="form-${key}"]`);
export const tiles = (page: Page) => top(page).locator('[data-test="photo"]');

/** "机械类型" → the type page → 挖掘机 / 中型挖掘机 → "确定". */
export async function chooseType(page: Page): Promise<void> {
  await formRow(page, 'type').click();
  await top(page).locator('[data-test="type-one"]').filter({ hasText: '挖掘机' }).click();
  await top(page).locator('[data-test="type-chip"]').filter({ hasText: '中型挖掘机' }).click();
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page).locator('[data-test="machine-form"]')).toBeVisible();
}

/** "机械品牌" or "机械型号" → the entry named `name` → "确定". */
export async function chooseEntry(page: Page, row: 'brand' | 'model', name: string): Promise<void> {
  await formRow(page, row).click();
  await top(page).locator('[data-test="entry"]').filter({ hasText: name }).first().click();
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page).locator('[data-test="machine-form"]')).toBeVisible();
}

/** The next pick hands over `count` pictures. */
export async function pictures(page: Page, count: number): Promise<void> {
  await answerBridge(page, 'media.chooseImage', [Array.from({ length: count }, () => PICTURE)]);
}

/** As Android, a camera request shows the page's permission tip and its end closes it. */
export async function expectCameraTip(page: Page): Promise<void> {
  await emitBridge(page, 'permission.request', { type: 'onConfirm', permissions: ['android.permission.CAMERA'] });
  await expect(page.locator('.permission-tip')).toBeVisible();
  await emitBridge(page, 'permission.request', { type: 'onComplete', permissions: ['android.permission.CAMERA'] });
  await expect(page.locator('.permission-tip')).toBeHidden();
}
