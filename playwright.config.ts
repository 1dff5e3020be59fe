/*
 * Runs the specs in a phone-sized touch Chromium against `vite preview`, which serves an existing
 * build and makes none, so the client must be built beforehand. Port and origin are exported for
 * use outside the configuration.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium';

/** The built client is served on its own origin; each worker starts its own stand-in server. */
export const clientPort = Number(process.env.E2E_CLIENT_PORT ?? 4317);
export const clientOrigin = `http://127.0.0.1:${clientPort}`;

/**
 * `--strictPort` makes the preview fail on a taken port instead of moving to another, where
 * `baseURL` would miss it.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL: clientOrigin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  webServer: {
    command: `npx vite preview --port ${clientPort} --strictPort --bypass-lock`,
    url: clientOrigin,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
