/**
 * Helpers of the content page and invest form tests: opening a menu entry,
 * the list rows, scrolling to the end of a list, typing with key releases,
 * project records for stubbed replies.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, menuItem, openApp, openMenu, type Service, type StubReply } from './fixtures';

/** Opens the app, then the side-menu entry `title`, and waits for its page. */
export async function openEntry(page: Page, title: string): Promise<Locator> {
  await openApp(page);
  await openMenu(page);
  await menuItem(page, title).click();
  const common = commonPage(page);
  await expect(common.locator('ion-header ion-title')).toHaveText(title);
  return common;
}

/** The content page on top of the stack. */
export function commonPage(page: Page): Locator {
  return page.locator('ion-nav > page-common:not(.ion-page-hidden)');
}

/** The invest form on top of the stack. */
export function investPage(page: Page): Locator {
  return page.locator('ion-nav > page-invest-on-project:not(.ion-page-hidden)');
}

export function rows(page: Page): Locator {
  return commonPage(page).locator('ion-item.project-row');
}

export function rowTitles(page: Page): Promise<string[]> {
  return rows(page).locator('h2').allTextContents();
}

/** Scrolls the content page's list to its end, where the end-of-list trigger sits. */
export async function scrollToEnd(page: Page): Promise<void> {
  await commonPage(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      const before = scroller.scrollTop;
      scroller.scrollTop = scroller.scrollHeight;
      // Already at the end: a user's drag there still scrolls, so tell the trigger once.
      if (scroller.scrollTop === before) scroller.dispatchEvent(new Event('scroll'));
    });
}

/** Clicks into a field and types `text` key by key, so that every key is released in the field. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.locator('input, textarea').click();
  await field.locator('input, textarea').pressSequentially(text);
}

/** The parsed JSON bodies of the requests sent to an operation. */
export function parsedBodies(requests: Request[]): unknown[] {
  return requests.map((request) => JSON.parse(request.postData() ?? 'null'));
}

/** The end-of-list trigger is idle (not showing its spinner). */
export async function expectTriggerIdle(page: Page): Promise<void> {
  await expect(commonPage(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
}

let nextId = 5000;

/** A project record as the service sends it. */
export function project(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const id = nextId++;
  return {
    new_auto_id: String(id),
    project_title: `Listed project ${id}`,
    project_desc: `What listed project ${id} is about.`,
    project_file_name: '',
    num_investors: '0',
    investor_type_text: [],
    video_id: '',
    ...fields,
  };
}

export function batch(count: number, fields: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, () => project(fields));
}

/** A unique e-mail address for a test that writes. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Whether a project request came from a list page (the home page sends category ""). */
function fromList(request: Request): boolean {
  const body = JSON.parse(request.postData() ?? '{}') as { category?: unknown };
  return body.category !== '';
}

/** The project requests that the content page sent, in order (the home page's own are left out). */
export function listRequests(service: Service): Request[] {
  return service.requests('get_all_project').filter(fromList);
}

export function listBodies(service: Service): string[] {
  return listRequests(service).map((request) => request.postData() ?? '');
}

/**
 * Stubs the content page's project requests with `reply` (called for each in
 * order); the home page's own request gets an empty list.
 */
export async function stubList(service: Service, reply: (n: number) => StubReply): Promise<void> {
  let n = 0;
  await service.stub('get_all_project', (request) => (fromList(request) ? reply(++n) : { json: [] }));
}

/** Stubs the content page's project requests with one batch each, in order; later requests get []. */
export function stubBatches(service: Service, batches: unknown[][]): Promise<void> {
  return stubList(service, (n) => ({ json: batches[n - 1] ?? [] }));
}
