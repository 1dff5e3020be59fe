import type { Page } from '@playwright/test';

/** The position the shops lie around (the fake bridge's fix of the map specs). */
export const AROUND = { latitude: 30.52, longitude: 114.31 };

/** `count` repair shops within about 5 km of `AROUND`, each with an id, a name and a position of its own. */
export function manyShops(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, n) => ({
    repairShopId: `B${n}`,
    name: `维修店${n}号`,
    latitude: AROUND.latitude + ((n * 37) % 1000) / 10000 - 0.05,
    longitude: AROUND.longitude + ((n * 91) % 1000) / 10000 - 0.05,
    region: '湖北省武汉市洪山区',
    typeName: '发动机维修',
    businessScope: '挖掘机保养',
    distance: 1.2,
    type: 1,
  }));
}

/**
 * The nearby shop list's first request answered with `count` shops in one
 * answer (more than any request body the stand-in's test control takes), the
 * later ones by the stand-in.
 */
export async function answerWithShops(page: Page, count: number): Promise<void> {
  const body = JSON.stringify({ code: 200, msg: '操作成功', data: { records: manyShops(count), total: count, current: 1, size: 20 } });
  let answered = false;
  await page.route('**/repairshop/list/near', async (route) => {
    if (answered) return route.continue();
    answered = true;
    await route.fulfill({ contentType: 'application/json', body });
  });
}
