// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postJson, useStandIn } from '../testkit.ts';
import { MACHINE_TRADE_KINDS } from './listings.ts';

const server = useStandIn();

type Page = { records: Array<Record<string, unknown>>; total: number; current: number; size: number };

// The whole block runs once per machine-trade kind; `$word` in the title and the destructured
// `idKey` come from that kind's row.
describe.each(MACHINE_TRADE_KINDS)('POST /$word/list', ({ word, idKey }) => {
  it('pages the posts newest first, each with its own id key, without a user', async () => {
    const first = await postJson<Page>(`${server.apiBaseUrl}/${word}/list`, { current: 1, size: 4 });
    expect(first.body.code).toBe(200);
    const { records, total } = first.body.data;
    // `Math.min` lets a kind with fewer than four posts pass.
    expect(records).toHaveLength(Math.min(4, total));
    expect(records.every((r) => typeof r[idKey] === 'string' && r.sn && r.title && r.createTime)).toBe(true);
    const times = records.map((r) => String(r.createTime));
    expect(times).toEqual([...times].sort().reverse());

    // With 10 posts, the last page is ceil(10 / 4) = 3 and must hold 10 - 2 * 4 = 2 records. The
    // sum needs at least one post of the kind.
    const last = Math.ceil(total / 4);
    const end = await postJson<Page>(`${server.apiBaseUrl}/${word}/list`, { current: last, size: 4 });
    expect(end.body.data.records).toHaveLength(total - (last - 1) * 4);
    // A page past the end is an ordinary answer with no records, not a refusal.
    const beyond = await postJson<Page>(`${server.apiBaseUrl}/${word}/list`, { current: last + 1, size: 4 });
    expect(beyond.body.data.records).toEqual([]);
  });
});

it('holds more than one page of lease offers, so the 出租 tab pages', async () => {
  const answer = await postJson<Page>(`${server.apiBaseUrl}/lease/list`, { current: 1, size: 10 });
  expect(answer.body.data.total).toBeGreaterThan(10);
});
