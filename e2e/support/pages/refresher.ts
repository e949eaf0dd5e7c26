/**
 * Pull to refresh: waiting until a page's refresher takes a pull, pulling a
 * page's content down with a real touch drag, and the refresher's states.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from '../../fixtures';

/** The refresher of the page `content` belongs to. */
export function refresherOf(content: Locator): Locator {
  return content.locator('ion-refresher');
}

/**
 * Waits until the refresher in `content` takes a pull: its code is in (the
 * home page loads it after its first screen), it has put its drag gesture
 * on the content, which the toolkit does a moment after the element is made,
 * and no change of page is under way (the toolkit takes no drag meanwhile).
 */
export async function expectRefresherReady(content: Locator): Promise<void> {
  await expect(content.page().locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect
    .poll(() => refresherOf(content).evaluateAll((found) => found.length === 1 && (found[0] as unknown as { gesture?: unknown }).gesture !== undefined), {
      message: 'the refresher takes a pull',
    })
    .toBe(true);
}

/** How far a pull drags: past the toolkit's longest pull (120 px), so that the refresh starts during the drag. */
export const PULL_DISTANCE = 240;

/**
 * The page's own DevTools connection, for its touches: made once and kept while the page lives, since a
 * connection's detaching undoes what the test emulates on the page (an offline context comes back online).
 */
const connections = new WeakMap<Page, Promise<CDPSession>>();

function touchConnection(page: Page): Promise<CDPSession> {
  let connection = connections.get(page);
  if (!connection) {
    connection = page.context().newCDPSession(page);
    connections.set(page, connection);
  }
  return connection;
}

/**
 * Pulls `content` down with a finger: a touch near its top (or at the middle of `start`, an element of
 * the content that takes no drag of its own), dragged down in small steps, then lifted.
 */
export async function pullDown(page: Page, content: Locator, start?: Locator): Promise<void> {
  const box = await (start ?? content).boundingBox();
  if (!box) throw new Error('the content to pull is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(start ? box.y + box.height / 2 : box.y + 40);
  const cdp = await touchConnection(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  for (let moved = 10; moved <= PULL_DISTANCE; moved += 10) await touch('touchMove', from + moved);
  await touch('touchEnd');
}

/** The refresher shows its spinner: the pull has started a refresh that has not ended. */
export async function expectRefreshing(content: Locator): Promise<void> {
  await expect(refresherOf(content)).toHaveClass(/refresher-refreshing/);
  await expect(refresherOf(content).locator('.refresher-refreshing ion-spinner')).toBeVisible();
}

/** The refresher has closed again. */
export async function expectRefresherClosed(content: Locator): Promise<void> {
  await expect(refresherOf(content)).not.toHaveClass(/refresher-active/);
}
