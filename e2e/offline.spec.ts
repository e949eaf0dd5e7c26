/**
 * Installing and running without a connection: the web app manifest and its
 * icons, the service worker that keeps the built app, the last replies of the
 * public reads shown offline with the offline notice, and writes that fail
 * at once offline and are never sent later.
 *
 * Every test has a fresh browser context (so nothing comes from an earlier
 * test's HTTP cache), and a page reloaded offline is shown to come from the
 * service worker. The other tests block service workers (playwright.config.ts);
 * these allow it.
 */
import type { Page } from '@playwright/test';
import { consoleLines, test, expect } from './fixtures';
import { DEMO_USER } from './support/service-client';
import { uniqueTag } from './support/factories';
import { bannerSlides, homeCards, openHome } from './support/pages/home';
import { commonPage, rowTitles, rows, typeInto } from './support/pages/content';
import { activePage, menuItem, openMenuEntry } from './support/pages/shell';
import { sheetButton } from './support/overlays';
import { OFFER, investPage } from './support/pages/invest';
import { expectRefresherClosed, expectRefresherReady, pullDown } from './support/pages/refresher';

test.use({ serviceWorkers: 'allow' });

const NOTICE = 'You are offline: showing what was loaded last.';

function notice(page: Page) {
  return page.locator('offline-notice .notice');
}

/** Waits until the service worker controls the page, that is, has kept the built app. */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
  });
}

/** The addresses and bodies of the replies kept on the device. */
async function keptReplies(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quorvy-replies');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('replies')) return resolve([]);
          const keys = db.transaction('replies').objectStore('replies').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Opens the home page online and waits until the worker controls it and the home page's reads are kept. */
async function openHomeOnline(page: Page): Promise<string[]> {
  await openHome(page);
  await waitForWorker(page);
  await expect.poll(async () => (await keptReplies(page)).filter((key) => /get_all_project|get_banner|get_menus|get_all_category/.test(key)).length).toBe(4);
  return homeCards(page).locator('.home-project-title').allInnerTexts();
}

/** The addresses kept in the service worker's cache of stored files. */
async function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('stored-files')).keys()).map((request) => request.url));
}

/** The first banner's picture (always fetched at once, unlike the lazy pictures further down). */
function firstBanner(page: Page) {
  return bannerSlides(page).first().locator('img.banner-picture');
}

function drawn(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth > 0;
}

/** Reloads the page and gives whether the document came from the service worker. */
async function reloadFromWorker(page: Page): Promise<boolean> {
  const response = await page.reload();
  return response?.fromServiceWorker() ?? false;
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('installing', () => {
  test('the manifest names the app, starts it standalone in the theme colour, and its icons are PNGs of their sizes', async ({ page, request }) => {
    await page.goto('/');
    const link = page.locator('link[rel="manifest"]');
    await expect(link).toHaveCount(1);
    const address = new URL((await link.getAttribute('href'))!, page.url()).href;
    const manifest = (await (await request.get(address)).json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    // The manifest has one theme colour: the light scheme's (the document names one for each scheme).
    const themeColour = await page.locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]').getAttribute('content');

    expect(manifest).toMatchObject({ name: 'Quorvy', short_name: 'Quorvy', start_url: './', display: 'standalone', theme_color: themeColour });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const reply = await request.get(new URL(icon.src, address).href);
      expect(reply.headers()['content-type']).toContain('image/png');
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await reply.body())).toEqual({ width, height });
    }
    // The start address is the app itself.
    expect(new URL(String(manifest.start_url), address).href).toBe(new URL('./', page.url()).href);
  });
});

test.describe('offline', () => {
  test('with no connection, a reload starts the app from the service worker and shows the last home page, menu and notice', async ({ page, context }) => {
    const titles = await openHomeOnline(page);
    const banners = await bannerSlides(page).count();
    // The pictures of this first visit came before the worker took over; it keeps them all the same.
    await expect.poll(() => firstBanner(page).evaluate(drawn)).toBe(true);
    const picture = await firstBanner(page).evaluate((img: HTMLImageElement) => img.currentSrc);
    await expect.poll(() => keptFiles(page)).toContain(picture);
    await expect(notice(page)).toHaveCount(0);

    await context.setOffline(true);
    // The browser tells the app at once.
    await expect(notice(page)).toHaveText(NOTICE);
    expect(await reloadFromWorker(page)).toBe(true);

    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(homeCards(page).locator('.home-project-title')).toHaveText(titles);
    await expect(bannerSlides(page)).toHaveCount(banners);
    await expect.poll(() => firstBanner(page).evaluate(drawn)).toBe(true);
    await expect(notice(page)).toHaveText(NOTICE);
    await expect(notice(page)).toBeInViewport();
    // The stack ends above the notice: nothing of a page lies under it.
    const [nav, strip] = await Promise.all([page.locator('ion-nav#main').boundingBox(), notice(page).boundingBox()]);
    expect(nav!.y + nav!.height).toBeLessThanOrEqual(strip!.y + 0.5);
    // The side menu has the service's entries as they were last read.
    await expect(menuItem(page, 'All Projects')).toHaveCount(1);
    await expect(page.locator('ion-menu ion-item.menu-entry i.fa-certificate')).not.toHaveCount(0);
  });

  test('a page never opened before still opens offline from the kept app; a list read online is shown again', async ({ page, context }) => {
    await openHomeOnline(page);
    await openMenuEntry(page, 'All Projects');
    await expect(rows(page)).toHaveCount(10);
    const listed = await rowTitles(page).allInnerTexts();
    await context.setOffline(true);

    // The sign-in page was never opened: its code comes from the kept app (its welcome text was never read, so none shows).
    await openMenuEntry(page, 'Login');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    await openMenuEntry(page, 'All Projects');
    await expect(commonPage(page).locator('ion-header ion-title')).toHaveText('All Projects');
    await expect(rowTitles(page)).toHaveText(listed);
    await expect(notice(page)).toHaveText(NOTICE);
  });

  test('a pull offline is never answered from the kept replies: the rows and the notice stay, the refresher closes', async ({ page, context }) => {
    await openHomeOnline(page);
    await openMenuEntry(page, 'All Projects');
    await expect(rows(page)).toHaveCount(10);
    const listed = await rowTitles(page).allInnerTexts();
    const content = commonPage(page).locator('ion-content');
    await expectRefresherReady(content);
    await context.setOffline(true);
    await expect(notice(page)).toHaveText(NOTICE);
    const log = consoleLines(page);

    const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/get_all_project.php'));
    await pullDown(page, content);
    await failed;
    await expectRefresherClosed(content);
    await expect(rowTitles(page)).toHaveText(listed);
    await expect(notice(page)).toHaveText(NOTICE);
    // The pull's read failed as the service's did; a kept reply would have stood in without a failure.
    await expect.poll(() => log.some((line) => line.includes('projects from 0 (pull)'))).toBe(true);
  });

  test('when the connection comes back the notice goes and the next read is fresh', async ({ page, context, api }) => {
    await openHomeOnline(page);
    await context.setOffline(true);
    expect(await reloadFromWorker(page)).toBe(true);
    await expect(notice(page)).toHaveText(NOTICE);

    // While the app is offline the service gets a new project: the kept home page does not have it.
    const title = `Back online ${uniqueTag()}`;
    const starter = await api.login(DEMO_USER.email, DEMO_USER.password);
    await api.addProject({ id: String(starter.id) }, { project_title: title });

    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    const fresh = page.waitForResponse((response) => response.url().endsWith('/api/get_all_project.php') && response.ok());
    await openMenuEntry(page, 'Home');
    await fresh;
    await expect(homeCards(page).filter({ hasText: title })).toHaveCount(1);
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('writes offline', () => {

  /** Reads All Projects online, goes offline, and opens the invest form for its first row from the kept list. */
  async function offerOffline(page: Page, context: import('@playwright/test').BrowserContext): Promise<void> {
    await openHomeOnline(page);
    await openMenuEntry(page, 'All Projects');
    await expect(rows(page)).toHaveCount(10);
    await context.setOffline(true);
    await rows(page).first().click();
    await sheetButton(page, 'Invest Now').click();
    await expect(investPage(page)).toBeVisible();
    for (const [name, value] of Object.entries(OFFER)) await typeInto(investPage(page).locator(`ion-item[data-field="${name}"]`), value);
  }

  test('an offer sent offline fails at once as a failure of transport and is not sent again when the connection comes back', async ({ page, context, service }) => {
    await offerOffline(page, context);
    const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/save_invester.php'));
    await investPage(page).locator('ion-button.send-button').click();
    expect((await failed).failure()?.errorText).toMatch(/INTERNET_DISCONNECTED|Failed to fetch/);

    // Back online, a read goes through; the offer is not sent by itself.
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    const read = page.waitForResponse((response) => response.url().endsWith('/api/get_all_project.php') && response.ok());
    await page.locator('ion-nav').evaluate((nav) => (nav as unknown as { pop(): Promise<boolean> }).pop());
    await openMenuEntry(page, 'Home');
    await read;
    expect(service.requests('save_invester')).toHaveLength(1);
  });

  test('an offer sent offline says that nothing was sent, and the form keeps its values', async ({ page, context }) => {
    await offerOffline(page, context);
    await investPage(page).locator('ion-button.send-button').click();
    await expect(page.locator('ion-toast')).toContainText('Nothing was sent: the service could not be reached. Please try again.');
    for (const [name, value] of Object.entries(OFFER)) {
      await expect(investPage(page).locator(`ion-item[data-field="${name}"]`).locator('input, textarea')).toHaveValue(value);
    }
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-INVEST-ON-PROJECT');
  });
});
