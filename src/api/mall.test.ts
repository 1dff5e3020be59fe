/*
 * Runs the mall and address calls against a stubbed `api.http`, checking how answers are read and
 * what requests are sent. `fits` and `misfits` take a call and a payload, which `answer` wraps in
 * a success envelope for the stub to return. Request checks then read the stub's recorded
 * arguments: index 1 is the address, index 2 the body. The stub is set up afresh for each test, so
 * call indexes start at 0 every time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import { addressById, regionLevel } from './addresses';
import { catalogueGoodsPage, goodsDetail, mallWaistTypes } from './mall';

function answer<T>(data: T): HttpResponse<T> {
  return { statusCode: 200, header: {}, data: { code: 200, msg: '', data } };
}

let http: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  http = vi.spyOn(api, 'http');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const fits = async <T>(run: () => Promise<T>, data: unknown): Promise<T> => {
  http.mockResolvedValue(answer(data));
  return run();
};
/**
 * Status and code are both 200 here, so only the shape of `data` can cause the failure. The catch
 * turns the rejection into a value; a call that resolves yields its data instead and fails the
 * instance check.
 */
const misfits = async (run: () => Promise<unknown>, data: unknown) => {
  http.mockResolvedValue(answer(data));
  expect(await run().catch((e: unknown) => e), JSON.stringify(data)).toBeInstanceOf(RequestFailure);
};

describe('the mall schemas', () => {
  it('read a detail: amounts as given (absent ones empty), goodsType as sent, a spec\'s absent fields left absent', async () => {
    const detail = await fits(() => goodsDetail('G1'), {
      name: '号牌',
      currency: 30,
      goodsType: '2',
      images: [{ url: 'https://cdn/1.svg' }],
      specVoList: [{ specId: 7, name: '标准', images: ['https://cdn/s.svg'], currency: 45 }],
    });
    expect(detail).toMatchObject({ currency: '30', price: '', exchangePrice: '', goodsType: '2', freight: '', introduce: '' });
    expect(detail.images[0]).toMatchObject({ url: 'https://cdn/1.svg', video: '', videoCover: '' });
    const [spec] = detail.specVoList;
    expect(spec).toMatchObject({ specId: '7', currency: 45 });
    // Passes for a missing key or an undefined value, but a default such as '' would fail.
    expect('exchangePrice' in spec! ? spec!.exchangePrice : undefined).toBeUndefined();
    expect(http.mock.calls[0]!.slice(2)).toEqual([{ goodsId: 'G1' }]);
  });

  it.each([
    ['a list for the detail', () => goodsDetail('G1'), [{ name: 'x' }]],
    ['a record for a goods name', () => goodsDetail('G1'), { name: { mark: 1 } }],
    ['a goods entry without an id', () => catalogueGoodsPage('1', '', { sortWord: '', way: '' }, { current: 1, size: 10 }), { records: [{ name: 'x' }] }],
    ['a region entry without an id', () => regionLevel(0), [{ name: '四川省' }]],
  ])('fail on %s', async (_label, run, data) => {
    await misfits(run, data);
  });

  it('sends the catalogue body in its order, and the address id encoded in the path', async () => {
    await fits(() => catalogueGoodsPage('1', 'PJ01', { sortWord: 'price', way: 'desc' }, { current: 2, size: 10 }), { records: [] });
    // Comparing JSON text pins the key order, which an object comparison would ignore.
    expect(JSON.stringify(http.mock.calls[0]![2])).toBe(
      '{"goodsCode":"PJ01","keyWord":"","sortWord":"price","way":"desc","current":2,"size":10,"categoryId":"1"}',
    );
    await fits(() => addressById('../x'), { relationId: 'A1' });
    // Second request of this test, hence index 1. The slash becomes %2F, so the id stays a single
    // path segment.
    expect(http.mock.calls[1]![1]).toMatch(/\/address\/new\/\.\.%2Fx$/);
    expect(await fits(() => mallWaistTypes('1'), null)).toEqual([]);
  });
});
