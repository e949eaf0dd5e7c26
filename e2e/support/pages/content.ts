/**
 * The content page: opening it from the side menu, its project list with the
 * end-of-list trigger and the project requests it sends, and typing into its
 * contact form (the invest form is typed into the same way).
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, type Service, type StubReply } from '../../fixtures';
import { openApp, openMenuEntry, scrollToEnd } from './shell';

/** The content page on top of the stack. */
export function commonPage(page: Page): Locator {
  // While one content page replaces another both are on view; the entering one comes last.
  return page.locator('ion-nav > page-common:not(.ion-page-hidden)').last();
}

/** Opens the app, then the side-menu entry `title`, and waits for its page. */
export async function openEntry(page: Page, title: string): Promise<Locator> {
  await openApp(page);
  await openMenuEntry(page, title);
  const common = commonPage(page);
  await expect(common.locator('ion-header ion-title')).toHaveText(title);
  return common;
}

/** The list's rows. */
export function rows(page: Page): Locator {
  return commonPage(page).locator('ion-item.project-row');
}

/** The rows' titles, for web-first assertions. */
export function rowTitles(page: Page): Locator {
  return rows(page).locator('h2');
}

/** Scrolls the list to its end; resolves with whether the end-of-list trigger asked for more. */
export function scrollListToEnd(page: Page): Promise<boolean> {
  return scrollToEnd(commonPage(page).locator('ion-content'));
}

/** The end-of-list trigger is idle (not showing its spinner). */
export async function expectTriggerIdle(page: Page): Promise<void> {
  await expect(commonPage(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
}

/** Clicks into a field and types `text` key by key, so that every key is released in the field. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.locator('input, textarea').click();
  await field.locator('input, textarea').pressSequentially(text);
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

/** The parsed JSON bodies of requests. */
export function parsedBodies(requests: Request[]): unknown[] {
  return requests.map((request) => JSON.parse(request.postData() ?? 'null'));
}

/** The replies the app received for requests, in the order given. */
export async function replies(requests: Request[]): Promise<Record<string, unknown>[][]> {
  const out: Record<string, unknown>[][] = [];
  for (const request of requests) out.push((await (await request.response())!.json()) as Record<string, unknown>[]);
  return out;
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
