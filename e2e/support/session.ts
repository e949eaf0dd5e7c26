/**
 * The sign-in record as the browser keeps it: writing it as a successful
 * sign-in would (to start the app signed in, with the service's session for a
 * user the tests registered), reading it back, and recording every write to
 * the browser's storage.
 */
import type { Page } from '@playwright/test';
import { openApp } from './pages/shell';
import { browserSignIn } from './service-client';

/** Where `@capacitor/preferences` keeps its keys in a browser's localStorage. */
export const STORE_PREFIX = 'CapacitorStorage.';

/** The sign-in record of a user: its id, and the name and e-mail address shown for it. */
export interface SignedInUser {
  id: string | number;
  name?: string;
  email?: string;
}

/** Writes the sign-in record in the browser, then opens the app at `path`, which starts signed in. */
export async function signInAs(page: Page, user: SignedInUser, path = '/'): Promise<void> {
  // A user that the tests' service client made also gets the service's session, as a sign-in gives it.
  await browserSignIn(page.request, String(user.id));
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

const WRITES = '__storeWrites';

/** Records, in the browser, every write to localStorage as [key, value], in order, from the next page opened on. */
export async function recordStoreWrites(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const writes: [string, string][] = [];
    (window as unknown as Record<string, [string, string][]>)[key] = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (this === window.localStorage) writes.push([name, value]);
      return setItem.call(this, name, value);
    };
  }, WRITES);
}

/** The writes recorded so far (see `recordStoreWrites`). */
export async function storeWrites(page: Page): Promise<[string, string][]> {
  return page.evaluate((key) => [...((window as unknown as Record<string, [string, string][] | undefined>)[key] ?? [])], WRITES);
}

