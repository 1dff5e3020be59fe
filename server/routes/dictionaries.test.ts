// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postJson, useStandIn } from '../testkit.ts';

const server = useStandIn();

describe('dictionaries', () => {
  // The text '26' stands beside the number 26 because the route turns `pid` into a trimmed string
  // key, so both forms must find the same dictionary.
  it.each([1, 2, 11, 26, 45, '26'])('POST /dictionaryList answers dictionary %j as named options', async (pid) => {
    const answer = await postJson<Array<{ name: unknown; value: unknown }>>(`${server.apiBaseUrl}/dictionaryList`, { pid });
    expect(answer.body.code).toBe(200);
    expect(answer.body.data.length).toBeGreaterThan(0);
    expect(answer.body.data.every((item) => typeof item.name === 'string' && item.value !== undefined)).toBe(true);
  });

  it('POST /dictDataList answers the machine-power choices', async () => {
    const answer = await postJson<Array<{ name: string }>>(`${server.apiBaseUrl}/dictDataList`, { dictType: 'dvx_lease_power' });
    expect(answer.body.data.map((item) => item.name)).toEqual(['柴油', '电动', '油电混动']);
  });

  // `constructor` and `toString` are inherited by plain objects, so a bare index lookup would find
  // a function there; the route's own-property check is what refuses them. A body without `pid`
  // becomes an empty key.
  it.each([
    ['/dictionaryList', { pid: 3 }],
    ['/dictionaryList', { pid: 'constructor' }],
    ['/dictionaryList', {}],
    ['/dictDataList', { dictType: 'toString' }],
  ])('%s refuses an unknown dictionary %j', async (path, body) => {
    const answer = await postJson(`${server.apiBaseUrl}${path}`, body);
    expect(answer.body.code).toBe(500);
    // The dictionary data carries its refusal text in `message`.
    if (path === '/dictDataList') expect(answer.body).toMatchObject({ message: '字典不存在' });
  });
});
