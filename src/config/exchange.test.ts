/*
 * Pins down how apiRequest turns a method, address, data and token into the parts of a request,
 * without sending anything.
 */
import { describe, expect, it } from 'vitest';
import { apiRequest } from './exchange';
import { settings } from './settings';

const HOT = `${settings.apiBaseUrl}/home/hotShare`;

describe('apiRequest', () => {
  it.each([
    ['GET with fields as query', 'get', `${HOT}`, { a: 1, b: undefined }, null, { method: 'GET', address: `${HOT}?a=1`, body: undefined }],
    ['POST with JSON, token in Authorization', 'POST', `${HOT}`, { a: 1 }, 'tk', { method: 'POST', address: HOT, body: '{"a":1}' }],
    ['POST without data sends an empty object', 'post', `${HOT}`, undefined, null, { method: 'POST', address: HOT, body: '{}' }],
  ])('%s', (_label, method, url, data, token, expected) => {
    const request = apiRequest(method, url, data, token);
    expect(request).toMatchObject(expected);
    // Checked apart from the row because toEqual compares the whole header set: with a null token,
    // an Authorization header holding null would fail here.
    expect(request.headers).toEqual(token ? { 'content-type': 'application/json', Authorization: token } : { 'content-type': 'application/json' });
  });
});
