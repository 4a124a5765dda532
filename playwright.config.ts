import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error: a plain JavaScript helper shared with the test command
import { findChromium } from './tools/ensure-chromium.mjs';

const executablePath: string = findChromium() ?? 'chromium';
// CRV_E2E_PORT lets two checkouts run their browser tests side by side.
export const APP_PORT = Number(process.env.CRV_E2E_PORT) || 4300;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [['list']] : [['list']],
  forbidOnly: !!process.env.CI,
  retries: 0,
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    // Requests a service worker answers escape page.route, which the stand-ins rely on; the offline
    // tests allow the worker themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Pixel 7'], viewport: { width: 412, height: 915 }, browserName: 'chromium' },
    },
    { name: 'wide', use: { viewport: { width: 1280, height: 800 }, browserName: 'chromium' } },
  ],
  webServer: [
    {
      command: `npx vite build --mode e2e --logLevel warn && npx vite preview --mode e2e --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
