/**
 * The app's overlays as the tests see them: the loading indicator, toasts,
 * alerts and action sheets; closing them as a person would; and waits for
 * them to come and go.
 */
import type { Locator, Page } from '@playwright/test';
import { escapeRegExp, expect } from '../fixtures';

export function loading(page: Page): Locator {
  return page.locator('ion-loading');
}

export function toast(page: Page): Locator {
  return page.locator('ion-toast');
}

/** The text of the toasts on screen. */
export function toastMessage(page: Page): Locator {
  return page.locator('ion-toast .toast-message');
}

export function alertBox(page: Page): Locator {
  return page.locator('ion-alert');
}

/** The alert with this title (an alert that is closing may still be in the page beside it). */
export function alertTitled(page: Page, title: string): Locator {
  return page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: new RegExp(`^${escapeRegExp(title)}$`) }) });
}

/** An alert's button by its whole text. */
export function alertButton(page: Page, text: string): Locator {
  return page.locator('ion-alert button', { hasText: new RegExp(`^${escapeRegExp(text)}$`) });
}

export function actionSheet(page: Page): Locator {
  return page.locator('ion-action-sheet');
}

export function sheetButton(page: Page, name: string): Locator {
  return actionSheet(page).getByRole('button', { name });
}

/** Expects no loading indicator to stay on screen. */
export async function expectNoLoading(page: Page): Promise<void> {
  await expect(loading(page)).toHaveCount(0);
}

/** Closes the toast (the one that shows `message`, when given) with its "Ok" button and waits until it has gone. */
export async function closeToast(page: Page, message?: string): Promise<void> {
  const shown = message === undefined ? toast(page) : toast(page).filter({ hasText: message });
  await shown.getByRole('button', { name: 'Ok' }).click();
  await expect(shown).toHaveCount(0);
}

/** Expects the "Success!" alert (with the message, when given) and dismisses it with "Ok". */
export async function acceptSuccess(page: Page, message?: string | RegExp): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText('Success!');
  if (message !== undefined) await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.locator('button', { hasText: /^Ok$/ }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Expects none of these overlays on screen. Call it once the app has shown
 * that it is done (a reply read, a mark set, the indicator closed): it first
 * waits for the alert, toast and action-sheet elements, which load after the
 * first screen, so that an overlay the app had asked for would be in the page.
 */
export async function expectNoOverlay(page: Page, selector = 'ion-toast'): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => ['ion-alert', 'ion-toast', 'ion-action-sheet'].every((tag) => customElements.get(tag) !== undefined)))
    .toBe(true);
  await expect(page.locator(selector)).toHaveCount(0);
}

export function expectNoToast(page: Page): Promise<void> {
  return expectNoOverlay(page, 'ion-toast');
}

const HISTORY = '__overlayHistory';
const OVERLAY_TAGS = ['ion-loading', 'ion-toast', 'ion-alert', 'ion-action-sheet', 'ion-modal'] as const;
type OverlayTag = (typeof OVERLAY_TAGS)[number];

/**
 * Records in the browser, from the next page opened on, each overlay being
 * added to the page, finishing its opening, starting to close and being
 * removed, so that even one that came and went at once can be waited for.
 */
export async function recordOverlays(page: Page): Promise<void> {
  await page.addInitScript(
    ({ key, tags }) => {
      const history: [string, string][] = [];
      (window as unknown as Record<string, [string, string][]>)[key] = history;
      const note = (nodes: NodeList, what: string) => {
        for (const node of nodes) {
          const tag = node.nodeName.toLowerCase();
          if (tags.includes(tag)) history.push([tag, what]);
        }
      };
      new MutationObserver((records) => {
        for (const record of records) {
          note(record.addedNodes, 'added');
          note(record.removedNodes, 'removed');
        }
      }).observe(document, { childList: true, subtree: true });
      for (const tag of tags) {
        // ion-action-sheet reports as ionActionSheetDidPresent, and so on.
        const name = tag.slice(4).replace(/(^|-)([a-z])/g, (_, _dash: string, letter: string) => letter.toUpperCase());
        document.addEventListener(`ion${name}DidPresent`, () => history.push([tag, 'presented']));
        document.addEventListener(`ion${name}WillDismiss`, () => history.push([tag, 'closing']));
      }
    },
    { key: HISTORY, tags: [...OVERLAY_TAGS] as string[] },
  );
}

export interface OverlayCounts {
  added: number;
  presented: number;
  closing: number;
  removed: number;
}

/** How often overlays of the kind have been added, finished opening, started closing and been removed (see `recordOverlays`). */
export async function overlayCounts(page: Page, tag: OverlayTag): Promise<OverlayCounts> {
  const history = await page.evaluate((key) => (window as unknown as Record<string, [string, string][] | undefined>)[key] ?? [], HISTORY);
  const counts: OverlayCounts = { added: 0, presented: 0, closing: 0, removed: 0 };
  for (const [seen, what] of history) if (seen === tag) counts[what as keyof OverlayCounts]++;
  return counts;
}

/**
 * Expects exactly one loading indicator in the page, finished opening and not
 * closing (see `recordOverlays`): one the app had already asked to close
 * starts closing as soon as it has opened.
 */
export async function expectLoadingShown(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const counts = await overlayCounts(page, 'ion-loading');
      return { inPage: counts.added - counts.removed, open: counts.presented - counts.closing };
    })
    .toEqual({ inPage: 1, open: 1 });
}
