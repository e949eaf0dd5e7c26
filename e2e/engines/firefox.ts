/**
 * Firefox: the machine's Firefox, headless, in a fresh profile, driven by
 * puppeteer-core over WebDriver BiDi (Firefox speaks it itself, with no
 * driver program between).
 *
 * The profile's preferences keep Firefox to the pages it is sent to: its
 * own background connections (updates, telemetry, studies, captive-portal
 * and connectivity checks, safe browsing lists, remote settings, push, the
 * new-tab page's feeds, DNS over HTTPS, prefetching) are switched off or
 * pointed at nothing, so a run never reaches outside the machine on its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, ElementHandle, Page } from 'puppeteer-core';
import { DRAG_STEP, type Target } from './driver';
import { findControl, pageScript } from './find';
import { PageDriver, type DrivenPage } from './page-driver';
import { targetArgs } from './scripted';
import { firefoxPath } from '../../scripts/engines.mjs';

/** An address that goes nowhere: nothing listens on port 9 ("discard") of the loopback. */
const NOWHERE = 'http://127.0.0.1:9/';

/** Preferences that switch off what Firefox would fetch by itself. */
export const OFFLINE_PREFS: Record<string, string | number | boolean> = {
  // Updates of Firefox, its add-ons, system add-ons, search engines and media plug-ins.
  'app.update.auto': false,
  'app.update.disabledForTesting': true,
  'app.update.url': NOWHERE,
  'extensions.update.enabled': false,
  'extensions.systemAddon.update.enabled': false,
  'extensions.systemAddon.update.url': NOWHERE,
  'extensions.getAddons.cache.enabled': false,
  'extensions.blocklist.enabled': false,
  'browser.search.update': false,
  'media.gmp-manager.updateEnabled': false,
  'media.gmp-manager.url': NOWHERE,
  'media.gmp-gmpopenh264.enabled': false,
  'media.gmp-widevinecdm.enabled': false,
  // Telemetry, health reports, pings, studies and experiments.
  'toolkit.telemetry.enabled': false,
  'toolkit.telemetry.unified': false,
  'toolkit.telemetry.archive.enabled': false,
  'toolkit.telemetry.server': NOWHERE,
  'datareporting.healthreport.uploadEnabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'browser.ping-centre.telemetry': false,
  'app.normandy.enabled': false,
  'app.normandy.api_url': '',
  'app.shield.optoutstudies.enabled': false,
  'messaging-system.rsexperimentloader.enabled': false,
  'browser.discovery.enabled': false,
  // Captive-portal and connectivity checks.
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'captivedetect.canonicalURL': '',
  // Safe browsing lists.
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'browser.safebrowsing.downloads.enabled': false,
  'browser.safebrowsing.downloads.remote.enabled': false,
  'browser.safebrowsing.blockedURIs.enabled': false,
  'browser.safebrowsing.provider.google4.updateURL': '',
  'browser.safebrowsing.provider.google4.gethashURL': '',
  'browser.safebrowsing.provider.google.updateURL': '',
  'browser.safebrowsing.provider.google.gethashURL': '',
  'browser.safebrowsing.provider.mozilla.updateURL': '',
  'browser.safebrowsing.provider.mozilla.gethashURL': '',
  // Remote settings and the certificate lists fetched through them; certificate status checks.
  // A release build follows this address only when non-local connections are disabled (see
  // `launchFirefox`), and with this very address it skips its remote-settings fetches altogether.
  'services.settings.server': 'data:,#remote-settings-dummy/v1',
  'security.remote_settings.crlite_filters.enabled': false,
  'security.remote_settings.intermediates.enabled': false,
  'security.OCSP.enabled': 0,
  // Region and location look-ups.
  'browser.region.network.url': '',
  'browser.region.update.enabled': false,
  'geo.provider.network.url': '',
  // Push, sync, the new-tab page's feeds and sponsored tiles.
  'dom.push.connection.enabled': false,
  'identity.fxaccounts.enabled': false,
  'browser.newtabpage.enabled': false,
  'browser.newtabpage.activity-stream.feeds.system.topstories': false,
  'browser.newtabpage.activity-stream.feeds.topsites': false,
  'browser.newtabpage.activity-stream.telemetry': false,
  'browser.topsites.contile.enabled': false,
  'browser.urlbar.suggest.searches': false,
  // Name look-ups over HTTPS, and connections made ahead of need.
  'network.trr.mode': 5,
  'network.dns.disablePrefetch': true,
  'network.prefetch-next': false,
  'network.predictor.enabled': false,
  'network.http.speculative-parallel-limit': 0,
  'browser.places.speculativeConnect.enabled': false,
};

/**
 * Firefox reports a file the service worker could not give (a picture not
 * kept, asked for while the service is out of reach) as an error of the page.
 * It is a failed load, which the other engines report as such, not an error
 * of the page's code.
 */
const SERVICE_WORKER_LOAD_FAILURE = /^Failed to load ‘[^’]*’\. A ServiceWorker passed a promise to FetchEvent\.respondWith\(\) that rejected/;

export class FirefoxDriver extends PageDriver {
  readonly engine = 'firefox' as const;

  constructor(
    browser: Browser,
    private readonly page: Page,
  ) {
    super(page as unknown as DrivenPage, () => browser.close());
    page.on('pageerror', (error) => {
      const message = error instanceof Error ? error.message : String(error);
      if (!SERVICE_WORKER_LOAD_FAILURE.test(message)) this.pageErrors.push(message);
    });
  }

  protected run<R>(body: string, args: unknown[]): Promise<R> {
    return this.page.evaluate(new Function(body) as (...values: unknown[]) => R, ...args) as Promise<R>;
  }

  protected clickAt(x: number, y: number): Promise<void> {
    return this.page.mouse.click(x, y);
  }

  protected async dragAt(x: number, y: number, distance: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let moved = DRAG_STEP; moved <= distance; moved += DRAG_STEP) {
      await this.page.mouse.move(x, y + moved);
      await this.nextFrame();
    }
    await this.page.mouse.up();
  }

  protected async setFile(target: Target, path: string): Promise<boolean> {
    const handle = await this.page.evaluateHandle(new Function(pageScript(findControl)) as () => Element | null, ...targetArgs(target), 'input[type=file]');
    const input = handle.asElement() as ElementHandle<HTMLInputElement> | null;
    if (!input) {
      await handle.dispose();
      return false;
    }
    try {
      await input.uploadFile(resolve(path));
    } finally {
      await input.dispose();
    }
    return true;
  }
}

/**
 * Downloads go to `folder` without a question, and a saved file is not
 * opened: Firefox would open a PDF in a tab of its own, in front of the app,
 * whose page then stops drawing frames while it is behind.
 */
function downloadPrefs(folder: string): Record<string, string | number | boolean> {
  return {
    'browser.download.folderList': 2,
    'browser.download.dir': folder,
    'browser.download.useDownloadDir': true,
    'browser.download.always_ask_before_handling_new_types': false,
    'browser.download.alwaysOpenPanel': false,
    'browser.download.open_pdf_attachments_inline': false,
    'pdfjs.disabled': true,
  };
}

/** The Firefox program (FIREFOX_PATH, else firefox-esr or firefox on PATH). */
function firefoxProgram(): string {
  const path = firefoxPath();
  if (!path) throw new Error("No Firefox found: install Debian's firefox-esr, or set FIREFOX_PATH to the Firefox program.");
  return path;
}

/** Starts Firefox with one tab whose viewport is `width` x `height` CSS pixels at twice the pixel density. */
export async function launchFirefox(options: { width: number; height: number }): Promise<FirefoxDriver> {
  const { default: puppeteer } = await import('puppeteer-core');
  const downloads = mkdtempSync(join(tmpdir(), 'quorvy-firefox-downloads-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: firefoxProgram(),
    headless: true,
    extraPrefsFirefox: { ...OFFLINE_PREFS, ...downloadPrefs(downloads) },
    // Firefox refuses every connection to another machine (the setting its own test harness uses);
    // the app's service is on the loopback.
    env: { ...process.env, MOZ_DISABLE_NONLOCAL_CONNECTIONS: '1' },
  });
  browser.once('disconnected', () => rmSync(downloads, { recursive: true, force: true }));
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    // Puppeteer's default viewport does not reach the first tab: the size is set on the tab itself.
    await page.setViewport({ ...options, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    return new FirefoxDriver(browser, page);
  } catch (error) {
    await browser.close();
    throw error;
  }
}
