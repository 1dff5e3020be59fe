import { describe, expect, it } from 'vitest';
import { isOtherDeadline, PAST_DAY_TEXT, takeDay } from './deadline';
import { createPhotoRow } from './photoRow';
import { runRules } from './rules';
import { newSellEditPost, sellEditRules } from './tradeForms';
import { createUploadTracker } from './uploads';
import { spyToast } from '~/testing/toasts';

describe('the deadline', () => {
  it.each([
    [3, true],
    ['3', true],
    [1, false],
    ['2', false],
    ['', false],
    [null, false],
  ])('timeType %j is "其他": %s', (value, other) => {
    expect(isOtherDeadline(value)).toBe(other);
  });

  const now = new Date(2026, 4, 10, 15, 30);
  it.each([
    [['2026', '05', '10'], '2026-05-10'],
    [['2027', '01', '02'], '2027-01-02'],
    [['2026', '05', '09'], null],
    [['2021', '12', '31'], null],
  ])('the day %j gives %j', (day, taken) => {
    const toast = spyToast();
    const record = { timeType: 3, timeEnd: 'before' as string | null };
    expect(takeDay(record, day, now)).toBe(taken !== null);
    expect(record.timeEnd).toBe(taken ?? 'before');
    expect(toast.mock.calls.map((c) => c[0])).toEqual(taken === null ? [PAST_DAY_TEXT] : []);
    toast.mockRestore();
  });
});

describe('the sale edit rules', () => {
  const photos = createPhotoRow({ perPick: 3, entries: 'edit', tip: () => null, uploads: createUploadTracker() });
  photos.load(['a']);
  const filled = {
    ...newSellEditPost(),
    typeThreeId: 3,
    brand: 'B',
    model: 'M',
    contactsName: '王',
    phone: '1390000000',
    locationProvinceId: '16',
  };

  it.each([
    [{ timeType: '3', timeEnd: '' }, '请选择截至时间'],
    [{ timeType: 3, timeEnd: null }, null],
    [{ timeType: 1, timeEnd: '' }, null],
    [{ timeType: 3, timeEnd: '', contactsName: '' }, '请选择截至时间'],
    [{ timeType: 3, timeEnd: '2026-01-01', contactsName: '' }, '请填写联系人'],
  ])('%j stops at %j', (fields, message) => {
    const toast = spyToast();
    const record = { ...filled, ...fields } as never;
    expect(runRules(sellEditRules(photos), record)).toBe(message === null);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(message === null ? [] : [message]);
    toast.mockRestore();
  });

  it('rebuilds files from the loaded addresses', () => {
    const record = { ...filled, timeType: 1 } as Record<string, unknown>;
    runRules(sellEditRules(photos), record as never);
    expect(record.files).toEqual(['a']);
  });
});
