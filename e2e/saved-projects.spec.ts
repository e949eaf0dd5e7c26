/**
 * Saved projects, against the local service: kept on the device from the
 * project view, listed newest first on their page, through a reload, a
 * sign-out and an offline start; brought up to date by a later list reply;
 * removed from their row (by keyboard) and from their project view.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { uniqueTag } from './support/factories';
import { actionSheet } from './support/overlays';
import { openDashboard, signOutCard } from './support/pages/dashboard';
import { logInButton } from './support/pages/login';
import { projectView } from './support/pages/project-view';
import { expectSaved, removeButton, saveOpenProject, savedPage, savedTitles, saveToggle, viewFromRow } from './support/pages/saved-projects';
import { activePage, menuItem, openApp, openMenu, openMenuEntry, pressBack } from './support/pages/shell';

const EMPTY = 'No saved projects yet.';

/** Waits until the service worker controls the page, that is, has kept the built app. */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
  });
}

/** Opens "Saved Projects" from the side menu and waits for its page. */
async function openSaved(page: Page): Promise<void> {
  await openMenuEntry(page, 'Saved Projects');
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-SAVED-PROJECTS');
  await expect(savedPage(page).locator('ion-header ion-title')).toHaveText('Saved Projects');
}

test.describe('saved projects, kept on the device', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a saved project stays through a reload, a sign-out and an offline start, and "Saved" removes it', async ({ page, context, api }) => {
    const user = await api.registerUser();
    const title = `Kept ${uniqueTag()}`;
    await api.addProject(user, { project_title: title, project_description: 'Worth coming back to.' });

    await openDashboard(page, user);
    await openMenuEntry(page, 'All Projects');
    await viewFromRow(page, 'all', title);
    // The button stands under the title, before the description.
    const order = await projectView(page).locator('.project-view-title, button.project-view-save, .project-view-desc').evaluateAll((els) => els.map((el) => el.className));
    expect(order).toEqual(['project-view-text project-view-title', 'project-view-save', 'project-view-text project-view-desc']);
    await saveOpenProject(page);

    await page.reload();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
    await expectSaved(page, true);

    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');
    await openMenuEntry(page, 'Dashboard');
    await signOutCard(page).click();
    await expect(logInButton(page)).toBeVisible();
    await openSaved(page);
    await expect(savedTitles(page)).toHaveText([title]);
    await expect(page).toHaveURL(/#\/saved-projects$/);

    await waitForWorker(page);
    await context.setOffline(true);
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expect(savedTitles(page)).toHaveText([title]);
    await viewFromRow(page, 'saved', title);
    await expect(projectView(page).locator('.project-view-desc')).toHaveText('Worth coming back to.');
    await saveToggle(page).click();
    await expectSaved(page, false);
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-SAVED-PROJECTS');
    await expect(savedPage(page).getByText(EMPTY)).toBeVisible();
    await expect(savedTitles(page)).toHaveCount(0);
  });
});

test.describe('the saved projects page', () => {
  test('empty, it says so; newest first; a later list reply brings a kept copy up to date; a row is removed by keyboard', async ({ page, api }) => {
    await openApp(page, '/#/saved-projects');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-SAVED-PROJECTS');
    await expect(savedPage(page).getByText(EMPTY)).toBeVisible();
    // The entry comes after the quick links, last in the menu.
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item.menu-entry').last()).toHaveText('Saved Projects');
    await menuItem(page, 'All Projects').click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/\bshow-menu\b/);

    const user = await api.registerUser();
    const tag = uniqueTag();
    const [first, second] = [`Older ${tag}`, `Newer ${tag}`];
    const firstId = await api.addProject(user, { project_title: first });
    await api.addProject(user, { project_title: second });
    await openMenuEntry(page, 'All Projects');
    for (const title of [first, second]) {
      await viewFromRow(page, 'all', title);
      await saveOpenProject(page);
      await pressBack(page);
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-COMMON');
    }
    await openSaved(page);
    await expect(savedTitles(page)).toHaveText([second, first]);

    // The starter renames the older one; the next list that carries it updates the kept copy, where it stands.
    const renamed = `Renamed ${tag}`;
    const reply = await api.saveProject(user.id, { id: firstId, project_title: renamed });
    expect(reply.status).toBe(true);
    await openMenuEntry(page, 'All Projects');
    await expect(page.locator('page-common ion-item.project-row h2', { hasText: renamed })).toBeVisible();
    await openSaved(page);
    await expect(savedTitles(page)).toHaveText([second, renamed]);

    // A row's remove button, by keyboard: the focus moves on to the next row's button.
    await removeButton(page, second).focus();
    await page.keyboard.press('Enter');
    await expect(savedTitles(page)).toHaveText([renamed]);
    await expect(removeButton(page, renamed)).toBeFocused();
    await expect(actionSheet(page)).toHaveCount(0);
    await page.keyboard.press('Space');
    await expect(savedPage(page).getByText(EMPTY)).toBeVisible();
    await page.reload();
    await expect(savedPage(page).getByText(EMPTY)).toBeVisible();
  });
});
