/**
 * The points centre: the five task rows with their tips from the points
 * configuration, today's task flags and the balance asked on every show, the
 * rows' actions and the invitation share.
 */
import { reactive, ref } from 'vue';
import { showFailure } from '~/api/client';
import { pointsAccount, pointsTaskFlags, type PointsRule } from '~/api/points';
import { gradeConfig, PointsRuleType } from '~/common/https';
import { pageAddress, type Route } from '~/pages';
import { onLoad, onShow } from '~/platform/lifecycle';
import { navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { shareToWeChat } from '~/platform/share';
import { currentUser } from '~/session';
import { shareFailed } from '~/user/contracts';
import { CARD_SHARE, invitationLink } from '~/user/invitation';
import { logoAddress } from '~/user/links';

export type TaskIcon = 'qiandao' | 'wanshan' | 'tianjia' | 'yaoqing' | 'liulan';

export interface TaskRow {
  title: string;
  tips: string;
  icon: TaskIcon;
  /** Empty: the row has no button. */
  btn: string;
  /** Done today: the button is faded. */
  istrue: boolean;
  type: number;
}

/** The rows as they start, before the configuration and the flags answer. */
export function startRows(): TaskRow[] {
  return [
    { title: '每日签到', tips: '每日签到得5积分', icon: 'qiandao', btn: '去签到', istrue: false, type: PointsRuleType.dailySignIn },
    { title: '完善资料', tips: '完善资料得50积分', icon: 'wanshan', btn: '去完善', istrue: false, type: PointsRuleType.profileCompleted },
    { title: '添加机械', tips: '添加机械得积分', icon: 'tianjia', btn: '去添加', istrue: false, type: PointsRuleType.machineApproved },
    { title: '邀请新用户', tips: '邀请新用户得积分', icon: 'yaoqing', btn: '去邀请', istrue: false, type: PointsRuleType.inviteRegistered },
    { title: '浏览页面', tips: '', icon: 'liulan', btn: '', istrue: false, type: PointsRuleType.browsePost },
  ];
}

function isRule(value: unknown): value is PointsRule {
  if (typeof value !== 'object' || value === null) return false;
  const { type, value: v } = value as Record<string, unknown>;
  return typeof type === 'number' && typeof v === 'number' && Number.isFinite(v);
}

/**
 * The tips each configured type gives its row; the browse row only with the
 * type-10 seconds in the same list. Other types change nothing.
 */
export function tipsOf(rules: readonly PointsRule[]): Map<number, string> {
  const tips = new Map<number, string>();
  const seconds = rules.find((rule) => rule.type === PointsRuleType.browseSeconds)?.value;
  for (const { type, value } of rules) {
    if (type === PointsRuleType.inviteRegistered) tips.set(type, `对方注册后你将获得${value}积分`);
    else if (type === PointsRuleType.profileCompleted) tips.set(type, `完善资料得${value}积分`);
    else if (type === PointsRuleType.machineApproved) tips.set(type, `添加机械并审核通过得${value}积分`);
    else if (type === PointsRuleType.dailySignIn) tips.set(type, `每日签到${value}积分`);
    else if (type === PointsRuleType.browsePost && seconds !== undefined) tips.set(type, `浏览页面满${seconds}秒得${value}积分`);
  }
  return tips;
}

const TASK_PAGES: Partial<Record<TaskIcon, Route>> = {
  qiandao: 'pages/user/integral/signIn',
  wanshan: 'pages/user/edit',
  tianjia: 'pages/user/addmachine',
};

const LOG = '[points/centre]';

export function usePointsCentre() {
  const rows = reactive(startRows());
  /** The balance shown. */
  const integral = ref<number | string>(0);
  /** The id the history is opened with: the query's first, then the user record's. */
  const userid = ref('');
  /** The signed-in user's id for the invitation link: never the address's. */
  const ownId = ref(String(currentUser()?.userId ?? ''));

  const row = (icon: TaskIcon) => rows.find((r) => r.icon === icon)!;

  onLoad((query) => {
    if (query.userid !== undefined) {
      userid.value = query.userid;
      integral.value = query.integral ?? '';
    }
    gradeConfig().then(
      (answer) => {
        if (answer?.code !== 200 || !Array.isArray(answer.data)) return;
        const tips = tipsOf(answer.data.filter(isRule));
        for (const r of rows) {
          const tip = tips.get(r.type);
          if (tip !== undefined) r.tips = tip;
        }
      },
      // No answer leaves the rows as they are.
      () => undefined,
    );
  });

  onShow(() => {
    pointsTaskFlags().then(
      (flags) => {
        if (!flags || typeof flags !== 'object') return;
        // A flag that comes back false clears nothing.
        if (flags.isSignIn === true) row('qiandao').istrue = true;
        row('qiandao').btn = row('qiandao').istrue ? '已签到' : '去签到';
        if (flags.isImproveInformation === true) Object.assign(row('wanshan'), { istrue: true, btn: '已完善' });
        if (flags.isCountDown === true) Object.assign(row('liulan'), { istrue: true, btn: '已浏览' });
      },
      () => undefined,
    );
    pointsAccount().then(
      (account) => {
        userid.value = account.userId;
        ownId.value = account.userId;
        integral.value = account.integral;
      },
      (error: unknown) => showFailure(error, LOG),
    );
  });

  const invite = useOnce(async () => {
    try {
      await shareToWeChat({
        title: CARD_SHARE.title,
        summary: CARD_SHARE.summary,
        href: invitationLink(ownId.value),
        imageUrl: logoAddress(),
      });
    } catch {
      await shareFailed();
    }
  });

  /** A tap on a row runs its action, done or not. */
  function tap(icon: TaskIcon): void {
    if (icon === 'yaoqing') {
      void invite();
      return;
    }
    const route = TASK_PAGES[icon];
    if (route) navigateTo(pageAddress(route));
  }

  function openHistory(): void {
    navigateTo(pageAddress('pages/user/integral/integralDetail', { userid: userid.value }));
  }

  return { rows, integral, userid, tap, openHistory };
}
