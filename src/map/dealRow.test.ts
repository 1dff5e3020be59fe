import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toOwnMachineCard } from '~/api/nearby';

const posted = vi.hoisted(() => ({ cancel: vi.fn(), complete: vi.fn(), navigate: vi.fn(), toast: vi.fn() }));
vi.mock('~/api/nearby', async (original) => ({
  ...(await original<typeof import('~/api/nearby')>()),
  cancelMachineDeal: posted.cancel,
  completeMachineDeal: posted.complete,
}));
vi.mock('~/platform/nav', () => ({ navigateTo: posted.navigate }));
vi.mock('~/platform/ui', () => ({ toast: posted.toast }));

const { dealAction, dealButtons, publishTarget } = await import('./dealRow');

describe('dealButtons', () => {
  it.each([
    [1, ['发布运输', '发布出售', '发布出租']],
    [11, ['取消出售', '完成交易']],
    [12, ['取消出租', '完成交易']],
    [13, ['取消运输', '完成交易']],
    [15, []],
    [2, []],
    [null, []],
  ])('status %j', (status, buttons) => {
    expect(dealButtons(status)).toEqual(buttons);
  });
});

describe('publishTarget', () => {
  it.each([
    ['发布运输', 'pages/publish/yunshu'],
    ['发布出售', 'pages/publish/rent?machineId=30%2612'],
    ['发布出租', 'pages/publish/chuzu?machineId=30%2612'],
    ['取消出租', null],
  ] as const)('%s', (button, target) => {
    expect(publishTarget(button, '30&12')?.replace(/^\//, '') ?? null).toBe(target);
  });
});

describe('dealAction', () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });

  it('posts once for two taps, toasts the msg and shows status 1 after a cancel', async () => {
    let answer!: (msg: string) => void;
    posted.cancel.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const machine = toOwnMachineCard({ machineryId: 30012, status: 12 })!;
    const deal = dealAction(() => machine);
    const first = deal('取消出租');
    await deal('取消出租');
    answer('已取消');
    await first;
    expect(posted.cancel.mock.calls).toEqual([['30012']]);
    expect(machine.status).toBe(1);
    expect(posted.toast).toHaveBeenCalledWith('已取消');
  });

  it('shows 15 after a completion, and leaves a record the card has left alone', async () => {
    posted.complete.mockResolvedValue('');
    const first = toOwnMachineCard({ machineryId: 1, status: 13 })!;
    let shown = first;
    const deal = dealAction(() => shown);
    await deal('完成交易');
    expect(first.status).toBe(15);
    expect(posted.toast).not.toHaveBeenCalled();

    let answer!: (msg: string) => void;
    posted.complete.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const second = toOwnMachineCard({ machineryId: 2, status: 11 })!;
    shown = second;
    const running = deal('完成交易');
    shown = toOwnMachineCard({ machineryId: 3, status: 11 })!;
    answer('ok');
    await running;
    expect(second.status).toBe(11);
  });
});
