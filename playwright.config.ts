import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';

const ci = Boolean(process.env.CI);
// Each run keeps its artifacts apart, so runs side by side do not clear each other's.
process.env.PW_RUN_ID ??= `${Date.now()}-${process.pid}`;
// The record of the last run's failures (for --last-failed) is kept outside the run's folder,
// so that a passing run leaves that folder empty and the teardown can remove it.
process.env.PLAYWRIGHT_LAST_RUN_OUTPUT_FILE ??= join(import.meta.dirname, 'node_modules', '.cache', 'playwright', 'last-run.json');

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  // Removes this run's folder under test-results/ when the run left nothing in it.
  globalTeardown: './scripts/e2e-teardown.mjs',
  fullyParallel: true,
  forbidOnly: ci,
  // A test that fails once is a fault to find, not to run again.
  retries: 0,
  workers: ci ? 6 : undefined,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: `test-results/${process.env.PW_RUN_ID}`,
  // A passing test's folder (its screenshots included) is removed; a failing test's is kept.
  preserveOutput: 'failures-only',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    // The app's service worker would answer the page's requests before the tests' stubs see them;
    // the offline tests (e2e/offline.spec.ts) allow it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  // Every test runs in Chromium; the journeys also in WebKit and Firefox, each through its own driver
  // (e2e/engines/). One engine alone: `npm run test:e2e -- --project webkit`.
  projects: [
    // The screenshot baselines are Chromium's, named as they were before the other engines came.
    { name: 'chromium', snapshotPathTemplate: '{snapshotDir}/{testFileDir}/{testFileName}-snapshots/{arg}{-snapshotSuffix}{ext}' },
    { name: 'webkit', testMatch: 'journeys.spec.ts' },
    { name: 'firefox', testMatch: 'journeys.spec.ts' },
  ],
});
