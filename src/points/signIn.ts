/**
 * The sign-in page: the rule's points from the configuration at load, the
 * task flag on every show, the month of the page's creation (grid and
 * sign-ins) at the first show, and signing in for today.
 */
import { ref, shallowRef } from 'vue';
import { showActionFailure } from '~/api/client';
import { pointsTaskFlags, saveSignIn, signInMonth } from '~/api/points';
import { gradeConfig, PointsRuleType } from '~/common/https';
import { onLoad, onShow } from '~/platform/lifecycle';
import { useOnce } from '~/platform/once';
import { toast } from '~/platform/ui';
import { buildMonthGrid, cellDate, clock, isDay, markSigned, todayText, yearMonthText, type GridCell } from './monthGrid';

export const SIGNED_TEXT = '签到成功';

const LOG = '[points/signIn]';

export function useSignIn() {
  const created = clock.now();
  const year = created.getFullYear();
  const month = created.getMonth() + 1;

  /** Points of one sign-in (the type-5 rule); null until the configuration has one. */
  const rule = ref<number | null>(null);
  const isSignIn = ref(false);
  /** Null until a month answer is accepted. */
  const total = ref<number | null>(null);
  const continuous = ref(0);
  const grid = shallowRef<GridCell[]>(buildMonthGrid(year, month));
  const chosen = ref('');
  let generation = 0;
  let shown = false;

  function loadMonth(): void {
    const mine = ++generation;
    grid.value = buildMonthGrid(year, month);
    signInMonth(yearMonthText(year, month)).then(
      (answer) => {
        if (mine !== generation) return;
        total.value = answer.totalIntegral;
        continuous.value = answer.continuousDay;
        const detail = answer.detail ?? [];
        const today = todayText();
        if (detail.some((d) => d.day === today)) isSignIn.value = true;
        grid.value = markSigned(buildMonthGrid(year, month), detail);
      },
      // No month answer: every day stays unsigned, the total unknown.
      () => undefined,
    );
  }

  onLoad(() => {
    gradeConfig().then(
      (answer) => {
        if (answer?.code !== 200 || !Array.isArray(answer.data)) return;
        const entry = answer.data.find((r) => r?.type === PointsRuleType.dailySignIn);
        if (entry && typeof entry.value === 'number') rule.value = entry.value;
      },
      () => undefined,
    );
  });

  onShow(() => {
    pointsTaskFlags().then(
      (flags) => {
        if (flags?.isSignIn === true) isSignIn.value = true;
      },
      () => undefined,
    );
    if (!shown) {
      shown = true;
      loadMonth();
    }
  });

  const signIn = useOnce(async () => {
    try {
      await saveSignIn(todayText());
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    isSignIn.value = true;
    toast(SIGNED_TEXT);
    loadMonth();
  });

  /** A day not signed becomes the chosen one; today's also signs in. */
  function tapCell(cell: GridCell): void {
    if (!isDay(cell) || !cell.isCurM) return;
    const date = cellDate(cell);
    chosen.value = date;
    if (date === todayText()) void signIn();
  }

  return { year, month, rule, isSignIn, total, continuous, grid, chosen, signIn, tapCell };
}
