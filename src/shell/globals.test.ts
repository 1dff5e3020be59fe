/*
 * Mounts a probe component in apps made by `installApp` and checks that it finds the global
 * components and properties without importing them. `installGlobals` has to be registered before
 * an app is made, since installers run once at that moment; the second test shows an app made
 * without it. Apps are collected on mounting and taken down after each test, together with the
 * installers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, getCurrentInstance, h, resolveComponent, type App } from 'vue';
import { https } from '~/common/https';
import { api } from '~/config/api';
import { installGlobals } from './globals';
import { installApp, registerInstaller, resetInstallersForTests } from './installApp';

let apps: App[] = [];

/** A component that places the three global components by name only and reads the global properties. */
const Probe = defineComponent({
  setup() {
    // The instance can be reached only while `setup` runs, so the proxy is taken here and read
    // later in the render function.
    const proxy = getCurrentInstance()!.proxy!;
    return () =>
      h('div', [
        h(resolveComponent('no-data') as never, { show: true }),
        h(resolveComponent('red-packet') as never),
        h(resolveComponent('phone-tip') as never),
        h('span', { class: 'globals' }, [
          String(proxy.api === api && proxy.$api === api && proxy.https === https && proxy.$https === https),
        ]),
      ]);
  },
});

function mountApp(): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = installApp(createApp(Probe));
  // Vue only warns about a component name it cannot resolve; throwing makes such a warning fail
  // the test. It is set before `mount`, where the names are resolved.
  app.config.warnHandler = (msg) => {
    throw new Error(msg);
  };
  app.mount(host);
  apps.push(app);
  return host;
}

afterEach(() => {
  for (const app of apps) app.unmount();
  apps = [];
  document.body.innerHTML = '';
  resetInstallersForTests();
});

describe('the global components and properties', () => {
  it('reach every app made by installApp, a sub-window app as much as the main one', async () => {
    registerInstaller(installGlobals);
    const hosts = [mountApp(), mountApp()];
    for (const host of hosts) {
      expect(host.querySelector('.globals')!.textContent).toBe('true');
      // no-data loads on demand, then shows its notice.
      await vi.waitFor(() => expect(host.querySelector('.no-data')?.textContent).toContain('暂无数据'));
    }
  });

  it('are unknown to an app made before installGlobals is registered', () => {
    const host = document.createElement('div');
    const app = installApp(createApp(Probe));
    const warnings: string[] = [];
    // `afterEach` has emptied the installers, so the names are unknown here; the warnings are
    // collected instead of thrown.
    app.config.warnHandler = (msg) => void warnings.push(msg);
    app.mount(host);
    apps.push(app);
    expect(warnings.some((w) => w.includes('no-data'))).toBe(true);
  });
});
