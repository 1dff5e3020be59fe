/**
 * The me tab's state and actions: the sign-in gate, the one-shot invitation
 * pop-up, the figures asked on every show (only the latest show's answer is
 * applied), the points an invitation earns, the posts pre-check and the gate
 * of the own-machine map.
 */
import { reactive, ref } from 'vue';
import { showActionFailure, showFailure } from '~/api/client';
import { publicationTypes } from '~/api/centre';
import { userFigures, type UserFigures } from '~/api/user';
import { gradeConfig, PointsRuleType } from '~/common/https';
import { pageAddress } from '~/pages';
import { onLoad, onShow } from '~/platform/lifecycle';
import { navigateTo } from '~/platform/nav';
import { singleFlight } from '~/platform/once';
import * as store from '~/platform/store';
import { toast } from '~/platform/ui';
import { prepareSignIn, requireSignIn } from '~/session';

export const NO_POSTS_TEXT = '您还未发布任何信息哦，点击下方【发布】按钮发出您的第一条信息吧';
export const NO_POSTS_TOAST_MS = 3500;
export const NO_APPROVED_MACHINE_TEXT = '无审核通过机械';
/** How long after the invitation pop-up opens its one-shot flag is cleared. */
export const QRCODE_FLAG_CLEAR_MS = 200;

const LOG = '[user/meTab]';

/** An entry of the me tab's grids ("其他服务", "我的法务"). */
export interface GridEntry {
  key: string | number;
  label: string;
  /** A Vant icon name. */
  icon?: string;
  /** A picture address, in place of the icon. */
  picture?: string;
  /** Attributes for tests (`data-test`, `data-code`, …). */
  attrs: Record<string, string | number>;
  tap(): void;
}

export interface MachineCounters {
  number: number;
  wait: number;
  fail: number;
  normal: number;
}

export function useMeTab() {
  /** The invitation share pop-up, opened when the store holds a true `openQrcode`. */
  const shareOpen = ref(false);
  const figures = ref<UserFigures | null>(null);
  const counters = reactive<MachineCounters>({ number: 0, wait: 0, fail: 0, normal: 0 });
  /** The points an invited user's registration earns; null until known. */
  const invitePoints = ref<number | null>(null);
  let generation = 0;
  // The show's gate sends a signed-out visitor on to sign-in: that page loads while this one renders.
  prepareSignIn();

  onLoad(() => {
    gradeConfig().then(
      (answer) => {
        const rules = Array.isArray(answer?.data) ? answer.data : [];
        const rule = rules.find((entry) => entry && Number(entry.type) === PointsRuleType.inviteRegistered);
        const value = rule ? Number(rule.value) : NaN;
        invitePoints.value = Number.isFinite(value) ? value : null;
      },
      () => undefined,
    );
  });

  onShow(() => {
    if (!requireSignIn('user')) return;
    if (store.get('openQrcode') === true) {
      shareOpen.value = true;
      setTimeout(() => store.set('openQrcode', null), QRCODE_FLAG_CLEAR_MS);
    }
    const mine = ++generation;
    userFigures().then(
      (data) => {
        if (mine !== generation) return;
        figures.value = data;
        counters.number = data.number;
        counters.wait = data.wait;
        counters.fail = data.fail;
        counters.normal = data.normal;
      },
      (error: unknown) => {
        if (mine === generation) showFailure(error, LOG);
      },
    );
  });

  /** "我的发布": opens the own posts only when the user has at least one. */
  const openPublications = singleFlight(async () => {
    let counts;
    try {
      counts = await publicationTypes();
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    if (counts.some((entry) => entry.number > 0)) navigateTo(pageAddress('pages/user/pub'));
    else toast(NO_POSTS_TEXT, { duration: NO_POSTS_TOAST_MS });
  });

  /** "管理我的机械": the own-machine map once a machine is approved. */
  function manageMachines(): void {
    if (counters.normal > 0) navigateTo(pageAddress('pages/user/mymachinemap'));
    else toast(NO_APPROVED_MACHINE_TEXT);
  }

  /** A field of the last summary as a query value (empty before the first answer). */
  function field(name: 'userId' | 'integral' | 'currency' | 'currencyMoney'): string {
    const value = figures.value?.[name];
    return value === undefined || value === null ? '' : String(value);
  }

  return { shareOpen, figures, counters, invitePoints, openPublications, manageMachines, field };
}
