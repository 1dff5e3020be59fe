/*
 * Checks the deadline helpers against fixed clocks, then the sale edit rules that read the same
 * two fields. `takeDay` and `dayRange` get their `now` from the case, so the results don't depend
 * on the day of the run. Each `takeDay` case looks at the return value, the field and the toasts
 * together. The rule cases lay a few fields over a filled record and expect the message of the
 * first rule that fails.
 */
import { describe, expect, it } from 'vitest';
import { dayRange, isOtherDeadline, PAST_DAY_TEXT, takeDay } from './deadline';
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

  // Months count from 0, so this is 10 May 2026, 15:30. The day "05", "10" ends at 23:59:59, after
  // `now`, and is taken; "09" ended before it and is refused.
  const now = new Date(2026, 4, 10, 15, 30);
  it.each([
    [['2026', '05', '10'], '2026-05-10'],
    [['2027', '01', '02'], '2027-01-02'],
    [['2026', '05', '09'], null],
    [['2021', '12', '31'], null],
  ])('the day %j gives %j', (day, taken) => {
    const toast = spyToast();
    // "before" is a marker: a refused day must leave it in place.
    const record = { timeType: 3, timeEnd: 'before' as string | null };
    expect(takeDay(record, 'timeEnd', day, { now })).toBe(taken !== null);
    expect(record.timeEnd).toBe(taken ?? 'before');
    expect(toast.mock.calls.map((c) => c[0])).toEqual(taken === null ? [PAST_DAY_TEXT] : []);
    toast.mockRestore();
  });
});

describe('a day of another form', () => {
  // 23:30 on the day: the day itself ends later, the day before has passed.
  const now = new Date(2026, 2, 10, 23, 30);
  it.each([
    ['today', ['2026', '03', '10'], '2026-03-10'],
    ['tomorrow', ['2026', '03', '11'], '2026-03-11'],
    ['yesterday', ['2026', '03', '09'], null],
    ['the first of the month', ['2026', '03', '01'], null],
  ])('%s: %j gives %j, with the form\'s own text', (_name, day, taken) => {
    const toast = spyToast();
    const record = { leaveTime: '2026-04-01' };
    expect(takeDay(record, 'leaveTime', day, { pastText: '发车时间不应小于当前时间', now })).toBe(taken !== null);
    expect(record.leaveTime).toBe(taken ?? '2026-04-01');
    expect(toast.mock.calls.map((c) => c[0])).toEqual(taken === null ? ['发车时间不应小于当前时间'] : []);
    toast.mockRestore();
  });

  it.each([
    ['the default years', {}, [2021, 0, 1], [2027, 11, 31]],
    ['given years', { minYear: 1950, maxYear: 2023 }, [1950, 0, 1], [2023, 11, 31]],
    ['up to today', { minYear: 1950, endsToday: true }, [1950, 0, 1], [2026, 4, 20]],
  ])('the picker offers %s', (_name, bounds, [y0, m0, d0], [y1, m1, d1]) => {
    // The 9:00 clock shows that `endsToday` drops the time, as the last day is midnight of 20 May.
    // Without bounds the range ends on 31 December of 2026 + 1.
    const range = dayRange(new Date(2026, 4, 20, 9), bounds);
    expect(range.min).toEqual(new Date(y0!, m0!, d0!));
    expect(range.max).toEqual(new Date(y1!, m1!, d1!));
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

  // Under timeType 3 an empty text stops the run but null passes. The case with both timeEnd and
  // contactsName empty pins the order: the deadline is asked for before the contact.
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
    // The result is not looked at: the run matters for its side effect, the record's `files` being
    // filled from the photo row loaded above.
    runRules(sellEditRules(photos), record as never);
    expect(record.files).toEqual(['a']);
  });
});
