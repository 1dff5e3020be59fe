// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, useStandIn } from '../testkit.ts';
import type { FeedItem, HomeTable } from './home.ts';

const server = useStandIn();

const url = (path: string) => `${server.apiBaseUrl}${path}`;

describe('the mixed feed', () => {
  it('pages every machine-trade post newest first, each with its kind and id', async () => {
    const seen: FeedItem[] = [];
    // The loop head has no limit: the first page with fewer than 10 records ends it. With 23 posts
    // the pages hold 10, 10 and 3, and the third one breaks out.
    for (let current = 1; ; current++) {
      const answer = await postJson<{ records: FeedItem[]; total: number }>(url('/home/index'), { current, size: 10 });
      expect(answer.body.code).toBe(200);
      seen.push(...answer.body.data.records);
      if (answer.body.data.records.length < 10) break;
    }
    // The fixtures must hold enough posts to fill two pages and start a third, or paging would
    // hardly be exercised.
    expect(seen.length).toBeGreaterThanOrEqual(23);
    // A total divisible by ten would end the loop on an empty page, so this keeps a partly filled
    // last page in the fixtures.
    expect(seen.length % 10).not.toBe(0);
    // Ids come from four separate tables and could coincide, so the key joins kind and id. A post
    // repeated at a page border would make the set smaller than the list.
    expect(new Set(seen.map((i) => `${i.fromType}:${String(i.id)}`)).size).toBe(seen.length);
    expect(new Set(seen.map((i) => i.fromType))).toEqual(new Set([1, 2, 3, 4]));
    // Times compare as text, which matches time order while they share one zero-padded format.
    // Posts with equal times cannot upset the check, since only the times are compared.
    const times = seen.map((i) => i.createTime);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('gives wanted machines their age, lease posts their rent type and picture addresses on the CDN', async () => {
    const answer = await postJson<{ records: FeedItem[] }>(url('/home/index'), { current: 1, size: 100 });
    const items = answer.body.data.records;
    const wanted = items.filter((i) => i.fromType === 4);
    // `mixedFeed` fills a missing year with an empty string, so being a string is not enough; the
    // value must also be non-empty.
    expect(wanted.every((i) => typeof i.manufactureYear === 'string' && i.manufactureYear !== '')).toBe(true);
    expect(items.filter((i) => i.fromType === 1).every((i) => [1, 2, 3, 4].includes(i.type as number))).toBe(true);
    // A missing price reaches the feed as an empty string, and the fixtures must keep a sell post
    // that shows this case.
    expect(items.filter((i) => i.fromType === 3).some((i) => i.price === '')).toBe(true);
    const pictures = items.map((i) => i.image).filter((p): p is string => typeof p === 'string' && p !== '');
    // `every` passes on an empty list, so the next check would mean nothing without this one.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((p) => p.startsWith(server.cdnUrl))).toBe(true);
    expect(items.some((i) => i.image === '')).toBe(true);
  });
});

describe('home page data', () => {
  it.each(['1', '2', '3'])('answers the banners for platform %s', async (platform) => {
    const answer = await getJson<HomeTable['banner']>(url(`/home/newBanner/${platform}`));
    expect(answer.body.code).toBe(200);
    const { banners, leaseImgType } = answer.body.data;
    expect(banners.length).toBeGreaterThan(1);
    expect(banners.some((b) => b.video && b.videoCover)).toBe(true);
    // Set equality asks for both directions: each of the three open types occurs, and no other one
    // does.
    expect(new Set(banners.map((b) => b.openType))).toEqual(new Set([0, 1, 2]));
    expect([1, 2, 3]).toContain(leaseImgType);
  });

  it('refuses an unknown platform code', async () => {
    expect((await getJson(url('/home/newBanner/9'))).body.code).not.toBe(200);
  });

  it('serves the banner video and pictures from the CDN', async () => {
    const { banners } = (await getJson<HomeTable['banner']>(url('/home/newBanner/3'))).body.data;
    const video = banners.find((b) => b.video)!.video!;
    const res = await fetch(video);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('video/webm');
    for (const banner of banners) expect((await fetch(banner.image)).status).toBe(200);
  });

  it('answers the hot-share groups and the ticker without a user', async () => {
    const hot = await getJson<HomeTable['hotShare']>(url('/home/hotShare'));
    expect(hot.body.code).toBe(200);
    expect(hot.body.data.length).toBeGreaterThan(1);
    for (const entry of hot.body.data.flatMap((g) => g.list)) {
      expect([1, 2, 3]).toContain(entry.type);
      expect((await fetch(entry.typeImg)).status).toBe(200);
    }
    const ticker = await postJson<HomeTable['carousel']>(url('/home/carousel'));
    expect(ticker.body.code).toBe(200);
    expect(ticker.body.data.every((e) => e.typeTxt && e.content)).toBe(true);
  });

  // The route is not marked as needing a user, so a request without a token gets code 200 with
  // null data, not a 401. The same request with a new user's token gets the packet.
  it('answers the waiting red packet to a signed-in user only', async () => {
    expect((await postJson(url('/activity'))).body).toMatchObject({ code: 200, data: null });
    const user = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {})).body.data;
    const answer = await postJson<{ activityId: string; backgroundImage: string }>(url('/activity'), {}, user.token);
    expect(answer.body.code).toBe(200);
    expect(answer.body.data.activityId).not.toBe('');
    expect((await fetch(answer.body.data.backgroundImage)).status).toBe(200);
  });
});
