/*
 * Opens a selection page over a caller page, taps the selection page's one button, and looks at
 * the caller's record, its methods' calls and the route on top. Each test passes `selectionPage`
 * the hand-back to make and, where the standard record will do, `caller` the methods to offer.
 * Going back takes time to finish, so the route is read only after `settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { definePageRecord } from '~/platform/lifecycle';
import { showLoading } from '~/platform/ui';
import { defineSelectionTarget, useSelectionPage, writeSelection, type SelectionFields, type SelectionMethods } from './contract';

type SelectionMethodsCall = SelectionMethods['doneChoseAddress'];
import { CALLER, callerRecord, openOver, resetSelectionKit, settle, tap, top, topRoute, touchesSwallowed } from '~/testing/selectionTestKit';

const SELECTION = 'pages/publish/select';

beforeEach(() => {
  // Only timeouts and animation frames are faked; promises keep their own pace, so awaited code
  // does not need the clock to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // The kit is reset while the fake timers are still installed, since timers left over from the
  // test belong to that clock.
  await resetSelectionKit();
  vi.useRealTimers();
});

/** A selection page whose button runs `act`. */
function selectionPage(act: (write: ReturnType<typeof useSelectionPage>['writeSelection']) => void) {
  return defineComponent({
    setup() {
      // Has to run in setup, where the hook ties itself to this page through `usePage`. Actions
      // that ignore `write` and call the imported `writeSelection` go round its once-only,
      // top-page-only guard.
      const { writeSelection: write } = useSelectionPage();
      return () => h('button', { 'data-test': 'act', onClick: () => act(write) }, 'act');
    },
  });
}

const act = () => tap(top().querySelector<HTMLElement>('[data-test="act"]')!);

/** A caller declaring its record and methods the way the pages of the app do. */
function caller(methods: Parameters<typeof defineSelectionTarget>[1], seen: unknown[] = []) {
  return defineComponent({
    setup() {
      // `area` and `page` are there to be left alone: no test writes them, so they show that a
      // hand-back merges into the record and does not replace it.
      const record = defineSelectionTarget(
        { obj: { area: '郑州市', brand: '旧品牌' } as Record<string, unknown>, TypeName: '', from: false, page: 3 },
        methods,
      );
      seen.push(record);
      return () => h('div', 'form');
    },
  });
}

describe('writeSelection', () => {
  it('merges the fields into the record below, then calls the method with its arguments, then goes back', async () => {
    const seen: unknown[] = [];
    // Takes a copy of the record at the moment of the call. The live record would also show fields
    // written afterwards and could not prove that writing comes before the method.
    const resetList = vi.fn((_tab: number) => seen.push(JSON.parse(JSON.stringify(callerRecord()))));
    await openOver(`/${SELECTION}`, caller({ resetList }), {
      [SELECTION]: selectionPage((write) => write({ obj: { brand: 'A,B', brandId: '1,2' }, TypeName: 'x', from: true }, 'resetList', 2)),
    });
    await act();
    await settle();

    expect(topRoute()).toBe(CALLER);
    expect(resetList).toHaveBeenCalledWith(2);
    const written = {
      obj: { area: '郑州市', brand: 'A,B', brandId: '1,2' },
      TypeName: 'x',
      from: true,
      page: 3,
    };
    expect(seen.at(-1)).toEqual(written);
    expect(callerRecord()).toEqual(written);
  });

  // The two ways a delivery fails: a record is there but `resetList` is not among the methods, or
  // `obj` is to be written and the page below declared no record. With empty `methods` the page
  // declares nothing, which is why its record is expected to be null.
  it.each<[string, Record<string, (...args: never[]) => void>, () => boolean]>([
    ['lacks the method', { getInfo: vi.fn() }, () => writeSelection({ obj: { brand: 'A' } }, 'resetList', 1)],
    ['has no record', {}, () => writeSelection({ obj: { brand: 'A' } })],
  ])('when the page below %s: writes nothing, hides the indicator and goes back', async (_name, methods, run) => {
    const bare = defineComponent({
      setup() {
        if (Object.keys(methods).length) defineSelectionTarget({ obj: { brand: '旧品牌' } }, methods);
        return () => h('div', 'form');
      },
    });
    let answer: boolean | undefined;
    await openOver(`/${SELECTION}`, bare, {
      [SELECTION]: selectionPage(() => {
        // The indicator is put up first, so that `touchesSwallowed()` being false at the end
        // proves `writeSelection` took it down.
        showLoading();
        answer = run();
      }),
    });
    await act();
    await settle();
    expect(answer).toBe(false);
    expect(topRoute()).toBe(CALLER);
    expect(callerRecord()).toEqual(Object.keys(methods).length ? { obj: { brand: '旧品牌' } } : null);
    expect(touchesSwallowed()).toBe(false);
  });

  it('with `stayWithout`, a page below without the method leaves the selection page open; one with it takes the entry and the page goes back', async () => {
    const entry = { relationId: 'A1', name: '王' } as unknown as Parameters<SelectionMethodsCall>[0];
    let answer: boolean | undefined;
    // `stayWithout` alone counts as nothing to write, so the outcome hangs on the method:
    // `getInfo` is offered, `doneChoseAddress` is not, and the call returns false before it warns
    // or navigates.
    await openOver(`/${SELECTION}`, caller({ getInfo: vi.fn() }), {
      [SELECTION]: selectionPage(() => (answer = writeSelection({ stayWithout: true }, 'doneChoseAddress', entry))),
    });
    await act();
    await settle();
    expect([answer, topRoute()]).toEqual([false, SELECTION]);

    // The first selection page is still open at this point, so the stack is cleared before the
    // second half.
    await resetSelectionKit();
    const doneChoseAddress = vi.fn();
    await openOver(`/${SELECTION}`, caller({ doneChoseAddress }), {
      [SELECTION]: selectionPage(() => (answer = writeSelection({ stayWithout: true }, 'doneChoseAddress', entry))),
    });
    await act();
    await settle();
    expect([answer, topRoute()]).toEqual([true, CALLER]);
    expect(doneChoseAddress).toHaveBeenCalledWith(entry);
  });

  it("writes the machine entry's hand-back fields beside the record's own, leaving `obj` alone", async () => {
    const machineData = { title: 'BC-D-E', belongTo: '王', manufactureTime: '2026-01', code: '', files: ['a', 'b', 'c'] };
    // No method is named in this hand-back, so a caller that offers none still takes it; a record
    // is enough.
    await openOver(`/${SELECTION}`, caller({}), {
      [SELECTION]: selectionPage((write) =>
        write({ choosed: true, isEdit: true, machineId: 'm-1', machineData, machinePostData: { MachineryId: 'm-1' } }),
      ),
    });
    await act();
    await settle();
    expect(topRoute()).toBe(CALLER);
    expect(callerRecord()).toEqual({
      obj: { area: '郑州市', brand: '旧品牌' },
      TypeName: '',
      from: false,
      page: 3,
      choosed: true,
      isEdit: true,
      machineId: 'm-1',
      machineData,
      machinePostData: { MachineryId: 'm-1' },
    });
  });

  it('gives a record without `obj` one', async () => {
    const noObj = defineComponent({
      setup() {
        // Declared with `definePageRecord` because the type of `defineSelectionTarget` demands an
        // `obj`. Without one to merge into, `writeSelection` gives the record a copy of the
        // fields.
        definePageRecord({ TypeName: '' });
        return () => h('div');
      },
    });
    await openOver(`/${SELECTION}`, noObj, {
      [SELECTION]: selectionPage((write) => write({ obj: { dvc: '小挖', dvcId: 60 } })),
    });
    await act();
    expect(callerRecord()).toEqual({ TypeName: '', obj: { dvc: '小挖', dvcId: 60 } });
  });

  it('goes back even when the method below throws', async () => {
    // `writeSelection` catches the method's error and logs it before going back; this keeps the
    // expected log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const getInfo = vi.fn(() => {
      throw new Error('broken form');
    });
    await openOver(`/${SELECTION}`, caller({ getInfo }), {
      [SELECTION]: selectionPage((write) => write({}, 'getInfo', 30001)),
    });
    await act();
    await settle();
    expect(getInfo).toHaveBeenCalledWith(30001);
    expect(topRoute()).toBe(CALLER);
  });
});

describe('useSelectionPage', () => {
  it('acts once: a second tap while the page closes neither writes again nor pops the caller', async () => {
    const resetList = vi.fn();
    const fields: SelectionFields = { obj: { model: 'M1' } };
    const answers: boolean[] = [];
    await openOver(`/${SELECTION}`, caller({ resetList }), {
      [SELECTION]: selectionPage((write) => answers.push(write(fields, 'resetList', 0))),
    });
    const button = top().querySelector<HTMLElement>('[data-test="act"]')!;
    // Two bare clicks with no await between them, unlike `act`, so the second lands before the
    // closing has settled. The first sets the hook's `done` flag before it writes, so the second
    // gets false: one call of `resetList`, one page back.
    button.click();
    button.click();
    await settle();
    expect(answers).toEqual([true, false]);
    expect(resetList).toHaveBeenCalledTimes(1);
    expect(topRoute()).toBe(CALLER);
  });
});
