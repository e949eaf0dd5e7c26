/** The home page: its banners and its project cards. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../../fixtures';
import { expectNoLoading } from '../overlays';
import { activePage, openApp } from './shell';

/** The home page's project cards. */
export function homeCards(page: Page): Locator {
  return page.locator('page-home ion-card.home-project');
}

export function bannerSlides(page: Page): Locator {
  return page.locator('page-home .home-banners .swiper-slide');
}

/**
 * Opens the app on the home page and waits for its cards (when `cards` is
 * given, for exactly that many) and for both loading indicators to close.
 */
export async function openHome(page: Page, cards?: number): Promise<void> {
  await openApp(page);
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  if (cards === undefined) await expect(homeCards(page).first()).toBeVisible();
  else await expect(homeCards(page)).toHaveCount(cards);
  await expectNoLoading(page);
}

/**
 * Puts `project` first in every project list the page is given (its other
 * records follow as the service sent them): other tests add projects at the
 * same time, and this keeps it among the five the home page shows.
 */
export async function keepFirstOnHome(page: Page, project: { new_auto_id?: unknown }): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/api/get_all_project.php'),
    async (route) => {
      const list = (await (await route.fetch()).json()) as Record<string, unknown>[];
      await route.fulfill({ json: [project, ...list.filter((p) => p.new_auto_id !== project.new_auto_id)] });
    },
  );
}
