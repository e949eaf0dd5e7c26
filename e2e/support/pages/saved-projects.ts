/** The saved projects: the page, its rows and their remove buttons, and the project view's "Save Project". */
import type { Locator, Page } from '@playwright/test';
import { escapeRegExp, expect } from '../../fixtures';
import { sheetButton } from '../overlays';
import { commonPage } from './content';
import { projectView } from './project-view';
import { activePage } from './shell';

/** The saved projects page on top of the stack. */
export function savedPage(page: Page): Locator {
  return page.locator('ion-nav > page-saved-projects:not(.ion-page-hidden)').last();
}

/** The saved page's rows, newest first. */
export function savedRows(page: Page): Locator {
  return savedPage(page).locator('.saved-row');
}

/** The saved rows' titles, for web-first assertions. */
export function savedTitles(page: Page): Locator {
  return savedRows(page).locator('ion-item.project-row h2');
}

/** The remove button of the saved row of `title`. */
export function removeButton(page: Page, title: string): Locator {
  return savedPage(page).getByRole('button', { name: `Remove ${title} from Saved Projects`, exact: true });
}

/** The project view's "Save Project" toggle, in either state. */
export function saveToggle(page: Page): Locator {
  return projectView(page).locator('button.project-view-save');
}

/** Expects the toggle to show that the project is kept (or not), once the device has told. */
export async function expectSaved(page: Page, saved: boolean): Promise<void> {
  const toggle = saveToggle(page);
  await expect(toggle).toHaveAttribute('aria-pressed', String(saved));
  await expect(toggle).toHaveText(saved ? 'Saved' : 'Save Project');
  await expect(toggle).toBeEnabled();
}

/** Opens the project view of the row `title` of a list (All Projects or the saved page) through its action sheet. */
export async function viewFromRow(page: Page, list: 'all' | 'saved', title: string): Promise<void> {
  const rows = list === 'all' ? commonPage(page).locator('ion-item.project-row') : savedRows(page).locator('ion-item.project-row');
  await rows.filter({ has: page.locator('h2', { hasText: new RegExp(`^${escapeRegExp(title)}$`) }) }).click();
  await sheetButton(page, 'View Project').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
  await expect(projectView(page).locator('.project-view-title')).toHaveText(title);
}

/** Saves the project whose view is open, and waits until the button says so. */
export async function saveOpenProject(page: Page): Promise<void> {
  await expectSaved(page, false);
  await saveToggle(page).click();
  await expectSaved(page, true);
}
