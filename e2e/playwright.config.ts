import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './support/chromium';

let executablePath: string | undefined;
try {
  executablePath = findChromium();
} catch {
  // global setup reports the missing browser with its own message
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: './.artifacts/results',
  globalSetup: './global_setup.ts',
  fullyParallel: true,
  workers: 4,
  // One retry, reported as "flaky", so a journey that only fails under load is seen but does
  // not sink the run; a real failure fails twice.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 892 },
    locale: 'es-AR',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
});
