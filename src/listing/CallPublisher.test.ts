import { beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

const { getCallPhone, passLoginGate } = vi.hoisted(() => ({ getCallPhone: vi.fn(), passLoginGate: vi.fn() }));
vi.mock('~/config/api', () => ({ api: { getCallPhone } }));
vi.mock('~/session', async (original) => ({
  ...(await original<typeof import('~/session')>()),
  requireSignIn: passLoginGate,
}));
vi.mock('~/common/permission', () => ({
  PERMISSIONS: { callPhone: 'android.permission.CALL_PHONE' },
  requestPermission: (_permission: string, action: () => unknown) => action(),
}));

import CallPublisher from './CallPublisher.vue';

// The disclaimer answers "确定" at once.
const PhoneTipStub = defineComponent({
  name: 'phone-tip',
  emits: ['sure'],
  setup(_, { emit, expose }) {
    expose({ show: () => emit('sure', true), close: () => undefined });
    return () => h('div');
  },
});

const global = { stubs: { 'phone-tip': PhoneTipStub, 'permission-tip': true } };

beforeEach(() => {
  getCallPhone.mockReset();
  passLoginGate.mockReset().mockReturnValue(true);
});

it.each([
  ['a lease offer', 1, 1],
  ['shared machinery, listed as lease offers', 18, 1],
  ['shared emergency equipment', 19, 19],
] as const)('asks for the number of %s with kind %i', (_name, kind, asked) => {
  const w = mount(CallPublisher, { global });
  (w.vm as unknown as { ask(kind: number, id: string): void }).ask(kind, 'H1');
  expect(getCallPhone).toHaveBeenCalledWith(asked, 'H1');
});

it('asks nothing without a signed-in user', () => {
  passLoginGate.mockReturnValue(false);
  const w = mount(CallPublisher, { global });
  (w.vm as unknown as { ask(kind: number, id: string): void }).ask(1, 'L1');
  expect(getCallPhone).not.toHaveBeenCalled();
});
