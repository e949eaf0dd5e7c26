/**
 * The loading indicator never covers content that has arrived: whatever
 * stage its opening has reached when the reply comes, the page is uncovered
 * by the time the reply's content is in it. A slow request still shows it.
 */
import type { Page } from '@playwright/test';
import { test, expect, gate } from './fixtures';
import { projectRecords } from './support/factories';
import { expectLoadingShown, expectNoLoading, loading, recordOverlays } from './support/overlays';
import { commonPage, openEntry, rows } from './support/pages/content';
import { bannerSlides, homeCards } from './support/pages/home';
import { openApp } from './support/pages/shell';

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
