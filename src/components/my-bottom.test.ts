/*
 * Checks the owner's action bar, from the record's two codes to the buttons drawn and the events
 * they emit. The first group mounts the bar with pairs of codes and compares button labels, the
 * second taps the buttons and looks at the event and the loading indicator. The last group calls
 * `ownPostState` directly, without a component. The `showLoading` mock is shared and reset before
 * each test, which the exact call counts rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Icon } from 'vant';
import MyBottom from './my-bottom.vue';
import { ownPostState, type OwnPostCodes, type OwnPostState } from './ownPostState';

const showLoading = vi.hoisted(() => vi.fn());
vi.mock('~/platform/ui', () => ({ showLoading, hideLoading: vi.fn(), toast: vi.fn() }));

beforeEach(() => {
  showLoading.mockReset();
});

const global = { components: { VanIcon: Icon } };

/**
 * 'none' means the bar is not drawn, while an empty list means a bar without buttons. Codes 2 and
 * 4 give the latter: 4 is not 2, so the bar stays, but it is neither below 3 for 取消 and 确认 nor
 * equal to 3 for 编辑.
 */
type Shown = 'none' | string[];

function shown(w: VueWrapper): Shown {
  if (!w.find('.my-bottom').exists()) return 'none';
  return w.findAll('.mb-btn').map((b) => b.text());
}

describe('my-bottom: what it shows', () => {
  // [verifyStatus, status, queryTxt, what shows]
  const cases: Array<[OwnPostCodes['verifyStatus'], OwnPostCodes['status'], string | undefined, Shown]> = [
    [undefined, undefined, undefined, 'none'],
    [1, 1, undefined, 'none'],
    [1, 2, undefined, 'none'],
    [1, 3, undefined, 'none'],
    [1, 4, undefined, 'none'],
    [2, 1, undefined, ['取消出租', '确认交易']],
    [2, 1, '', ['取消出租']],
    [2, 1, '完成运输', ['取消出租', '完成运输']],
    [2, 2, undefined, 'none'],
    [2, 3, undefined, ['编辑']],
    [2, 4, undefined, []],
    [3, 1, undefined, ['编辑']],
    [3, 2, undefined, 'none'],
    [3, 3, undefined, ['编辑']],
    [3, 4, undefined, ['编辑']],
    [3, 1, '', ['编辑']],
    // codes sent as text count the same
    ['2', '1', undefined, ['取消出租', '确认交易']],
    ['3', '2', undefined, 'none'],
    [null, null, undefined, 'none'],
  ];

  // An undefined code or label is left out of the props altogether, so the bar falls back to its
  // own label 确认交易. An empty `queryTxt` is passed on and removes that button.
  it.each(cases)('verifyStatus %s, status %s, queryTxt %j → %j', (verifyStatus, status, queryTxt, expected) => {
    const data: OwnPostCodes = {};
    if (verifyStatus !== undefined) data.verifyStatus = verifyStatus;
    if (status !== undefined) data.status = status;
    const props = queryTxt === undefined ? { data } : { data, queryTxt };
    expect(shown(mount(MyBottom, { props, global }))).toEqual(expected);
  });

  // Without a record both codes read as NaN, and NaN > 1 is false, so nothing is drawn. Status 2
  // hides the bar again, whatever the labels.
  it('shows nothing before the record is passed, and follows the record when it arrives', async () => {
    const w = mount(MyBottom, { props: { cancelTxt: '取消共享', queryTxt: '' }, global });
    expect(shown(w)).toBe('none');
    await w.setProps({ data: { verifyStatus: 2, status: 1 } });
    expect(shown(w)).toEqual(['取消共享']);
    await w.setProps({ data: { verifyStatus: 2, status: 2 } });
    expect(shown(w)).toBe('none');
  });
});

describe('my-bottom: taps', () => {
  // [button label, event, shows "请求中" first]
  const taps: Array<[string, 'cancle' | 'done' | 'edit', OwnPostCodes, boolean]> = [
    ['取消出售', 'cancle', { verifyStatus: 2, status: 1 }, true],
    ['确认交易', 'done', { verifyStatus: 2, status: 1 }, true],
    ['编辑', 'edit', { verifyStatus: 3, status: 1 }, false],
  ];

  it.each(taps)('"%s" emits %s with true', async (label, event, data, loads) => {
    const listener = vi.fn();
    const handlers = { onCancle: vi.fn(), onDone: vi.fn(), onEdit: vi.fn() };
    // Builds the listener prop from the event name, 'cancle' to `onCancle`. The spelling is part
    // of the component's interface, so a page has to listen for exactly this name.
    const key = `on${event[0].toUpperCase()}${event.slice(1)}` as keyof typeof handlers;
    handlers[key] = listener;
    const w = mount(MyBottom, { props: { data, cancelTxt: '取消出售', ...handlers }, global });

    await w.findAll('.mb-btn').find((b) => b.text() === label)!.trigger('click');

    expect(listener).toHaveBeenCalledExactlyOnceWith(true);
    // The other two handlers stay attached, so a tap that emits a second event is caught too.
    for (const [name, fn] of Object.entries(handlers)) if (name !== key) expect(fn).not.toHaveBeenCalled();
    if (loads) {
      expect(showLoading).toHaveBeenCalledExactlyOnceWith('请求中');
      // The page handles the event with the indicator already up.
      expect(showLoading.mock.invocationCallOrder[0]).toBeLessThan(listener.mock.invocationCallOrder[0]);
    } else {
      expect(showLoading).not.toHaveBeenCalled();
    }
  });
});

// The order of the rules decides overlapping pairs: codes 3 and 3 are 'rejected' because review
// code 3 is tested before status 3, while 2 and 3 reach 'cancelled'. The state alone does not tell
// whether the bar shows: 3 and 2 also read 'rejected', yet the bar is hidden for them.
describe('ownPostState: the pair read as one state', () => {
  const cases: Array<[OwnPostCodes, OwnPostState | null]> = [
    [{ verifyStatus: 1, status: 3 }, 'reviewing'],
    [{ verifyStatus: 2, status: 1 }, 'published'],
    [{ verifyStatus: 3, status: 3 }, 'rejected'],
    [{ verifyStatus: 3, status: 2 }, 'rejected'],
    [{ verifyStatus: 2, status: 3 }, 'cancelled'],
    [{ verifyStatus: 2, status: 2 }, 'completed'],
    [{ verifyStatus: 2, status: 4 }, 'other'],
    [{}, null],
  ];

  it.each(cases)('%j → %s', (record, expected) => {
    expect(ownPostState(record)).toBe(expected);
  });
});
