/**
 * The share page's data: the user record and the invitation details on every
 * show, the points an invitation earns, binding an inviter and copying the
 * user's own code.
 */
import { ref, shallowRef } from 'vue';
import { isApiError, showActionFailure } from '~/api/client';
import { bindInviter, invitationDetails, type InvitationDetails, type PointsRule } from '~/api/points';
import { getuser, gradeConfig, PointsRuleType } from '~/common/https';
import { onLoad, onShow, onUnload } from '~/platform/lifecycle';
import { useOnce } from '~/platform/once';
import { setClipboard } from '~/platform/share';
import { toast } from '~/platform/ui';
import { currentUser } from '~/session';
import { invitationLink, type Inviter } from '~/user/invitation';

/** ms from a successful bind to the details asked again. */
export const REBIND_DETAILS_MS = 1500;
export const COPIED_TEXT = '复制成功';
export const COPY_FAILED_TEXT = '复制失败';

const LOG = '[points/share]';

/** The `value` of the type-1 entry (an invited user's registration), or null. */
export function invitePointsOf(rules: unknown): number | null {
  if (!Array.isArray(rules)) return null;
  const rule = (rules as Array<Partial<PointsRule> | null>).find(
    (entry) => entry !== null && typeof entry === 'object' && Number(entry.type) === PointsRuleType.inviteRegistered,
  );
  const value = rule ? Number(rule.value) : NaN;
  return Number.isFinite(value) ? value : null;
}

/** The points an invitation earns; null until known. `load` asks once. */
export function invitePointsLoader() {
  const points = ref<number | null>(null);
  let asked = false;
  function load(): void {
    if (asked) return;
    asked = true;
    gradeConfig().then(
      (answer) => {
        if (answer?.code === 200) points.value = invitePointsOf(answer.data);
      },
      () => undefined,
    );
  }
  return { points, load };
}

/** The points an invitation earns, asked once at load; null until known. */
export function useInvitePoints() {
  const { points, load } = invitePointsLoader();
  onLoad(load);
  return points;
}

/** The signed-in user as the card draws them: the session's id first, GET /user's once it answers. */
export function signedInInviter(): Inviter | null {
  const user = currentUser();
  const id = user?.userId;
  return id === undefined || id === null || String(id) === '' ? null : { userId: String(id), name: '', img: '' };
}

export function useShareDetails() {
  const info = shallowRef<InvitationDetails | null>(null);
  const userInfo = shallowRef<Inviter | null>(signedInInviter());
  const inviterField = ref('');
  const phoneShow = ref(false);
  const points = useInvitePoints();
  let generation = 0;
  let rebind: ReturnType<typeof setTimeout> | null = null;

  /** Asks for the details; only the latest answer replaces `info`, and only a code-200 one. */
  function loadDetails(): void {
    const asked = ++generation;
    invitationDetails().then(
      (details) => {
        if (asked === generation) info.value = details;
      },
      () => undefined,
    );
  }

  onShow(() => {
    getuser().then(
      (user) => {
        const userId = String(user.userId ?? userInfo.value?.userId ?? '');
        userInfo.value = userId ? { userId, name: user.name ?? '', img: user.img ?? '' } : null;
      },
      () => undefined,
    );
    loadDetails();
  });

  onUnload(() => {
    if (rebind) clearTimeout(rebind);
  });

  /** "确定": the field as typed; the details again 1.5 s after a success. */
  const bind = useOnce(async () => {
    try {
      toast(await bindInviter(inviterField.value));
    } catch (error) {
      if (isApiError(error)) toast(error.msg);
      else showActionFailure(error, LOG);
      return;
    }
    if (rebind) clearTimeout(rebind);
    rebind = setTimeout(() => {
      rebind = null;
      loadDetails();
    }, REBIND_DETAILS_MS);
  });

  /** "复制": the user's own code. */
  const copyCode = useOnce(async () => {
    try {
      await setClipboard(info.value?.inviteCode ?? '');
      toast(COPIED_TEXT);
    } catch {
      toast(COPY_FAILED_TEXT);
    }
  });

  function togglePhone(): void {
    phoneShow.value = !phoneShow.value;
  }

  return { info, userInfo, inviterField, phoneShow, points, bind, copyCode, togglePhone };
}

/** Who a card names: a user record's `name` and `img` (texts); anything else is no record. */
export function cardOwnerOf(value: unknown): { name: string; img: string } | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { name, img } = value as Record<string, unknown>;
  return { name: typeof name === 'string' ? name : '', img: typeof img === 'string' ? img : '' };
}

/** The QR page's `userid`: the whole user record as JSON text; unreadable text names nobody. */
export function parseUserQuery(text: string | undefined): { name: string; img: string } | null {
  if (!text) return null;
  try {
    return cardOwnerOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A bus payload of `userinfo` is a record with a `userId` and a `name`. */
export function isCardPayload(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (typeof record.userId === 'string' || typeof record.userId === 'number') && typeof record.name === 'string';
}

/** The signed-in user's link, or empty without one (no card is drawn then). */
export function ownLink(): string {
  const user = signedInInviter();
  return user ? invitationLink(user.userId) : '';
}
