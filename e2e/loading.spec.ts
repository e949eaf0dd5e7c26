/**
 * The loading indicator never covers content that has arrived: whatever
 * stage its opening has reached when the reply comes, the page is uncovered
 * by the time the reply's content is in it. A slow request still shows it.
 */
import type { Locator, Page } from '@playwright/test';
import { STOP_HINT } from '../src/ui/overlay-names';
import { test, expect, gate } from './fixtures';
import { projectRecords } from './support/factories';
import { expectLoadingShown, expectNoLoading, loading, recordOverlays } from './support/overlays';
import { commonPage, openEntry, rows } from './support/pages/content';
import { dashboard, openDashboard, viewProfileCard } from './support/pages/dashboard';
import { bannerSlides, homeCards } from './support/pages/home';
import { activePage, menuItem, openApp, pressBack } from './support/pages/shell';

const SEEN = '__coveredWhenSeen';

/**
 * Notes, for each selector, how many loading indicators cover the page (in
 * the page and neither hidden nor transparent) at the moment the first
 * element matching it is added to the page.
 */
async function noteCoverWhenSeen(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ key, selectors }) => {
      const seen: Record<string, number> = {};
      (window as unknown as Record<string, Record<string, number>>)[key] = seen;
      const covering = () =>
        [...document.querySelectorAll('ion-loading')].filter((el) => {
          const style = getComputedStyle(el);
          return style.display !== 'none' && style.visibility !== 'hidden';
        }).length;
      new MutationObserver(() => {
        for (const [name, selector] of Object.entries(selectors)) {
          if (!(name in seen) && document.querySelector(selector)) seen[name] = covering();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { key: SEEN, selectors },
  );
}

function coverWhenSeen(page: Page): Promise<Record<string, number>> {
  return page.evaluate((key) => (window as unknown as Record<string, Record<string, number>>)[key] ?? {}, SEEN);
}

test.describe('the loading indicator and content that has arrived', () => {
  test('home: each reply uncovers the page as its content comes in, while the other indicator stays', async ({ page, service }) => {
    const banners = gate();
    const projects = gate();
    await service.stub('get_banner', { until: banners.promise, json: [{ image: 'banner-clean-energy.png' }] });
    await service.stub('get_all_project', { until: projects.promise, json: projectRecords(3) });
    await recordOverlays(page);
    await noteCoverWhenSeen(page, { banners: 'page-home .home-banners .swiper-slide', cards: 'page-home ion-card.home-project' });
    await openApp(page);
    await expect(loading(page)).toHaveCount(2);
    banners.open();
    await expect(bannerSlides(page)).toHaveCount(1);
    // Only the projects' indicator still covers the page once the banner is in.
    await expect.poll(() => coverWhenSeen(page)).toEqual({ banners: 1 });
    projects.open();
    await expect(homeCards(page)).toHaveCount(3);
    await expect.poll(() => coverWhenSeen(page)).toEqual({ banners: 1, cards: 0 });
    await expectNoLoading(page);
  });

  test('All Projects: a quick reply leaves nothing covering the first rows', async ({ page }) => {
    await noteCoverWhenSeen(page, { rows: 'page-common ion-item.project-row' });
    await openEntry(page, 'All Projects');
    await expect(rows(page)).toHaveCount(10);
    await expect.poll(() => coverWhenSeen(page)).toEqual({ rows: 0 });
    await expectNoLoading(page);
  });

  test('All Projects: a slow reply is waited for behind the shown indicator, which goes as the rows come', async ({ page, service }) => {
    const reply = gate();
    await recordOverlays(page);
    await noteCoverWhenSeen(page, { rows: 'page-common ion-item.project-row' });
    await openApp(page);
    await expect(homeCards(page).first()).toBeVisible();
    await expectNoLoading(page);
    await service.stub('get_all_project', { until: reply.promise, json: projectRecords(4) });
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu ion-item.menu-entry', { hasText: 'All Projects' }).first().click();
    await expect(commonPage(page).locator('ion-header ion-title')).toHaveText('All Projects');
    await expectLoadingShown(page);
    await expect(loading(page)).toBeVisible();
    reply.open();
    await expect(rows(page)).toHaveCount(4);
    await expect.poll(() => coverWhenSeen(page)).toEqual({ rows: 0 });
    await expectNoLoading(page);
  });
});

/** Taps the page at the middle of what `target` covers, as a finger would, whatever lies on top of it. */
async function tapWhere(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const OPENINGS = '__menuOpenings';

/** Counts, from the next page opened on, each start of the side menu's opening. */
async function countMenuOpenings(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript((key) => {
    const store = window as unknown as Record<string, number>;
    store[key] = 0;
    document.addEventListener('ionWillOpen', () => store[key]++);
  }, OPENINGS);
  return () => page.evaluate((key) => (window as unknown as Record<string, number>)[key], OPENINGS);
}

test.describe('a tap stops the wait', () => {
  test('All Projects held: the indicator says a tap stops it; a tap at the menu button stops it without opening the menu, which then works at once', async ({
    page,
    service,
  }) => {
    const openings = await countMenuOpenings(page);
    await recordOverlays(page);
    await openApp(page);
    await expect(homeCards(page).first()).toBeVisible();
    await expectNoLoading(page);
    const reply = gate();
    await service.stub('get_all_project', { until: reply.promise, json: projectRecords(4) });
    const read = await service.handled('get_all_project');
    await activePage(page).locator('ion-menu-button').click();
    await menuItem(page, 'All Projects').click();
    await expect(commonPage(page).locator('ion-header ion-title')).toHaveText('All Projects');
    await expectLoadingShown(page);

    // The hint stands apart from the message, so a new message leaves it as it was; a screen reader reads it as the
    // dialog's description.
    const hint = loading(page).locator('.loading-stop-hint');
    await expect(hint).toHaveText(STOP_HINT);
    await expect(hint).toBeVisible();
    await expect(loading(page)).toHaveAccessibleDescription(STOP_HINT);
    await loading(page).evaluate((el: HTMLIonLoadingElement) => (el.message = 'Downloading… 45%'));
    await expect(loading(page).locator('.loading-content')).toHaveText('Downloading… 45%');
    await expect(hint).toHaveText(STOP_HINT);
    await expect(loading(page)).toHaveAccessibleName('Downloading… 45%');
    await expect(loading(page)).toHaveAccessibleDescription(STOP_HINT);

    const menuButton = commonPage(page).locator('ion-menu-button');
    const before = await openings();
    await tapWhere(page, menuButton);
    await expectNoLoading(page);
    expect(await openings()).toBe(before);
    // Nothing is left in the way: the next tap opens the menu, and its entry the page, each within a second.
    await tapWhere(page, menuButton);
    await expect(page.locator('ion-menu')).toHaveClass(/\bshow-menu\b/, { timeout: 1000 });
    await menuItem(page, 'About Us').click();
    await expect(commonPage(page).locator('ion-header ion-title')).toHaveText('About Us', { timeout: 1000 });
    expect(await openings()).toBe(before + 1);
    // The reply that comes after all changes nothing.
    reply.open();
    await expect.poll(() => service.handled('get_all_project')).toBe(read + 1);
    await expect(commonPage(page).locator('ion-header ion-title')).toHaveText('About Us');
    await expect(rows(page)).toHaveCount(0);
  });

  const profile = (page: Page) => page.locator('page-view-profile');

  for (const [way, back] of [
    ['the back arrow', (page: Page) => tapWhere(page, profile(page).locator('ion-back-button'))],
    ['the device\'s back button', pressBack],
    [
      'the back arrow, focused and pressed from the keyboard',
      async (page: Page) => {
        // The toolkit's focus trap would pull the focus back into an indicator it still took as open.
        const arrow = profile(page).locator('ion-back-button button');
        await arrow.focus();
        await expect(arrow).toBeFocused({ timeout: 1000 });
        await page.keyboard.press('Enter');
      },
    ],
  ] as const) {
    test(`a pushed page held: a tap on the backdrop stops the wait, and ${way} then leaves at once`, async ({ page, service }) => {
      await service.stub('get_user_detail', { until: new Promise(() => {}), json: {} });
      await recordOverlays(page);
      await openDashboard(page);
      await viewProfileCard(page).click();
      await expect(profile(page)).toBeVisible();
      await expectLoadingShown(page);
      // Once the profile has slid in, the dashboard below is hidden.
      await expect(dashboard(page)).toHaveClass(/\bion-page-hidden\b/);
      // Well below the indicator's box, on the page's content.
      await page.touchscreen.tap(195, 760);
      await expectNoLoading(page);
      await back(page);
      await expect(profile(page)).toHaveCount(0, { timeout: 1000 });
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    });
  }
});
