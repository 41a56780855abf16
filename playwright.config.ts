import { defineConfig } from '@playwright/test';

import { journeyConfig } from './scripts/lib/journey-stack.cjs';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/lib/chromium.cjs';

// The stack (Auth emulator, dev server, web build) is started once by the global setup;
// journeys share it, so by default they run one at a time (E2E_WORKERS to change).
const { webOrigin, apiPort } = journeyConfig();
const workers = Number(process.env.E2E_WORKERS || 1);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: false,
  workers,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // One folder per port set: a run empties its folder when it starts, and runs on other
  // ports may be going on in the same tree.
  outputDir: `test-results/e2e-${apiPort}`,
  use: {
    baseURL: webOrigin,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
