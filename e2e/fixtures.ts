/**
 * What the browser tests share: the app's address on the local service, a
 * way to stub a service operation's reply per test, the request bodies the
 * app sent, and the overlays it left open.
 */
import { test as base, expect, type Page, type Request, type Route } from '@playwright/test';

export { expect };

export const test = base.extend<{ service: Service }>({
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: the global set-up did not start the service.');
    await use(url);
  },
  service: async ({ page }, use) => {
    await use(new Service(page));
  },
});

/** A stubbed reply: a JSON value, an HTTP status with a body, a dropped connection, or one that never comes. */
export type StubReply =
  | { json: unknown; delayMs?: number }
  | { status: number; body?: string }
  | { abort: true }
  | { hang: true }
  | { until: Promise<unknown>; json: unknown };

/** The app's traffic with the service, for one page. */
export class Service {
  private readonly sent: Request[] = [];

  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      if (request.url().includes('/api/')) this.sent.push(request);
    });
  }

  /** Answers every request to "api/<operation>.php" with `reply` (a function may choose per request). */
  async stub(operation: string, reply: StubReply | ((request: Request) => StubReply)): Promise<void> {
    await this.page.route(
      (url) => url.pathname.endsWith(`/api/${operation}.php`),
      async (route: Route) => {
        const chosen = typeof reply === 'function' ? reply(route.request()) : reply;
        await fulfil(route, chosen);
      },
    );
  }

  /** The JSON texts of the bodies sent to an operation, in the order sent. */
  bodies(operation: string): string[] {
    return this.requests(operation).map((request) => request.postData() ?? '');
  }

  requests(operation: string): Request[] {
    return this.sent.filter((request) => new URL(request.url()).pathname.endsWith(`/api/${operation}.php`));
  }
}

async function fulfil(route: Route, reply: StubReply): Promise<void> {
  if ('abort' in reply) return route.abort('connectionfailed');
  if ('hang' in reply) return new Promise<void>(() => {});
  if ('status' in reply) return route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body ?? '' });
  if ('until' in reply) await reply.until;
  if ('delayMs' in reply && reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply.json) });
}

/** A promise with its resolve function, to let a stubbed reply go at a chosen moment. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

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
export function menuItem(page: Page, title: string) {
  return page.locator('ion-menu ion-item.menu-entry').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${escapeRegExp(title)}$`) }) });
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Dispatches the device's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The page currently on top of the navigation stack. */
export function activePage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Expects no loading indicator to stay on screen. */
export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
