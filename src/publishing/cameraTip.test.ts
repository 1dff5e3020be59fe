/*
 * Drives the camera-tip slot through the real event bus with fake tips, covering which requests
 * show a tip, how one registration replaces another, and the delayed close. The slot is module
 * state that outlives a test, while the listeners are stripped from the bus after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as bus from '~/platform/bus';
import '~/contracts/bus';
import { registerCameraTip } from './cameraTip';

const CAMERA = 'android.permission.CAMERA';

function tip() {
  return { show: vi.fn(), close: vi.fn() };
}

afterEach(() => {
  bus.offAll('permissShow');
  bus.offAll('permissComplete');
});

describe('the camera-tip slot', () => {
  it('shows the tip for a camera request only and closes it on permissComplete', () => {
    const a = tip();
    registerCameraTip(() => a);
    // Containing the camera is not enough: a list that also names another permission leaves the
    // tip hidden.
    bus.emit('permissShow', ['android.permission.ACCESS_FINE_LOCATION', CAMERA]);
    expect(a.show).not.toHaveBeenCalled();
    bus.emit('permissShow', [CAMERA]);
    bus.emit('permissComplete', ['x']);
    expect(a.show).toHaveBeenCalledTimes(1);
    expect(a.close).toHaveBeenCalledTimes(1);
  });

  it("replaces only the earlier form's pair, and a replaced form's removal touches nothing", () => {
    const other = vi.fn();
    bus.on('permissShow', other);
    const a = tip();
    const b = tip();
    const removeA = registerCameraTip(() => a);
    const removeB = registerCameraTip(() => b);
    // The second registration has already taken the slot, so this late removal must leave the
    // listeners of b in place.
    removeA();
    bus.emit('permissShow', [CAMERA]);
    expect(a.show).not.toHaveBeenCalled();
    expect(b.show).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    removeB();
    bus.emit('permissShow', [CAMERA]);
    expect(b.show).toHaveBeenCalledTimes(1);
    // A listener put on the bus directly hears both requests, before and after the slot is
    // emptied.
    expect(other).toHaveBeenCalledTimes(2);
  });
});

describe('a delayed close', () => {
  afterEach(() => vi.useRealTimers());

  it('closes the tip that long after permissComplete; a new request keeps it; a close pending at the removal is dropped', () => {
    vi.useFakeTimers();
    const a = tip();
    const remove = registerCameraTip(() => a, { closeDelayMs: 2000 });
    bus.emit('permissShow', [CAMERA]);
    bus.emit('permissComplete', []);
    // One millisecond short of the 2000 ms delay the tip is still open; the next one closes it.
    vi.advanceTimersByTime(1999);
    expect(a.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a.close).toHaveBeenCalledTimes(1);

    bus.emit('permissComplete', []);
    // The new request cancels the close that was just scheduled, so 3000 ms later the count is
    // still 1.
    bus.emit('permissShow', [CAMERA]);
    vi.advanceTimersByTime(3000);
    expect(a.close).toHaveBeenCalledTimes(1);

    bus.emit('permissComplete', []);
    remove();
    vi.advanceTimersByTime(3000);
    expect(a.close).toHaveBeenCalledTimes(1);
  });
});
