/** The project view: its parts, the stand-in for the video player, and opening it for a stubbed record. */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, type Service } from '../../fixtures';
import { homeCards, openHome } from './home';
import { activePage, stackSettled } from './shell';

/** The stand-in for the video service's player page. */
const PLAYER_HTML = '<!doctype html><title>Player</title><body style="margin:0;background:#111;color:#fff">player</body>';

/**
 * Answers the video frame's requests ('**\/embed/**') on this machine: with the
 * player stub, after `until` when given, by dropping the connection, or never.
 * Gives the addresses asked for, as they come.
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

/** The project view on top of the stack. */
export function projectView(page: Page): Locator {
  return page.locator('page-project-view:not(.ion-page-hidden)');
}

/** The five file cards of the project view. */
export function fileCards(page: Page): Locator {
  return projectView(page).locator('.project-view-files > .project-view-file');
}

/** The file cards' pictures (the `src` of each card's picture, "" for a card without one). */
export function filePictures(page: Page): Promise<string[]> {
  return fileCards(page).evaluateAll((cards) => cards.map((card) => card.querySelector('img')?.getAttribute('src') ?? ''));
}

/** Opens the project view of `record` from the home page, whose list reply is stubbed to hold it alone. */
export async function openProjectView(page: Page, service: Service, record: Record<string, unknown>): Promise<void> {
  await service.stub('get_all_project', { json: [record] });
  await openHome(page, 1);
  await homeCards(page).first().locator('ion-button.home-view').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-VIEW');
  await stackSettled(page);
}

/**
 * Taps "Invest Now" as a person does: once the page, scrolled to bring the
 * button into view, has been drawn there. The video frame above the button
 * is drawn by a process of its own, and Chromium sends a tap to a frame by
 * where it was last drawn: a tap right after the scroll, before the next
 * frame, would land in the video, out of the test's sight.
 */
export async function tapInvestNow(page: Page): Promise<void> {
  const button = projectView(page).locator('ion-button.project-view-invest-button');
  await button.scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await button.click();
}
