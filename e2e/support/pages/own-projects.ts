/** The signed-in starter's own projects: reaching the list, its rows, its paging and its action sheet. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../../fixtures';
import { actionSheet } from '../overlays';
import type { SignedInUser } from '../session';
import { dashTile, openDashboard } from './dashboard';
import { activePage, scrollToEnd } from './shell';

/** The own-projects list's rows. */
export function ownRows(page: Page): Locator {
  return page.locator('page-project-list ion-item.project-row');
}

export function ownListTrigger(page: Page): Locator {
  return page.locator('page-project-list ion-infinite-scroll');
}

/** Signs in and opens the own projects from the dashboard's "All Projects" tile. */
export async function openOwnProjects(page: Page, user: SignedInUser): Promise<void> {
  await openDashboard(page, user);
  await dashTile(page, 'All Projects').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-LIST');
}

/** Scrolls the own list to its end; resolves with whether the end-of-list trigger asked for more. */
export function scrollOwnListToEnd(page: Page): Promise<boolean> {
  return scrollToEnd(page.locator('page-project-list ion-content'));
}

/** Taps a row and waits for its action sheet. */
export async function openRowSheet(page: Page, row: number): Promise<void> {
  // An earlier sheet may still be on its way out.
  await expect(actionSheet(page)).toHaveCount(0);
  await ownRows(page).nth(row).click();
  await expect(actionSheet(page)).toBeVisible();
}
