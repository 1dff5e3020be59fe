/**
 * The deal row of an own machine's card: the buttons of its `status`, the
 * three publishing forms it opens, the cancel and the completion of a running
 * deal through the server (the card's copy of the machine then shows `status`
 * 1 or 15), and "查看详情". One deal at a time (`singleFlight`): a second tap
 * while the answer is on its way sends nothing.
 */
import { showActionFailure } from '~/api/client';
import { cancelMachineDeal, completeMachineDeal, type OwnMachineCard } from '~/api/nearby';
import { pageAddress } from '~/pages';
import { navigateTo } from '~/platform/nav';
import { singleFlight } from '~/platform/once';
import { toast } from '~/platform/ui';

const LOG = '[map/dealRow.ts]';

export type DealButton = '发布运输' | '发布出售' | '发布出租' | '取消出售' | '取消出租' | '取消运输' | '完成交易';

/** The deal buttons of an own machine's `status`. */
export function dealButtons(status: number | null): DealButton[] {
  switch (status) {
    case 1:
      return ['发布运输', '发布出售', '发布出租'];
    case 11:
      return ['取消出售', '完成交易'];
    case 12:
      return ['取消出租', '完成交易'];
    case 13:
      return ['取消运输', '完成交易'];
    default:
      return [];
  }
}

/** The form a publish button opens: the transport offer without a query, sale and lease with `machineId`. */
export function publishTarget(button: DealButton, machineryId: string): string | null {
  switch (button) {
    case '发布运输':
      return pageAddress('pages/publish/yunshu');
    case '发布出售':
      return pageAddress('pages/publish/rent', { machineId: machineryId });
    case '发布出租':
      return pageAddress('pages/publish/chuzu', { machineId: machineryId });
    default:
      return null;
  }
}

/** The `status` the card's copy shows once the server has taken a cancel (1) or a completion (15). */
export const statusAfter = (button: DealButton): number => (button === '完成交易' ? 15 : 1);

/**
 * The row's action for the machine `current()` shows: a publish button opens
 * its form; a cancel or "完成交易" posts it, toasts the answer's `msg` and, on
 * success, sets the status of that copy (unless the card has moved on to
 * another record meanwhile).
 */
export function dealAction(current: () => OwnMachineCard | null) {
  return singleFlight(async (button: DealButton) => {
    const machine = current();
    if (!machine) return;
    const id = machine.machineryId;
    const target = publishTarget(button, id);
    if (target) {
      navigateTo(target);
      return;
    }
    try {
      const msg = button === '完成交易' ? await completeMachineDeal(id) : await cancelMachineDeal(id);
      if (current() === machine) machine.status = statusAfter(button);
      if (msg !== '') toast(msg);
    } catch (error) {
      showActionFailure(error, LOG);
    }
  });
}

/** "查看详情": the own machine's detail page. */
export function openMachineDetail(machine: OwnMachineCard): void {
  navigateTo(pageAddress('pages/user/machinedet', { id: machine.machineryId }));
}
