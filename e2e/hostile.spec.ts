/**
 * Every page against the kinds of broken or hostile reply that need a
 * browser, for each operation it calls, from the one table in
 * `src/testing/hostile-replies.ts` (with the browser's steps in
 * `support/hostile-cases.ts`). The kinds that end in the transport run at the
 * flows (`src/pages/hostile-replies.test.ts`); here each operation keeps two of
 * them, as a check that the real transport is wired to the page. For each
 * case: no uncaught exception or unhandled rejection, no injected script
 * runs, no indicator stays up past the time limit, nothing covers the page,
 * the user can still go back or try again, and a usable record beside broken
 * ones still shows.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, fulfil, type Service } from './fixtures';
import { DOWNLOAD, FLAG, TIME_LIMIT_KIND, browserKinds, hostileReply, type Kind } from '../src/testing/hostile-replies';
import { NOT_YET, PAGE_OPERATIONS, startSignedIn, type PageOperation } from './support/hostile-cases';
import { loading } from './support/overlays';
import { activePage } from './support/pages/shell';

/** The request time limit of the build (VITE_REQUEST_TIMEOUT_MS), and a little more. */
const PAST_REQUEST_LIMIT_MS = 31_000;
/** A download's time limit may be longer than a request's. */
const PAST_DOWNLOAD_LIMIT_MS = 61_000;

/** Kinds whose reply keeps a usable record beside the broken ones. */
const KEEPS_A_USABLE_RECORD: ReadonlySet<Kind> = new Set(['null items in lists', 'missing keys', 'numbers and texts swapped', 'texts of 1 MB', 'markup with script', 'lists of 10,000', 'file names with path parts']);

const REJECTIONS = '__unhandledRejections';

function isOperation(url: string, operation: string): boolean {
  const path = new URL(url).pathname;
  return operation === DOWNLOAD ? path.includes('/uploaded_files/project_img/') : path.endsWith(`/api/${operation}.php`);
}

/** Routes the operation's matching requests to the hostile reply; the others go on to the routes set before. */
async function stubHostile(page: Page, op: PageOperation, kind: Kind): Promise<Request[]> {
  const reply = hostileReply(kind, op.sample)!;
  const hit: Request[] = [];
  let n = 0;
  await page.route(
    (url) => isOperation(url.href, op.operation),
    async (route) => {
      n++;
      if (op.matches && !op.matches(route.request(), n)) return route.fallback();
      hit.push(route.request());
      await fulfil(route, reply);
    },
  );
  return hit;
}

/** Whether everything the app asked of the operation has been read (a failure counts once it failed). */
async function settled(page: Page, service: Service, op: PageOperation): Promise<boolean> {
  if (op.operation === DOWNLOAD) return (await loading(page).count()) === 0;
  return (await service.handled(op.operation)) >= service.requests(op.operation).length;
}

/** Elements that would run script or load active content, anywhere in the app. */
function liveMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selectors = [
      '[onerror]',
      '[onload]',
      '[onmouseover]',
      'a[href^="javascript:" i]',
      'a[href^="data:" i]',
      'iframe[src^="javascript:" i]',
      'iframe[src^="data:" i]',
      'ion-app script',
      'ion-app style',
      'ion-app svg script',
    ];
    return selectors.filter((selector) => document.querySelector(selector) !== null);
  });
}

/** Closes whatever overlay is up as a user would: "Ok" on a toast, the last button of an alert, "Cancel" on a sheet. */
async function closeOverlays(page: Page): Promise<void> {
  for (let round = 0; round < 6; round++) {
    const toast = page.locator('ion-toast').first();
    const alert = page.locator('ion-alert').first();
    const sheet = page.locator('ion-action-sheet').first();
    if (await toast.count()) await toast.getByRole('button', { name: 'Ok' }).click({ timeout: 3000 }).catch(() => {});
    else if (await alert.count()) await alert.locator('button.alert-button').last().click({ timeout: 3000 }).catch(() => {});
    else if (await sheet.count()) await sheet.getByRole('button', { name: 'Cancel' }).click({ timeout: 3000 }).catch(() => {});
    else return;
    await expect(page.locator('ion-toast, ion-alert, ion-action-sheet')).toHaveCount(0, { timeout: 2000 }).catch(() => {});
  }
}

/** What covers the top page's header button or its content, found by the element at those points. */
function coverings(page: Page): Promise<string[]> {
  return activePage(page).evaluate((top) => {
    const problems: string[] = [];
    const within = (node: Node | null, container: Node) => {
      for (let n: Node | null = node; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === container) return true;
      return false;
    };
    const describe = (el: Element | null) => (el ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ').join('.') : ''}` : 'nothing');
    const button = top.querySelector('ion-header ion-menu-button, ion-header ion-back-button');
    if (button) {
      const r = button.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!within(hit, button)) problems.push(`header button under ${describe(hit)}`);
    }
    const content = top.querySelector('ion-content');
    if (content) {
      const r = content.getBoundingClientRect();
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.2, 0.2],
        [0.8, 0.8],
      ]) {
        const hit = document.elementFromPoint(r.x + r.width * fx, r.y + r.height * fy);
        if (!within(hit, top)) {
          problems.push(`content under ${describe(hit)}`);
          continue;
        }
        for (let n: Element | null = hit; n && n !== top; n = n.parentElement) {
          if (getComputedStyle(n).position === 'fixed') problems.push(`content under a fixed ${describe(n)}`);
        }
      }
    }
    return problems;
  });
}

// A tap that a cover catches fails soon rather than at the test's time limit.
test.use({ actionTimeout: 5_000 });

for (const op of PAGE_OPERATIONS) {
  test.describe(`${op.page} · ${op.call}`, () => {
    for (const kind of browserKinds(op)) {
      const name = `${op.page} · ${op.call} · ${kind}`;
      const reason = NOT_YET[name];
      (reason ? test.fixme : test)(kind, async ({ page, service }) => {
        if (reason) test.info().annotations.push({ type: 'not yet', description: reason });
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
        await page.addInitScript((key) => {
          const seen: string[] = [];
          (window as unknown as Record<string, string[]>)[key] = seen;
          window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
        }, REJECTIONS);
        if (op.signedIn) await startSignedIn(page);
        if (kind === TIME_LIMIT_KIND) await page.clock.install();
        await op.stubs?.(service);
        const hit = await stubHostile(page, op, kind);

        await op.reach(page);
        await expect.poll(() => hit.length, { message: 'the page asked for the operation' }).toBeGreaterThan(0);
        if (kind === TIME_LIMIT_KIND) await page.clock.fastForward(op.operation === DOWNLOAD ? PAST_DOWNLOAD_LIMIT_MS : PAST_REQUEST_LIMIT_MS);
        await expect.poll(() => settled(page, service, op), { message: 'the app read the replies' }).toBe(true);

        // No indicator stays up, no injected script ran, a usable record still shows.
        await expect(loading(page), 'no loading indicator stays up').toHaveCount(0);
        expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG), 'no injected script ran').toBeUndefined();
        expect(await liveMarkup(page), 'no live markup in the page').toEqual([]);
        if (op.rest && KEEPS_A_USABLE_RECORD.has(kind)) await op.rest(page);
        // A message fits on the screen.
        for (const box of await page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => t.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().height ?? 0))) {
          expect(box, 'a toast fits on the screen').toBeLessThan(844 / 2);
        }

        // Nothing covers the page once the overlays are closed, and the user can go back or try again.
        await closeOverlays(page);
        await expect.poll(() => coverings(page), { message: 'nothing covers the page' }).toEqual([]);
        const before = hit.length;
        const repeated = await op.again(page);
        if (repeated !== false) await expect.poll(() => hit.length, { message: 'the call can be made again' }).toBeGreaterThan(before);

        const rejections = await page.evaluate((key) => (window as unknown as Record<string, string[]>)[key] ?? [], REJECTIONS);
        expect([...errors, ...rejections.map((r) => `unhandled rejection: ${r}`)], 'no uncaught exception or unhandled rejection').toEqual([]);
      });
    }
  });
}
