/*
 * Drives `usePublishSubmit` with a one-rule form and hand-made `send` functions, then checks what
 * was sent, which toast showed and whether `done` turned true. Taps are plain `submit()` calls;
 * promises whose resolvers the tests keep hold a request or an upload open while a second tap
 * comes in. The toast spy is set anew before each test and restored after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RequestFailure } from '~/config/api';
import { ApiError } from '~/api/client';
import { required } from './rules';
import { usePublishSubmit } from './submit';
import { spyToast } from '~/testing/toasts';

type Post = { title: string };
const rules = [required<Post>('title', '请输入标题')];

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = spyToast();
});
afterEach(() => vi.restoreAllMocks());

it('sends nothing while a rule fails', async () => {
  const send = vi.fn();
  const { submit, done } = usePublishSubmit<Post>({ title: '' }, rules, send);
  await submit();
  expect(send).not.toHaveBeenCalled();
  expect(toast).toHaveBeenCalledWith('请输入标题', { duration: 2000 });
  expect(done.value).toBe(false);
});

it.each([
  ['a refusal', new ApiError(500, '标题重复'), '标题重复'],
  ['a transport failure', new RequestFailure('network', 'down'), '当前网络信号差,请重试'],
])('keeps the form on %s and says so', async (_name, error, text) => {
  // One function serves both taps: the first call rejects and the second resolves, which shows
  // that a failure leaves `submit` usable.
  const send = vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(undefined);
  const record = { title: 'a' };
  const { submit, done } = usePublishSubmit<Post>(record, rules, send);
  await submit();
  expect(toast).toHaveBeenLastCalledWith(text);
  expect(done.value).toBe(false);
  await submit();
  expect(send.mock.calls).toEqual([[record], [record]]);
  expect(done.value).toBe(true);
});

it('sends once for two taps while the request is on its way, and never again once done', async () => {
  let answer!: () => void;
  const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  const { submit, done } = usePublishSubmit<Post>({ title: 'a' }, rules, send);
  const first = submit();
  // Awaiting the second tap also lets the first get past its `await options.before?.()`, which
  // yields even without a `before`; until then `send` has not run and `answer` is unset.
  await submit();
  answer();
  await first;
  await submit();
  expect(send).toHaveBeenCalledTimes(1);
  expect(done.value).toBe(true);
});

it('runs the rules only once `before` has settled, on the record as it then stands; taps meanwhile do nothing', async () => {
  let uploaded!: () => void;
  const before = vi.fn(() => new Promise<void>((resolve) => (uploaded = resolve)));
  const send = vi.fn(async () => undefined);
  const record = { title: '' };
  const { submit, done } = usePublishSubmit<Post>(record, rules, send, { before });
  const first = submit();
  await submit();
  // The title is filled before the upload resolves, so rules run any earlier would have met '' and
  // shown a toast.
  record.title = 'filled by the upload';
  uploaded();
  await first;
  expect(before).toHaveBeenCalledTimes(1);
  expect(toast).not.toHaveBeenCalled();
  expect(send.mock.calls).toEqual([[record]]);
  expect(done.value).toBe(true);
});
