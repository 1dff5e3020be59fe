/*
 * Tests the machine entry's rules and summary on plain state, and its photo slots with picker and
 * permission replaced by stubs. Rule cases start from a state that passes, spoil one thing and
 * expect the first message. The slot cases send a failing upload and then a good one through the
 * same slot, to show that a failure leaves nothing behind that blocks the next pick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, OFFLINE_TEXT, RequestFailure } from '~/config/api';
import { createMachineSlots, MACHINE_ENTRY_RULES, machineSummary, newMachineEntry, SLOTS, type MachineEntryState } from './machineEntry';
import { runRules } from './rules';
import { spyToast, toastTexts } from '~/testing/toasts';

/**
 * `vi.mock` calls are moved above the imports, so a factory can use this function only if it is
 * created in `vi.hoisted`.
 */
const { chooseImages } = vi.hoisted(() => ({ chooseImages: vi.fn() }));
vi.mock('~/platform/media', () => ({ chooseImages, releaseImage: () => undefined }));
vi.mock('~/common/permission', () => ({
  PERMISSIONS: { readStorage: 'storage' },
  // Runs the action at once and passes on its promise, so awaiting `choose` also waits for the
  // pick.
  requestPermission: async (_permission: string, action: () => unknown) => action(),
}));

afterEach(() => vi.restoreAllMocks());

const filledSlots = () => SLOTS.map((slot, n) => ({ ...slot, url: `u${n}`, id: `i${n}`, busy: false }));

/**
 * A fresh state on each call, since the cases change it in place. `HaveOperationCertificate:
 * false` is the answer "没有" and counts as filled, unlike "". codeType 2 lets Code stay empty.
 */
function passing(): MachineEntryState {
  return {
    obj: {
      ...newMachineEntry('m'),
      typeOne: 'A',
      typeTwo: 'B',
      typeThree: 'C',
      brandId: 4,
      brand: 'D',
      modelId: 5,
      model: 'E',
      belongTo: '王',
      Phone: '1',
      manufactureTime: '2026-01',
      driverName: '李',
      HaveOperationCertificate: false,
    },
    codeType: 2,
    isChecked: true,
    slots: filledSlots(),
  };
}

describe('the machine entry rules', () => {
  // With slots 2 and 3 empty the message names slot 2, the first in order. Ids count as missing
  // both as "" and as 0. driverPhone has no rule, so its case passes.
  it.each<[string, (s: MachineEntryState) => void, string | null]>([
    ['all set, "没有" for both', () => undefined, null],
    ['no type', (s) => (s.obj.typeOne = ''), '请选择机械类型'],
    ['the brand page confirmed untouched', (s) => ((s.obj.brandId = ''), (s.obj.brand = '')), '请选择机械品牌'],
    ['model id 0', (s) => (s.obj.modelId = 0), '请选择机械型号'],
    ['slots 2 and 3 empty', (s) => ((s.slots[1]!.url = ''), (s.slots[2]!.url = '')), '请上传机械正面图片'],
    ['only slot 3 empty', (s) => (s.slots[2]!.url = ''), '请上传机械背面图片'],
    ['no owner phone', (s) => (s.obj.Phone = ''), '请填写设备所有人电话'],
    ['no number choice', (s) => (s.codeType = 0), '请选择是否有环保编号'],
    ['"有" without a number', (s) => (s.codeType = 1), '请输入环保编号'],
    ['no certificate choice', (s) => (s.obj.HaveOperationCertificate = ''), '请选择操作证'],
    ['unticked', (s) => (s.isChecked = false), '请勾选授权框'],
    ['no driver phone', (s) => (s.obj.driverPhone = ''), null],
  ])('%s: %j', (_case, change, message) => {
    const toast = spyToast();
    const state = passing();
    change(state);
    expect(runRules(MACHINE_ENTRY_RULES, state)).toBe(message === null);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(message === null ? [] : [message]);
    toast.mockRestore();
  });

  // typeOne "A" is left out of the title; typeTwo and typeThree are joined without a separator.
  it('summarises type levels A, B, C, brand D and model E as BC-D-E with the slot pictures in order', () => {
    const { obj, slots } = passing();
    expect(machineSummary({ ...obj, Code: 'X-1' }, slots)).toEqual({
      title: 'BC-D-E',
      belongTo: '王',
      manufactureTime: '2026-01',
      code: 'X-1',
      files: ['u0', 'u1', 'u2'],
    });
  });
});

describe('the machine slots', () => {
  it.each([
    ['a refusal shows its msg', () => Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件过大', data: null }) }), ['文件过大']],
    ['a failed transfer says so', () => Promise.reject(new RequestFailure('network', 'connection refused')), [OFFLINE_TEXT]],
    ['an unreadable answer says nothing', () => Promise.resolve({ statusCode: 200, data: '<html>' }), []],
  ])('a failed upload leaves the slot empty and free for the next pick: %s', async (_case, failed, shown) => {
    const toasts = toastTexts();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const upload = vi.spyOn(api, 'upload').mockImplementationOnce(failed);
    // The pick has no `file`, so its path is what gets uploaded.
    chooseImages.mockResolvedValue([{ path: 'blob:p' }]);
    const slots = createMachineSlots(() => newMachineEntry('m'), () => null);
    await slots.choose(0);
    // `choose` returns once the upload has started; the slot is settled only after the tracked
    // work is.
    await slots.work.settled();
    expect(toasts).toEqual(shown);
    // An empty url and a cleared `busy` are what `choose` checks before it asks for a picture, so
    // the second call gets through.
    expect(slots.slots.value[0]).toMatchObject({ url: '', busy: false });

    upload.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: 'F1' }) });
    await slots.choose(0);
    await slots.work.settled();
    // The url is the local path of the pick; the id "F1" comes from the upload's answer.
    expect(slots.slots.value[0]).toMatchObject({ url: 'blob:p', id: 'F1', busy: false });
  });
});
