/**
 * Pull to refresh, with a finger's drag at phone size against the local
 * service: the page's first reads asked again with the same bodies, under the
 * refresher's own spinner; the rows stay until the reply, then the fresh
 * first batch shows and paging goes on from it; a failed pull keeps the rows.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { consoleLines, gate, test, expect, type Service } from './fixtures';
import { uniqueTag } from './support/factories';
import { expectNoLoading, loading } from './support/overlays';
import { commonPage, openEntry, rows, rowTitles, scrollListToEnd, expectTriggerIdle, listBodies } from './support/pages/content';
import { dashboard, viewProfileCard } from './support/pages/dashboard';
import { homeCards, openHome } from './support/pages/home';
import { openOwnProjects, ownRows } from './support/pages/own-projects';
import { activePage, openMenuEntry } from './support/pages/shell';
import { expectRefresherClosed, expectRefresherReady, expectRefreshing, pullDown } from './support/pages/refresher';
import type { ServiceClient } from './support/service-client';

/** Holds the app's requests to the service's reads from now on, until the returned function lets them go on to the service. */
async function holdReads(page: Page): Promise<() => void> {
  const held = gate();
  await page.route(/\/api\/get_[a-z_]+\.php$/, async (route: Route) => {
    await held.promise;
    await route.continue();
  });
  return held.open;
}

/** Scrolls a page's content back to its top, as a person does before pulling. */
async function scrollToTop(content: Locator): Promise<void> {
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
}

/** Adds a project to the public list through the service, as another starter would meanwhile; gives its title. */
async function addedMeanwhile(api: ServiceClient, category = '1'): Promise<string> {
  const title = `Pulled ${uniqueTag()}`;
  const starter = await api.registerUser();
  await api.addProject(starter, { project_title: title, category_auto_id: category });
  return title;
}

interface ListCase {
  name: string;
  open(page: Page): Promise<Locator>;
  /** Where the finger goes down, when not near the content's top. */
  start?(page: Page): Locator;
  /** The titles shown, first to last. */
  titles(page: Page): Locator;
  /** The bodies of the reads the page sent so far, by operation. */
  reads(service: Service): Record<string, string[]>;
}

const LISTS: ListCase[] = [
  {
    name: 'Home',
    open: async (page) => {
      await openHome(page, 5);
      return page.locator('page-home ion-content');
    },
    // The banners at the top take a drag of their own, to slide.
    start: (page) => page.locator('page-home .home-heading'),
    titles: (page) => homeCards(page).locator('.home-project-title'),
    reads: (service) => ({ get_all_project: service.bodies('get_all_project'), get_banner: service.bodies('get_banner') }),
  },
  {
    name: 'All Projects',
    open: async (page) => {
      await openEntry(page, 'All Projects');
      await expect(rows(page)).toHaveCount(10);
      await expectNoLoading(page);
      return commonPage(page).locator('ion-content');
    },
    titles: rowTitles,
    reads: (service) => ({ get_all_project: listBodies(service) }),
  },
];

test.describe('pull to refresh', () => {
  for (const list of LISTS) {
    test(`${list.name}: a pull shows a project added meanwhile; the rows stay under the refresher's spinner until the reply`, async ({ page, api, service }) => {
      const content = await list.open(page);
      await expectRefresherReady(content);
      const before = await list.titles(page).allInnerTexts();
      const first = list.reads(service);
      const title = await addedMeanwhile(api);

      const letGo = await holdReads(page);
      await pullDown(page, content, list.start?.(page));
      await expectRefreshing(content);
      // The refresher's spinner shows, not the loading indicator; the rows are those shown before.
      await expect(loading(page)).toHaveCount(0);
      await expect(list.titles(page)).toHaveText(before);
      letGo();

      // Projects other tests add meanwhile may come before it.
      await expect(list.titles(page).filter({ hasText: title })).toHaveCount(1);
      await expectRefresherClosed(content);
      await expectNoLoading(page);
      // The pull asked the first reads again, with the first load's bodies.
      const after = list.reads(service);
      for (const [operation, bodies] of Object.entries(first)) expect(after[operation], operation).toEqual([...bodies, ...bodies]);
    });
  }

  test('All Projects after paging: the fresh first batch replaces the rows, and the next scroll goes on after it', async ({ page, api, service }) => {
    const content = await LISTS[1].open(page);
    await expectRefresherReady(content);
    await expectTriggerIdle(page);
    expect(await scrollListToEnd(page)).toBe(true);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10);
    await expectTriggerIdle(page);
    const title = await addedMeanwhile(api);

    await scrollToTop(content);
    await pullDown(page, content);
    await expect(rows(page)).toHaveCount(10);
    await expect(rowTitles(page).filter({ hasText: title })).toHaveCount(1);
    await expectRefresherClosed(content);
    await expectTriggerIdle(page);
    expect(await scrollListToEnd(page)).toBe(true);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10);
    expect(listBodies(service).map((body) => (JSON.parse(body) as { starter: number }).starter)).toEqual([0, 11, 0, 11]);
  });

  test('a failed pull keeps the rows, closes the refresher and logs the failure', async ({ page, service }) => {
    const content = await LISTS[1].open(page);
    await expectRefresherReady(content);
    const before = await rowTitles(page).allInnerTexts();
    const log = consoleLines(page);
    const handled = await service.handled('get_all_project');
    await service.stub('get_all_project', { abort: true });

    await pullDown(page, content);
    await expect.poll(() => service.handled('get_all_project')).toBe(handled + 1);
    await expectRefresherClosed(content);
    await expect(rowTitles(page)).toHaveText(before);
    await expectNoLoading(page);
    expect(log.some((line) => line.includes('projects from 0 (pull)'))).toBe(true);
  });

  test("a category's list, My Projects and View Profile: a pull asks the first read again; the dashboard's ends at once", async ({ page, api, service }) => {
    const owner = await api.registerUser();
    const [category] = (await api.options()).category;
    await api.addProject(owner, { project_title: `Own ${uniqueTag()}`, category_auto_id: String(category.category_auto_id) });

    // A category's list shows a project added to that category meanwhile.
    const categoryContent = (await openEntry(page, String(category.category_name))).locator('ion-content');
    await expect(rows(page).first()).toBeVisible();
    await expectNoLoading(page);
    await expectRefresherReady(categoryContent);
    const inCategory = await addedMeanwhile(api, String(category.category_auto_id));
    await pullDown(page, categoryContent);
    await expect(rowTitles(page).filter({ hasText: inCategory })).toHaveCount(1);
    await expectRefresherClosed(categoryContent);
    const categoryBodies = listBodies(service);
    expect(categoryBodies).toEqual([categoryBodies[0], categoryBodies[0]]);

    // The own projects show one the starter added on another device meanwhile.
    await openOwnProjects(page, owner);
    await expect(ownRows(page)).toHaveCount(1);
    await expectNoLoading(page);
    const own = page.locator('page-project-list ion-content');
    await expectRefresherReady(own);
    const second = `Own ${uniqueTag()}`;
    await api.addProject(owner, { project_title: second });
    await pullDown(page, own);
    await expect(ownRows(page)).toHaveCount(2);
    await expect(ownRows(page).first().locator('h2')).toHaveText(second);
    await expectRefresherClosed(own);
    await expectNoLoading(page);

    // The dashboard reads nothing: its pull sends nothing and the refresher closes.
    await page.goBack();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    const dash = dashboard(page).locator('ion-content');
    await expectRefresherReady(dash);
    const sentBefore = service.requests('get_all_project').length + service.requests('get_user_detail').length;
    await pullDown(page, dash);
    await expectRefresherClosed(dash);
    expect(service.requests('get_all_project').length + service.requests('get_user_detail').length).toBe(sentBefore);

    // The profile is read again with the first load's body.
    await viewProfileCard(page).click();
    const profile = page.locator('page-view-profile ion-content');
    await expect(page.locator('page-view-profile .profile-name')).toHaveText(`${owner.first_name} ${owner.last_name}`);
    await expectNoLoading(page);
    await expectRefresherReady(profile);
    await pullDown(page, profile);
    await expect.poll(() => service.handled('get_user_detail')).toBe(2);
    await expectRefresherClosed(profile);
    await expect(page.locator('page-view-profile .profile-name')).toHaveText(`${owner.first_name} ${owner.last_name}`);
    expect(service.bodies('get_user_detail')).toEqual([JSON.stringify({ id: owner.id }), JSON.stringify({ id: owner.id })]);
  });
});

test("tapping the page's menu entry again still loads it afresh", async ({ page, api }) => {
  await openHome(page, 5);
  const title = await addedMeanwhile(api);
  await openMenuEntry(page, 'Home');
  await expect(homeCards(page).filter({ hasText: title })).toHaveCount(1);
});
