/*
 * Reads the version with and without a runtime override; the override is a global, so it is
 * removed after each test to keep cases independent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from './settings';

type Env = { __DROVIX_ENV__?: Record<string, string> };

afterEach(() => {
  delete (globalThis as Env).__DROVIX_ENV__;
});

describe('the client version', () => {
  it('is "3.3.3" unless set', () => {
    expect(readSettings().version).toBe('3.3.3');
  });

  it('is VITE_APP_VERSION when set', () => {
    (globalThis as Env).__DROVIX_ENV__ = { VITE_APP_VERSION: '3.4.1' };
    expect(readSettings().version).toBe('3.4.1');
  });
});
