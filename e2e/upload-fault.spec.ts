/**
 * A fault in the middle of a journey: the service stops while the editor's
 * uploads go, against a service of the test's own. The uploads are held and
 * released by routing them, which only the Chromium driver can do.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { pdfFile, pngFile, type TestFile } from './support/factories';
import { OwnService } from './support/own-service';
import { closeToast, expectNoLoading, sheetButton, toastMessage } from './support/overlays';
import { dashTile } from './support/pages/dashboard';
import { homeCards } from './support/pages/home';
import { signInWithForm } from './support/pages/login';
import { ownRows } from './support/pages/own-projects';
import { choose, editor, fillFields, pickIntoSlot, register, slotOf } from './support/pages/project-editor';
import { fileCards, filePictures, projectView, stubPlayer } from './support/pages/project-view';
import { activePage, openApp, openMenuEntry, pressBack } from './support/pages/shell';
import { DEMO_USER } from './support/service-client';

const test = base.extend<{ own: OwnService }>({
  own: async ({}, use) => {
    const own = await OwnService.start();
    await use(own);
    await own.dispose();
  },
  baseURL: async ({ own }, use) => {
    await use(own.url);
  },
});

test.beforeEach(async ({ page }) => {
  // The video frame is the one thing from outside this machine: a stand-in answers it.
  await stubPlayer(page);
});

interface ProjectRow {
  id: number;
  title: string;
  project_file_name: string;
  project_img1: string;
  project_img2: string;
  project_img3: string;
  upload_document: string;
  upload_document1: string;
}

const FILE_KEYS = ['project_file_name', 'project_img1', 'project_img2', 'project_img3', 'upload_document', 'upload_document1'] as const;

function projectsTitled(own: OwnService, title: string): ProjectRow[] {
  return own.query<ProjectRow>('SELECT * FROM projects WHERE title = ?', title);
}

/** Every picture in `scope` that the browser has loaded; a broken one has no natural width. */
async function expectPicturesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.locator('img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => {
            // A lazy picture loads once it is on screen.
            img.scrollIntoView({ block: 'nearest' });
            return !img.complete || img.naturalWidth === 0;
          })
          .map((img) => img.getAttribute('src')),
      ),
    )
    .toEqual([]);
}

/** Waits until the page on top of the stack is `tag` (a transition may still be under way). */
async function expectOnTop(page: Page, tag: string): Promise<void> {
  await expect(activePage(page)).toHaveJSProperty('tagName', tag);
}

/**
 * Presses the device's back button until `tag` is on top: the stack skips a press
 * while a push is still under way, so a press is repeated only while the page stays.
 */
async function backTo(page: Page, tag: string): Promise<void> {
  await expect(async () => {
    if ((await activePage(page).evaluate((el) => el.tagName)) !== tag) await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', tag, { timeout: 1500 });
  }).toPass();
}

/** Pops pushed pages with the back button until the root is on top (its menu button then shows). */
async function backToRoot(page: Page): Promise<void> {
  const pages = page.locator('ion-nav > .ion-page');
  for (let count = await pages.count(); count > 1; count--) {
    await expect(async () => {
      if ((await pages.count()) === count) await pressBack(page);
      await expect(pages).toHaveCount(count - 1, { timeout: 1500 });
    }).toPass();
  }
  await expect(activePage(page).locator('ion-menu-button')).toBeVisible();
}


test.describe('a fault during a journey', () => {
  test('the service stops after the record and before the third file: the user is told which files did not arrive, and the project shows the two that did', async ({
    page,
    own,
  }) => {
    test.slow();
    const title = `Mill conversion ${Date.now().toString(36)}`;
    const files: TestFile[] = [
      pngFile('mill-cover.png', [200, 90, 40]),
      pngFile('mill-front.png', [30, 90, 200]),
      pngFile('mill-side.png', [40, 160, 60]),
      pngFile('mill-back.png', [220, 200, 30]),
      await pdfFile('mill-budget.pdf'),
      await pdfFile('mill-plan.pdf'),
    ];
    await openApp(page);
    await signInWithForm(page, DEMO_USER.email, DEMO_USER.password);
    await dashTile(page, 'Post Project').click();
    await expectOnTop(page, 'PAGE-ADD-EDIT-PROJECT');
    await expectNoLoading(page);
    await fillFields(page, { project_title: title, project_aria: 'Riverside', project_cost: '90000', project_description: 'An old mill made into studios.' });
    await choose(page, 'category', ['Real Estate']);
    await choose(page, 'investor_types', ['Angel Investor']);
    for (const [index, file] of files.entries()) await pickIntoSlot(page, index + 1, file);

    // The uploads go on to the service as they are; the third waits until the first two have
    // been answered, then the service stops, and the third to sixth find nothing listening.
    const answered = [1, 2].map((slot) =>
      page.waitForResponse((response) => response.url().includes('/api/upload_project_document.php') && slotOf(response.request()) === String(slot)),
    );
    let stopping: Promise<void> | undefined;
    await page.route(
      (url) => url.pathname.endsWith('/api/upload_project_document.php'),
      async (route) => {
        if (Number(slotOf(route.request())) >= 3) {
          stopping ??= Promise.all(answered).then(() => own.stop());
          await stopping;
        }
        await route.continue();
      },
    );
    await register(page);
    await expect(toastMessage(page)).toHaveText('Your project has been added.');
    await closeToast(page, 'Your project has been added.');
    await expectOnTop(page, 'PAGE-DASHBOARD');
    await expect(toastMessage(page)).toHaveText('Project Image 2, Project Image 3, Upload Document 1 and Upload Document 2 could not be uploaded.');
    expect(own.running).toBe(false);
    await closeToast(page);

    // The service stored the record and the first two files, and nothing else.
    await own.restart();
    const [stored] = projectsTitled(own, title);
    expect(FILE_KEYS.map((key) => stored[key])).toEqual(['mill-cover.png', 'mill-front.png', '', '', '', '']);
    expect(own.storedNames('project_img').filter((name) => name.startsWith('mill-'))).toEqual(['mill-cover.png', 'mill-front.png']);
    for (const file of files.slice(0, 2)) expect((await readFile(own.storedPath('project_img', file.name))).equals(file.buffer)).toBe(true);

    // With the service back, every screen shows exactly those two: no broken picture, nothing counted that is not stored.
    await dashTile(page, 'All Projects').click();
    await expectOnTop(page, 'PAGE-PROJECT-LIST');
    const row = ownRows(page).filter({ hasText: title });
    await expect(row).toHaveCount(1);
    await expect(row.locator('ion-thumbnail img')).toHaveAttribute('src', /uploaded_files\/project_img\/mill-cover\.png$/);
    await expectPicturesLoaded(row);
    await expectNoLoading(page);

    await row.click();
    await sheetButton(page, 'Edit Project').click();
    await expectOnTop(page, 'PAGE-ADD-EDIT-PROJECT');
    await expectNoLoading(page);
    const slots = editor(page).locator('.file-slot');
    await expect(slots.locator('a.slot-stored')).toHaveCount(2);
    await expect(editor(page).locator('.file-slot[data-slot="1"] a.slot-stored')).toHaveAttribute('download', 'mill-cover.png');
    await expect(editor(page).locator('.file-slot[data-slot="2"] a.slot-stored')).toHaveAttribute('download', 'mill-front.png');
    await expectPicturesLoaded(editor(page).locator('.file-slots'));
    await backTo(page, 'PAGE-PROJECT-LIST');
    await backToRoot(page);

    await openMenuEntry(page, 'Home');
    const card = homeCards(page).filter({ hasText: title });
    await expect(card).toHaveCount(1);
    await expectPicturesLoaded(card);
    await card.locator('ion-button.home-view').click();
    await expectOnTop(page, 'PAGE-PROJECT-VIEW');
    await expect(projectView(page).locator('img.project-view-cover')).toHaveAttribute('src', /uploaded_files\/project_img\/mill-cover\.png$/);
    await expect.poll(() => filePictures(page)).toEqual([expect.stringMatching(/uploaded_files\/project_img\/mill-front\.png$/), '', '', '', '']);
    await expect(fileCards(page).locator('.project-view-file-download')).toHaveCount(1);
    await expectPicturesLoaded(projectView(page));
    await expectNoLoading(page);
  });
});
