/*
 * Drives the app through the browser's history, through reloads and through addresses opened
 * fresh, and checks that the page stack and the address agree after each step. A step is checked
 * by the tag and title of the top page, the number of stacked pages and the part of the address
 * from "#". The page is checked first and the address polled after it, since the address changes
 * last. Two tables near the end split the fresh addresses into those that open their own page as
 * the root and those that fall back to the home page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { projectRecord } from './support/factories';
import { commonPage, openEntry, rows } from './support/pages/content';
import { homeCards, openHome } from './support/pages/home';
import { openProjectView, projectView, tapInvestNow } from './support/pages/project-view';
import { activePage, openMenuEntry, pressBack, stackedPages } from './support/pages/shell';

/** The address the browser shows, from its "#" (it follows the stack once a change has finished). */
function address(page: Page): string {
  // Only the fragment is compared, so the expectations hold for whatever host and port serve the
  // app. It keeps its "#" and is an empty string when the address has none.
  return new URL(page.url()).hash;
}

/** Collects the page's uncaught errors. */
function pageErrors(page: Page): string[] {
  // The array is handed back empty and filled by the listener later. Call this before the first
  // navigation, as earlier errors are not collected, and compare the array at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The tag has to be given in capitals, because tagName is upper case for HTML elements. The title
 * is looked up inside the active page, since a page lower in the stack has a header of its own.
 */
async function expectOnTop(page: Page, tag: string, title: string): Promise<void> {
  await expect(activePage(page)).toHaveJSProperty('tagName', tag);
  await expect(activePage(page).locator('ion-header ion-title')).toHaveText(title);
}

/** The top page shows the back arrow (pushed) or the menu button (the root). */
async function expectPushed(page: Page, pushed: boolean): Promise<void> {
  // Both counts are checked, so a page that shows both buttons, or neither, fails as well.
  await expect(activePage(page).locator('ion-back-button')).toHaveCount(pushed ? 1 : 0);
  await expect(activePage(page).locator('ion-menu-button')).toHaveCount(pushed ? 0 : 1);
}

test.describe("the browser's back and forward", () => {
  test('a push adds an entry; back pops it, forward pushes it again, as do the device button and the back arrow', async ({ page, service }) => {
    const errors = pageErrors(page);
    const record = projectRecord({ project_title: 'Tidal Mill' });
    await openProjectView(page, service, record);
    await expect(projectView(page).locator('.project-view-title')).toHaveText('Tidal Mill');
    await expect.poll(() => address(page)).toBe(`#/project-view/${record.new_auto_id}`);

    // The stack goes from two pages to one here: the view is removed, not merely covered.
    await page.goBack();
    await expectOnTop(page, 'PAGE-HOME', 'Home');
    await expect(stackedPages(page)).toHaveCount(1);
    await expectPushed(page, false);
    await expect.poll(() => address(page)).toBe('#/home');

    // The view was removed by going back, so its title can only appear if forward builds the page
    // again and finds its record.
    await page.goForward();
    await expectOnTop(page, 'PAGE-PROJECT-VIEW', 'View Project');
    await expect(projectView(page).locator('.project-view-title')).toHaveText('Tidal Mill');
    await expect(stackedPages(page)).toHaveCount(2);
    await expectPushed(page, true);
    await expect.poll(() => address(page)).toBe(`#/project-view/${record.new_auto_id}`);

    // The device's back button pops and the browser goes back one entry with it: forward is still there.
    await pressBack(page);
    await expectOnTop(page, 'PAGE-HOME', 'Home');
    await expect.poll(() => address(page)).toBe('#/home');
    await page.goForward();
    await expect(projectView(page).locator('.project-view-title')).toHaveText('Tidal Mill');

    await projectView(page).locator('ion-back-button').click();
    await expectOnTop(page, 'PAGE-HOME', 'Home');
    await expect(stackedPages(page)).toHaveCount(1);
    await expect.poll(() => address(page)).toBe('#/home');
    // A new history entry would have dropped the ones ahead of it. Reaching the view once more
    // shows that the arrow moved back along the history instead of adding to it.
    await page.goForward();
    await expect(projectView(page).locator('.project-view-title')).toHaveText('Tidal Mill');
    expect(errors).toEqual([]);
  });

  test('two pushed pages: back twice returns to the root, forward twice rebuilds the stack with the same records', async ({ page, service }) => {
    const record = projectRecord({ project_title: 'Harbour Lofts' });
    await openProjectView(page, service, record);
    await tapInvestNow(page);
    await expectOnTop(page, 'PAGE-INVEST-ON-PROJECT', 'Contact For Investment');
    await expect.poll(() => address(page)).toBe(`#/invest-on-project/${record.new_auto_id}`);
    // Home, the project view and the invest form make three.
    await expect(stackedPages(page)).toHaveCount(3);

    await page.goBack();
    // Waiting for the view's title lets the first pop finish before the second one starts.
    await expect(projectView(page).locator('.project-view-title')).toHaveText('Harbour Lofts');
    await page.goBack();
    await expectOnTop(page, 'PAGE-HOME', 'Home');
    await expect(stackedPages(page)).toHaveCount(1);

    await page.goForward();
    await expect(projectView(page).locator('.project-view-title')).toHaveText('Harbour Lofts');
    await page.goForward();
    await expectOnTop(page, 'PAGE-INVEST-ON-PROJECT', 'Contact For Investment');
    await expect(stackedPages(page)).toHaveCount(3);
    // The form's title does not name the project, so the page's params are read to show that the
    // rebuilt form belongs to the same record.
    await expect.poll(() => activePage(page).evaluate((el) => (el as unknown as { params: unknown }).params)).toEqual({ project_id: record.new_auto_id });
  });

  test('a new root replaces the entry: back from a root leaves the app, forward comes back to the same page', async ({ page }) => {
    // A document from outside the app gives the history an entry before the app's first one. The
    // menu's new root takes over the entry of the home page, so a single step back lands here and
    // not on the home page.
    await page.goto('data:text/html,<title>Before the app</title>');
    await openHome(page);
    await openMenuEntry(page, 'About Us');
    await expectOnTop(page, 'PAGE-COMMON', 'About Us');
    await expect.poll(() => address(page)).toBe('#/common/page/242');

    await page.goBack();
    await expect(page).toHaveTitle('Before the app');

    await page.goForward();
    await expectOnTop(page, 'PAGE-COMMON', 'About Us');
    await expectPushed(page, false);
    await expect(commonPage(page).locator('.content-heading')).not.toBeEmpty();
  });
});

test.describe('a reload', () => {
  test('keeps the project view with its record, which no list holds any more, and the page below it', async ({ page, service }) => {
    const errors = pageErrors(page);
    const record = projectRecord({ project_title: 'Orchard Co-op', project_desc: 'Apples for the town.' });
    await openProjectView(page, service, record);
    await expect.poll(() => address(page)).toBe(`#/project-view/${record.new_auto_id}`);
    // A reload discards the app's memory, including the stack and the record. Title and
    // description are both compared, to show that more than the id came back.
    await page.reload();
    await expectOnTop(page, 'PAGE-PROJECT-VIEW', 'View Project');
    await expect(projectView(page).locator('.project-view-title')).toHaveText('Orchard Co-op');
    await expect(projectView(page).locator('.project-view-desc')).toHaveText('Apples for the town.');
    await expectPushed(page, true);

    // The arrow needs a page below the view, so this also proves that the reload restored the
    // whole stack and not just its top.
    await projectView(page).locator('ion-back-button').click();
    await expectOnTop(page, 'PAGE-HOME', 'Home');
    await expect(homeCards(page)).toHaveCount(1);
    await expect.poll(() => address(page)).toBe('#/home');
    expect(errors).toEqual([]);
  });

  test('keeps a category list with its entry: same title, same request, the first rows again', async ({ page, service, api }) => {
    const [category] = (await api.options()).category;
    await openEntry(page, String(category.category_name));
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(() => address(page)).toBe(`#/common/category/${category.category_auto_id}`);
    // The same operation is also asked with an empty category, for lists that are not a
    // category's. Those bodies are dropped, which leaves the category page's own request as
    // before[0].
    const before = service.bodies('get_all_project').filter((body) => !body.includes('"category":""'));

    await page.reload();
    await expectOnTop(page, 'PAGE-COMMON', String(category.category_name));
    await expect(rows(page).first()).toBeVisible();
    await expectPushed(page, false);
    // Exactly two equal bodies are expected, one from before the reload and one from after it. A
    // different category or starting row would fail, and so would an extra request.
    await expect.poll(() => service.bodies('get_all_project').filter((body) => !body.includes('"category":""'))).toEqual([before[0], before[0]]);
  });
});

test.describe('a fresh address in a new tab', () => {
  // Each row holds a name, a function that builds the address, the page's tag and its title. The
  // address is a function because the category's id is known only once the test runs, while the
  // table is read when the tests are declared. An empty title stands for the category's name, for
  // the same reason.
  const opens: [string, (categoryId: string) => string, string, string][] = [
    ['About Us', () => '#/common/page/242', 'PAGE-COMMON', 'About Us'],
    ['Contact Us', () => '#/common/page/248', 'PAGE-COMMON', 'Contact Us'],
    ['a quick link, found among the quick links', () => '#/common/page/243', 'PAGE-COMMON', 'How It Works'],
    ['All Projects', () => '#/common/all-projects', 'PAGE-COMMON', 'All Projects'],
    ['a category, found among the categories', (id) => `#/common/category/${id}`, 'PAGE-COMMON', ''],
    ['the login page', () => '#/login', 'PAGE-LOGIN', 'login'],
    ['the home page', () => '#/home', 'PAGE-HOME', 'Home'],
  ];
  for (const [name, hash, tag, title] of opens) {
    test(`shows ${name} as the root, with its content`, async ({ page, api }) => {
      const errors = pageErrors(page);
      const [category] = (await api.options()).category;
      const wanted = hash(String(category.category_auto_id));
      await page.goto(`/${wanted}`);
      await expectOnTop(page, tag, title || String(category.category_name));
      await expectPushed(page, false);
      await expect(stackedPages(page)).toHaveCount(1);
      // Only the content pages have a heading to check. The list pages, All Projects and the
      // category with its empty title, are checked by their first row below.
      if (tag === 'PAGE-COMMON' && title !== 'All Projects' && title) {
        await expect(commonPage(page).locator('.content-heading')).not.toBeEmpty();
      }
      if (!title || title === 'All Projects') await expect(rows(page).first()).toBeVisible();
      // Opening a page from its address must leave that address as it was given.
      await expect.poll(() => address(page)).toBe(wanted);
      expect(errors).toEqual([]);
    });
  }

  // None of these can be shown from the address alone, so each ends on the home page and the
  // address is corrected to match.
  const home: [string, string][] = [
    ['the project view, whose record no operation reads alone', '#/project-view/1'],
    ['the invest form, which closes to the page below it', '#/invest-on-project/1'],
    ['a project to edit', '#/add-edit-project/1'],
    ['a category the service does not list', '#/common/category/987654'],
    ['a quick link the service does not list', '#/common/page/987654'],
    ['an unknown page', '#/projects/1'],
    ['a broken address', '#/common/page/%E0%A4%A'],
  ];
  for (const [name, hash] of home) {
    test(`opens the home page for ${name}`, async ({ page }) => {
      const errors = pageErrors(page);
      await page.goto(`/${hash}`);
      await expectOnTop(page, 'PAGE-HOME', 'Home');
      await expect(homeCards(page).first()).toBeVisible();
      await expect.poll(() => address(page)).toBe('#/home');
      // The broken address ends in an incomplete percent escape, for which decodeURIComponent
      // throws. The empty list shows that no such error gets out of the app.
      expect(errors).toEqual([]);
    });
  }

  test('an address typed into the same tab opens its page as the new root', async ({ page }) => {
    await openHome(page);
    // Setting the hash adds a history entry without loading the document again. The stack is
    // replaced by one page, yet back still finds the home page, because it follows the history and
    // not the stack.
    await page.evaluate(() => (location.hash = '#/common/page/243'));
    await expectOnTop(page, 'PAGE-COMMON', 'How It Works');
    await expect(stackedPages(page)).toHaveCount(1);
    await page.goBack();
    await expectOnTop(page, 'PAGE-HOME', 'Home');
  });
});
