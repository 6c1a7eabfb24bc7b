import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { rendererAliases } from './scripts/renderer.ts';
import { playwright } from '@vitest/browser-playwright';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Ionic's refresher finishes setting up its pull gesture a moment after it is added; a test that
// closes its page sooner makes that late set-up fail on the removed scroll element. The error says
// nothing about the app's behaviour, so it does not fail the run; any other unhandled error does.
// Only Ionic's gesture helper reads that property (the app has no zone.js), and the stack, which
// the browser reports against the prebundled dependencies, does not always name the refresher.
function isRefresherTeardownRace(error: { message?: string }): boolean {
  return (error.message ?? '').includes("reading '__zone_symbol__addEventListener'");
}

export default defineConfig({
  test: {
    onUnhandledError: (error) => !isRefresherTeardownRace(error),
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        resolve: {
          alias: [
            { find: /^react$/, replacement: fileURLToPath(new URL('./src/test/reactForTests.ts', import.meta.url)) },
            ...rendererAliases,
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: [
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--disable-sync',
                  '--no-first-run',
                ],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
