import { defineConfig } from '@playwright/test';
import type { EngineName } from './e2e/engines/member';
import { chromiumPath } from './e2e/chromium';

export default defineConfig<{ engineName: EngineName }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env['CI'] ? 'line' : 'list',
  globalSetup: './e2e/globalSetup.ts',
  use: {
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    locale: 'es-AR',
    // Each test starts as a first visit: the installed app's worker (which fetches the whole app in the background)
    // has browser tests of its own, which allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'chromium', testIgnore: '**/journeys/**' },
    // The members' main journeys, unchanged in each engine: Chromium and Firefox through Puppeteer, WebKit through its
    // WebDriver (see e2e/engines/).
    ...(['chromium', 'firefox', 'webkit'] as const).map((engineName) => ({
      name: `journeys-${engineName}`,
      testDir: 'e2e/journeys',
      use: { engineName },
    })),
  ],
});
