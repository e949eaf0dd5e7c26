/**
 * Helpers of the public browsing tests: the video player stub, project
 * records for stubbed replies, and the home page's and project view's parts.
 */
import type { Page, Route } from '@playwright/test';
import { expect, activePage, expectNoLoading, openApp } from './fixtures';

/** The stand-in for the video service's player page. */
export const PLAYER_HTML = '<!doctype html><title>Player</title><body style="margin:0;background:#111;color:#fff">player</body>';

/**
 * Answers the video frame's requests ('**\/embed/**') on this machine: with the
 * player stub, after `until` when given, or by dropping the connection.
 */
export async function stubPlayer(page: Page, options: { until?: Promise<unknown>; abort?: boolean; hang?: boolean } = {}): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/embed/**', async (route: Route) => {
    asked.push(route.request().url());
    if (options.hang) return new Promise<void>(() => {});
    if (options.abort) return route.abort('internetdisconnected');
    if (options.until) await options.until;
    await route.fulfill({ status: 200, contentType: 'text/html', body: PLAYER_HTML });
  });
  return asked;
}

let nextId = 9000;

/** A project record as the service sends it, with the given fields. */
export function projectRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const id = nextId++;
  return {
    new_auto_id: String(id),
    project_title: `Project ${id}`,
    project_desc: `About project ${id}.`,
    project_file_name: '',
    project_img1: '',
    project_img2: '',
    project_img3: '',
    upload_document: '',
    upload_document1: '',
    video_id: 'vid' + id,
    investor_type_text: [],
    num_investors: '0',
    ...fields,
  };
}

export function projects(count: number, fields: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, () => projectRecord(fields));
}

/** The home page's project cards. */
export function homeCards(page: Page) {
  return page.locator('page-home ion-card.home-project');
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

/** The active project view. */
export function projectView(page: Page) {
  return page.locator('page-project-view:not(.ion-page-hidden)');
}

/** The five file cards of the project view. */
export function fileCards(page: Page) {
  return projectView(page).locator('.project-view-files > .project-view-file');
}

/** The JSON of the service's whole project list (read from the service, not stubbed). */
export async function serviceProjects(page: Page): Promise<Record<string, unknown>[]> {
  const response = await page.request.post('api/get_all_project.php', {
    headers: { 'Content-type': 'application/json' },
    data: { id: '', category: '', starter: 0, limit: '1000' },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>[];
}

/** The pictures' addresses (the `src` of each card's picture, "" for a card without one). */
export async function filePictures(page: Page): Promise<string[]> {
  return fileCards(page).evaluateAll((cards) => cards.map((card) => card.querySelector('img')?.getAttribute('src') ?? ''));
}
