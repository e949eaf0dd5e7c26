/**
 * Chromium through Playwright, as a driver of the journeys like the other
 * engines': the same page scripts find the targets and wait for them
 * (scripted.ts, page-driver.ts), and a tap is a touch at the target's
 * middle, as on a phone.
 * The browser is Debian's (chromium.mjs); nothing is downloaded.
 */
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type ElementHandle, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';
import { DRAG_STEP, type Target } from './driver';
import { findControl, pageScript } from './find';
import { PageDriver } from './page-driver';
import { targetArgs } from './scripted';

/** A page script body as a function of one argument, the list of the script's arguments. */
function asFunction<R>(body: string): (args: unknown[]) => R {
  return new Function('args', `return (function () {\n${body}\n}).apply(null, args);`) as (args: unknown[]) => R;
}

export class ChromiumDriver extends PageDriver {
  readonly engine = 'chromium' as const;

  constructor(
    browser: Browser,
    private readonly page: Page,
  ) {
    super(page, () => browser.close());
    page.on('pageerror', (error) => this.pageErrors.push(error.stack ?? error.message));
  }

  protected run<R>(body: string, args: unknown[]): Promise<R> {
    return this.page.evaluate(asFunction<R>(body), args);
  }

  protected clickAt(x: number, y: number): Promise<void> {
    return this.page.touchscreen.tap(x, y);
  }

  /** The page's DevTools connection for the touches Playwright has no call for; kept, since detaching one undoes the page's emulation. */
  private touches: Promise<CDPSession> | undefined;

  /** A finger's drag: touch events through the browser's input, as a touch screen sends them. */
  protected async dragAt(x: number, y: number, distance: number): Promise<void> {
    this.touches ??= this.page.context().newCDPSession(this.page);
    const cdp = await this.touches;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at, id: 1 }] });
    await touch('touchStart', y);
    for (let moved = DRAG_STEP; moved <= distance; moved += DRAG_STEP) await touch('touchMove', y + moved);
    await touch('touchEnd');
  }

  protected async setFile(target: Target, path: string): Promise<boolean> {
    const handle = await this.page.evaluateHandle(asFunction<Element | null>(pageScript(findControl)), [...targetArgs(target), 'input[type=file]']);
    const input = handle.asElement() as ElementHandle<HTMLInputElement> | null;
    if (!input) {
      await handle.dispose();
      return false;
    }
    try {
      await input.setInputFiles(resolve(path));
    } finally {
      await input.dispose();
    }
    return true;
  }
}

/** Starts Chromium with one phone-sized page (touch, twice the pixel density); its service worker may run. */
export async function launchChromium(options: { width: number; height: number }): Promise<ChromiumDriver> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: options, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'allow' });
    return new ChromiumDriver(browser, await context.newPage());
  } catch (error) {
    await browser.close();
    throw error;
  }
}
