/*
 * Drives requestPermission through check, request, tip and outcome on a fake clock, and the camera
 * tip through bus events. The doubles for tip, toast, dialog, action and bridge write into one
 * shared events list, so a case can assert order as well as counts. By default the platform is
 * Android, the check answers -1 and the dialog is cancelled; a case overrides what it needs,
 * mostly through requestAnswers. Nothing timed happens until a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge, type UntypedCall } from '~/testing/fakeBridge';
import * as bus from '~/platform/bus';
import {
  CALL_PHONE_TOAST_MS,
  CALL_PHONE_TOAST_TEXT,
  ME_TAB_WRITE_STORAGE_DIALOG,
  PERMISSIONS,
  requestPermission,
  watchCameraPermission,
} from './permission';

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created in
 * vi.hoisted; ordinary constants would not be initialised yet.
 */
const { checkPermissions, showModal, toastMock, toastClose } = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  showModal: vi.fn(),
  toastMock: vi.fn(),
  toastClose: vi.fn(),
}));

// The factory replaces the whole module, so checkPermissions is all that api offers in these
// tests.
vi.mock('~/config/api', () => ({ api: { checkPermissions } }));
vi.mock('~/platform/ui', () => ({ showModal, toast: toastMock }));

let bridge: FakeBridge;
/** What happened, in order: tip, toast, request, action, dialog, settings. */
let events: string[];
/**
 * The callbacks look up events when they are called, so they write to the new list that beforeEach
 * assigns for each case.
 */
const tip = {
  show: vi.fn(() => events.push('tip.show')),
  close: vi.fn(() => events.push('tip.close')),
};
const action = vi.fn(() => {
  events.push('action');
});

/** The request answers `answer` after `ms` of (fake) time. */
function requestAnswers(answer: unknown, ms = 0): void {
  // Keeps the fake's own call before the spy takes its place; the mock forwards to it and would
  // otherwise call itself.
  const call = bridge.call.bind(bridge) as UntypedCall;
  vi.spyOn(bridge, 'call').mockImplementation(((method: string, args?: unknown): Promise<unknown> => {
    if (method !== 'permission.request') {
      // Other methods are noted under their own name and still reach the fake, so bridge.calls
      // keeps counting them, such as the opening of the settings.
      events.push(method);
      return call(method, args);
    }
    events.push('request');
    // The timer belongs to the fake clock: even with ms 0 the answer arrives only once a case
    // advances time.
    return new Promise<unknown>((resolve) => setTimeout(() => resolve(answer), ms));
  }) as FakeBridge['call']);
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  bridge = installFakeBridge({ platform: 'android' });
  // -1 stands for a permission not granted earlier, the state in which a slow request brings up
  // the tip.
  checkPermissions.mockReset().mockResolvedValue({ checkResult: -1 });
  showModal.mockReset().mockImplementation(async () => {
    events.push('dialog');
    // Cancelled by default, so the settings open only in the case that confirms.
    return { confirm: false, cancel: true };
  });
  toastClose.mockReset().mockImplementation(() => events.push('toast.close'));
  toastMock.mockReset().mockImplementation(() => {
    events.push('toast');
    return { close: toastClose };
  });
  // mockClear forgets the calls but keeps the implementations that write into events.
  tip.show.mockClear();
  tip.close.mockClear();
  action.mockClear();
});

afterEach(() => {
  delete window.__drovixBridge;
  bus.resetBusForTests();
  vi.useRealTimers();
});

/** Runs the sequence to its end while fake time moves on. */
async function run(permission: string, options: Parameters<typeof requestPermission>[2] = { tip }) {
  // Not awaited yet: the sequence waits on fake timers, so awaiting it before the clock moves
  // would hang. The 5000 ms exceed the longest request delay used here, 1000 ms.
  const outcome = requestPermission(permission, action, options);
  await vi.advanceTimersByTimeAsync(5000);
  return outcome;
}

describe('the tip race', () => {
  it('shows no tip when the request answers within 200 ms', async () => {
    requestAnswers(1, 199);
    expect(await run(PERMISSIONS.callPhone)).toBe('ran');
    expect(tip.show).not.toHaveBeenCalled();
    // The tip is closed even though it was never shown, so close has to tolerate a tip that is not
    // open.
    expect(events).toEqual(['request', 'tip.close', 'action']);
  });

  it('shows the tip at 200 ms while the request is open and closes it when it answers', async () => {
    requestAnswers(1, 1000);
    const outcome = requestPermission(PERMISSIONS.location, action, { tip });
    // 199 + 1 + 800 makes the 1000 ms of the request: the first two steps stop on either side of
    // the 200 ms mark, the last reaches the answer. The async form also lets promises settle, so
    // the check resolves and the request starts at time 0.
    await vi.advanceTimersByTimeAsync(199);
    expect(tip.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tip.show).toHaveBeenCalledTimes(1);
    expect(tip.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(800);
    expect(await outcome).toBe('ran');
    expect(events).toEqual(['request', 'tip.show', 'tip.close', 'action']);
    expect(bridge.call).toHaveBeenCalledWith('permission.request', { permission: PERMISSIONS.location });
    expect(checkPermissions).toHaveBeenCalledWith(PERMISSIONS.location);
  });

  it('shows no tip when the permission was granted earlier; the action runs', async () => {
    // The request takes 1000 ms, well past the mark, so only the check result 1 can keep the tip
    // away.
    checkPermissions.mockResolvedValue({ checkResult: 1 });
    requestAnswers(1, 1000);
    expect(await run(PERMISSIONS.callPhone)).toBe('ran');
    expect(tip.show).not.toHaveBeenCalled();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('works with a tip reference that is still empty', async () => {
    // Slow enough to pass 200 ms, the moment at which a missing tip would be used.
    requestAnswers(1, 1000);
    expect(await run(PERMISSIONS.callPhone, { tip: null })).toBe('ran');
  });
});

describe('answers', () => {
  it('0 ends silently: no action, no dialog', async () => {
    // 300 ms lets the tip appear first, so the list also shows that it is closed on refusal and
    // that nothing follows.
    requestAnswers(0, 300);
    expect(await run(PERMISSIONS.readStorage)).toBe('refused');
    expect(events).toEqual(['request', 'tip.show', 'tip.close']);
    expect(showModal).not.toHaveBeenCalled();
  });

  // Columns: permission, dialog title, dialog content. Each permission has its own wording, and
  // the title's name appears twice in the content.
  it.each([
    [PERMISSIONS.location, '定位权限', '您拒绝了定位权限，请去设置-应用开启定位权限。'],
    [PERMISSIONS.callPhone, '拨号权限', '您拒绝了拨号权限，请去设置-应用开启拨号权限。'],
    [PERMISSIONS.readStorage, '存储权限', '您拒绝了存储权限，请去设置-应用开启存储权限。'],
    [PERMISSIONS.writeStorage, '媒体和文件权限', '您拒绝了媒体和文件权限，请去设置-应用开启媒体和文件权限。'],
  ])('-1 for %s shows "%s" and does not run the action', async (permission, title, content) => {
    requestAnswers(-1, 0);
    expect(await run(permission)).toBe('refusedForGood');
    expect(showModal).toHaveBeenCalledWith({ title, content });
    expect(action).not.toHaveBeenCalled();
    expect(tip.show).not.toHaveBeenCalled();
    // The default dialog answer is cancel, which must leave the settings closed.
    expect(bridge.calls('permission.openSettings')).toHaveLength(0);
  });

  it('-1: confirming the dialog opens the permission settings', async () => {
    requestAnswers(-1, 0);
    showModal.mockResolvedValue({ confirm: true, cancel: false });
    await run(PERMISSIONS.callPhone);
    expect(bridge.calls('permission.openSettings')).toHaveLength(1);
    expect(action).not.toHaveBeenCalled();
  });

  it('-1 with the me tab wording', async () => {
    requestAnswers(-1, 0);
    // The same permission as in the last table row, but the refusal option replaces both title and
    // content of the standard dialog.
    await run(PERMISSIONS.writeStorage, { tip, refusal: ME_TAB_WRITE_STORAGE_DIALOG });
    expect(showModal).toHaveBeenCalledWith({
      title: '访问媒体和文件权限',
      content: '您拒绝了访问媒体和文件权限，请去设置-应用开启媒体和文件权限。',
    });
  });
});

describe('failures', () => {
  it('a failed check stops the sequence without anything shown', async () => {
    // The check comes first, so its failure must prevent the request: the bridge sees no call and
    // events stays empty.
    checkPermissions.mockRejectedValue(new Error('bridge down'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await run(PERMISSIONS.callPhone)).toBe('failed');
    expect(bridge.calls('permission.request')).toHaveLength(0);
    expect(events).toEqual([]);
    expect(error).toHaveBeenCalled();
  });

  it('a failed request closes the tip and runs nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const call = bridge.call.bind(bridge) as UntypedCall;
    vi.spyOn(bridge, 'call').mockImplementation(((method: string, args?: unknown) =>
      method === 'permission.request'
        ? new Promise((_resolve, reject) => setTimeout(() => reject(new Error('busy')), 500))
        : call(method, args)) as FakeBridge['call']);
    expect(await run(PERMISSIONS.callPhone)).toBe('failed');
    expect(tip.show).toHaveBeenCalledTimes(1);
    expect(tip.close).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
    expect(showModal).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});

describe('other platforms', () => {
  it.each([
    ['iOS', () => installFakeBridge({ platform: 'ios' })],
    ['the browser', () => delete window.__drovixBridge],
  ])('on %s the action runs at once: no check, no tip, no dialog', async (_name, setUp) => {
    // Runs after beforeEach and so replaces or removes the Android bridge installed there.
    setUp();
    const outcome = requestPermission(PERMISSIONS.callPhone, action, { tip });
    // Asserted before any await or clock step: off Android the action runs within the call itself,
    // not in a later promise step.
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('ran');
    expect(checkPermissions).not.toHaveBeenCalled();
    expect(tip.show).not.toHaveBeenCalled();
    expect(showModal).not.toHaveBeenCalled();
  });
});

describe('the toast variant', () => {
  it('shows the call toast in place of the tip and hides it when the request answers', async () => {
    requestAnswers(1, 1000);
    expect(await run(PERMISSIONS.callPhone, { tip: 'toast' })).toBe('ran');
    expect(toastMock).toHaveBeenCalledWith(CALL_PHONE_TOAST_TEXT, { duration: CALL_PHONE_TOAST_MS });
    expect(CALL_PHONE_TOAST_TEXT).toBe('申请拨打电话权限，为了方便与信息发布者取得联系。不授权不影响APP使用;');
    // 3,000,000 ms is 50 minutes, far longer than the request here, so it is the close call that
    // takes the toast down, not its own duration.
    expect(CALL_PHONE_TOAST_MS).toBe(3_000_000);
    // The toast handle takes the place of the tip, so neither tip.show nor tip.close appears.
    expect(events).toEqual(['request', 'toast', 'toast.close', 'action']);
  });

  it('shows no toast when the request answers within 200 ms', async () => {
    requestAnswers(1, 50);
    await run(PERMISSIONS.callPhone, { tip: 'toast' });
    expect(toastMock).not.toHaveBeenCalled();
  });
});

describe('camera tip', () => {
  it('shows the tip on a camera request and closes it when the request completes; stops on unload', () => {
    // The tip is passed as a function, so it can be looked up when an event arrives instead of
    // when watching starts.
    const stop = watchCameraPermission(() => tip);
    // The event carries a list of permissions; one without the camera is ignored, while the next,
    // with the camera among others, shows the tip.
    bus.emit('permissShow', [PERMISSIONS.readStorage]);
    expect(tip.show).not.toHaveBeenCalled();
    bus.emit('permissShow', [PERMISSIONS.camera, PERMISSIONS.readStorage]);
    expect(tip.show).toHaveBeenCalledTimes(1);
    bus.emit('permissComplete', [PERMISSIONS.camera]);
    expect(tip.close).toHaveBeenCalledTimes(1);

    // The counts below stay at 1 because the returned function ends the watching for both the show
    // and the complete event.
    stop();
    bus.emit('permissShow', [PERMISSIONS.camera]);
    bus.emit('permissComplete', [PERMISSIONS.camera]);
    expect(tip.show).toHaveBeenCalledTimes(1);
    expect(tip.close).toHaveBeenCalledTimes(1);
  });
});
