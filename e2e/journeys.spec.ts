/**
 * The journeys of `e2e/journeys/table.ts`, run by the engine of the
 * project: Chromium, WebKit (WebKitWebDriver driving MiniBrowser) or Firefox
 * (WebDriver BiDi). Each journey starts a local service of its own (a fresh
 * database and upload folder) serving the journeys' build, and a fresh
 * browser at phone size; every uncaught error or unhandled rejection in the
 * page fails it.
 *
 * `JOURNEY_SHOTS=<folder>` keeps a screenshot after every step, named
 * `<engine>-<journey>-<step>.png`, for looking at each screen in each engine.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { EngineDriver, EngineName } from './engines/driver';
import { launchEngine } from './engines/launch';
import { waitUntil } from './engines/retry';
import { JOURNEYS, type JourneyContext } from './journeys/table';
import { pdfFile, pngFile } from './support/factories';
import { OwnService } from './support/own-service';

/** The phone-sized window each journey runs in. */
const PHONE = { width: 390, height: 844 };

const test = base.extend<{ own: OwnService; driver: EngineDriver }, { files: (name: string) => string }>({
  files: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'quorvy-journey-files-'));
      const made = [
        pngFile('portrait.png', [200, 40, 40], 24),
        pngFile('cover.png', [200, 90, 40]),
        pngFile('front.png', [30, 90, 200]),
        pngFile('side.png', [40, 160, 60]),
        pngFile('back.png', [220, 200, 30]),
        await pdfFile('budget.pdf'),
        await pdfFile('plan.pdf'),
      ];
      for (const file of made) writeFileSync(join(dir, file.name), file.buffer);
      await use((name) => join(dir, name));
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  own: async ({}, use) => {
    const own = await OwnService.start({ staticDir: process.env.E2E_JOURNEYS_DIR });
    await use(own);
    await own.dispose();
  },
  // The browser comes after its service and closes before it, as a person's does: a service stopped first would
  // wait for the browser's open connections (one opened ahead of a request waits out the service's idle limit).
  driver: async ({ own }, use, testInfo) => {
    void own;
    const driver = await launchEngine(testInfo.project.name as EngineName, PHONE);
    try {
      await use(driver);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await driver.screenshot(testInfo.outputPath('failed.png')).catch(() => undefined);
      }
      await driver.close();
    }
  },
});

const shots = process.env.JOURNEY_SHOTS;

test.describe('journeys against the local service', () => {
  // A journey is many screens long, and WebKit under a virtual display is the slowest engine.
  test.describe.configure({ timeout: 180_000 });

  for (const [number, journey] of JOURNEYS.entries()) {
    test(journey.name, async ({ driver, own, files }, testInfo) => {
      const context: JourneyContext = { d: driver, own, file: files, memo: {} };
      if (shots) mkdirSync(shots, { recursive: true });
      let failure: unknown;
      try {
        for (const [index, step] of journey.steps.entries()) {
          await test.step(step.name, () => step.run(context));
          if (shots) await driver.screenshot(join(shots, `${driver.engine}-${number + 1}-${index + 1}.png`));
        }
      } catch (error) {
        failure = error;
      }
      const errors = await driver.errors();
      if (failure) {
        // The page's errors often say why a step failed.
        if (errors.length > 0) await testInfo.attach('errors in the page', { body: errors.join('\n\n') });
        throw failure;
      }
      expect(errors, 'uncaught errors and unhandled rejections in the page').toEqual([]);
    });
  }
});

test.describe("the app's content security policy in the engine", () => {
  test('an inline script and a frame from elsewhere are refused, and the driver hears of both refusals', async ({ driver, own }) => {
    await driver.open(own.url);
    const ran = await driver.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      // Refused before anything is asked of the network.
      const frame = document.createElement('iframe');
      frame.src = 'http://elsewhere.invalid/';
      document.body.append(frame);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    let errors: string[] = [];
    await waitUntil('both refusals kept by the page', async () => {
      errors = await driver.errors();
      return ['script-src', 'frame-src'].every((directive) => errors.some((error) => error.startsWith(`content security policy: ${directive}`)));
    });
    // Each is told once by each copy of the policy (the header and the document's meta element), and Firefox's
    // console tells them too; nothing else went wrong.
    expect(errors.filter((error) => !/script-src|frame-src/.test(error))).toEqual([]);
  });
});
