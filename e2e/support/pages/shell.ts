/**
 * The shell around every page: opening the app, the side menu, the device's
 * back button, the navigation stack, and scrolling a page's list to its end.
 */
import type { Locator, Page } from '@playwright/test';
import { escapeRegExp, expect } from '../../fixtures';

/** Opens the app and waits until the shell and the first page are on screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
}

/** Opens the side menu with the header's menu button and waits until it has finished opening. */
export async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(menu).not.toHaveClass(/show-menu/);
  const opened = menu.evaluate((el) => new Promise<void>((resolve) => el.addEventListener('ionDidOpen', () => resolve(), { once: true })));
  await activePage(page).locator('ion-menu-button').click();
  await opened;
}

/** The side menu's entries by their labels. */
export function menuItem(page: Page, title: string): Locator {
  return page.locator('ion-menu ion-item.menu-entry').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${escapeRegExp(title)}$`) }) });
}

/** The labels of the side menu's entries, top to bottom. */
export function menuLabels(page: Page): Locator {
  return page.locator('ion-menu ion-item.menu-entry ion-label');
}

/** The labels of the marked (active) side-menu entries. */
export function markedMenuLabels(page: Page): Locator {
  return page.locator('ion-menu ion-item.menu-entry.active ion-label');
}

/** Opens the side-menu entry `title`. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await menuItem(page, title).click();
  // A tap on an entry closes the menu; until it has closed, the menu keeps the keyboard's focus
  // inside it, so a test goes on as a person would, once it is out of the way.
  await expect(page.locator('ion-menu')).not.toHaveClass(/\bshow-menu\b/);
}

/** Dispatches the device's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The page currently on top of the navigation stack (once a transition has finished, the page it led to). */
export function activePage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Waits until nothing is moving in or out (spinners, which turn for ever,
 * aside): one page shown, its transition and any overlay's ended. A tap right
 * after a push would otherwise land where the entering page still slides.
 */
export async function stackSettled(page: Page): Promise<void> {
  // A change of page counts until the page it leaves is hidden: its animations may start a few frames after the new page is in.
  await expect
    .poll(() =>
      page.evaluate(() => ({
        pages: document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length,
        running: document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity).length,
      })),
    )
    .toEqual({ pages: 1, running: 0 });
}

/** The pages in the navigation stack. */
export function stackedPages(page: Page): Locator {
  return page.locator('ion-nav > .ion-page');
}

/**
 * Counts, from now on, the changes the navigation stack starts (a push, a pop,
 * a new root); the stack starts each one at once when asked, so a change the
 * app asked for has been counted by the time anything it did afterwards shows.
 */
export async function countNavChanges(page: Page): Promise<() => Promise<number>> {
  const key = `__navChanges${Math.random().toString(36).slice(2, 8)}`;
  await page.locator('ion-nav').evaluate((nav, name) => {
    const store = window as unknown as Record<string, number>;
    store[name] = 0;
    nav.addEventListener('ionNavWillChange', () => store[name]++);
  }, key);
  return () => page.evaluate((name) => (window as unknown as Record<string, number>)[name], key);
}

/**
 * Scrolls a page's content to its end, where its end-of-list trigger sits,
 * and resolves once the scroll has reached the page, with whether the
 * trigger asked for more. At the end already, a user's drag there still
 * scrolls, so the trigger is told once.
 */
export async function scrollToEnd(content: Locator): Promise<boolean> {
  return content.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    const trigger = el.querySelector('ion-infinite-scroll');
    let asked = false;
    const onAsk = () => (asked = true);
    trigger?.addEventListener('ionInfinite', onAsk);
    // The trigger listens on the scroller from before, so it has seen the scroll when this listener runs.
    const scrolled = new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }));
    const before = scroller.scrollTop;
    scroller.scrollTop = scroller.scrollHeight;
    if (scroller.scrollTop === before) scroller.dispatchEvent(new Event('scroll'));
    await scrolled;
    trigger?.removeEventListener('ionInfinite', onAsk);
    return asked;
  });
}
