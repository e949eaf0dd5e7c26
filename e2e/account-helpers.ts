/**
 * Accounts for the browser tests: a fresh user registered through the
 * service, the demo account, and signing in by writing the sign-in record in
 * the browser or through the form.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { UserWrite } from '../src/protocol';
import { expect, menuItem, openApp, openMenu } from './fixtures';

/** The demo account of the seed (the service's DEMO_EMAIL and DEMO_PASSWORD settings). */
export const DEMO_USER = {
  email: process.env.DEMO_EMAIL ?? 'demo@quorvy.test',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
} as const;

/** Where `@capacitor/preferences` keeps its keys in a browser's localStorage. */
export const STORE_PREFIX = 'CapacitorStorage.';

/** The registration body (the write shape of a user), keys in wire order. */
export type UserFields = UserWrite;

export interface RegisteredUser extends UserFields {
  /** The id the service gave the new user, as text (as the sign-in record holds it). */
  id: string;
  email: string;
  password: string;
  /** The name as the service's reply gives it. */
  name: string;
}

/** An e-mail address no other test uses. */
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/** The service's address for an operation. */
export function serviceUrl(operation: string): string {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: the global set-up did not start the service.');
  return new URL(`api/${operation}.php`, base.endsWith('/') ? base : base + '/').toString();
}

/** Registers a fresh user through the service (no browser involved). */
export async function registerUser(request: APIRequestContext, overrides: Partial<UserFields> = {}): Promise<RegisteredUser> {
  const fields: UserFields = {
    first_name: 'Test',
    last_name: 'User',
    login_name: uniqueEmail(),
    phonenumber: '0123456789',
    mobenumber: '0987654321',
    password: 'pass-' + Math.random().toString(36).slice(2, 10),
    company_name: 'Test Works',
    mailingaddress: '1 Test Street\nTestville',
    location: 'Testville',
    about_details: 'Registered by a browser test.',
    ...overrides,
  };
  const response = await request.post(serviceUrl('do_registration'), { data: fields });
  const reply = (await response.json()) as { status?: unknown; message?: unknown; id?: unknown; name?: unknown; email?: unknown };
  if (reply.status !== true) throw new Error(`registration refused: ${String(reply.message)}`);
  return { ...fields, id: String(reply.id), email: String(reply.email ?? fields.login_name), name: String(reply.name ?? ''), password: fields.password };
}

/**
 * Writes the sign-in record (as a successful sign-in would) in the browser,
 * then opens the app at `path`, which starts signed in.
 */
export async function signInAs(page: Page, user: { id: string | number; name?: string; email?: string }, path = '/'): Promise<void> {
  // Any document of the app's origin gives access to its storage; a picture loads fastest.
  await page.goto('assets/imgs/live_logo1.png');
  await page.evaluate(
    ({ prefix, record }) => {
      for (const [key, value] of record) localStorage.setItem(prefix + key, value);
    },
    {
      prefix: STORE_PREFIX,
      record: [
        ['id', String(user.id)],
        ['name', user.name ?? ''],
        ['email', user.email ?? ''],
        ['is_login', 'true'],
      ],
    },
  );
  await openApp(page, path);
}

/** Signs in through the side menu's "Login" and the form; ends on the dashboard. */
export async function signInWithForm(page: Page, email: string, password: string): Promise<void> {
  await openMenu(page);
  await menuItem(page, 'Login').click();
  const login = page.locator('page-login');
  await login.locator('input[name="mail"]').fill(email);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole('button', { name: 'Log IN' }).click();
  await expect(page.locator('page-dashboard')).toBeVisible();
}

/** The sign-in record as the browser holds it: every key under the store's prefix, without the prefix. */
export async function storedRecord(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  }, STORE_PREFIX);
}
