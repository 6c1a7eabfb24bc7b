import { defineConfig } from '@playwright/test';

// Browser tests of the built app (served by `vite preview`) against the stand-in server.
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Ports can be moved so that several checkouts run their browser tests side by side.
export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT || 8797);
export const APP_PORT = Number(process.env.E2E_APP_PORT || 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: 1,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Lagos',
    trace: process.env.CI ? 'retain-on-failure' : 'off',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: [
    {
      command: `rm -rf .data/e2e && node --no-warnings server/main.ts --port ${SERVER_PORT} --data .data/e2e --test-mode`,
      url: `http://127.0.0.1:${SERVER_PORT}/app/version`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
