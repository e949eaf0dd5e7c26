/**
 * Navigation by page name over the one navigation stack: push, set root and
 * pop, each new page a fresh element with one parameter record.
 */
import { isPageName, loadPage, type PageName } from './page-registry';
import type { NavParams } from '../ui/page';
import { log } from '../platform/log';
import { guardSignedInPage } from './sign-in-guard';

export type { PageName, NavParams };

interface NavHost {
  push(component: string, props?: Record<string, unknown>): Promise<boolean>;
  setRoot(component: string, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

let host: NavHost | undefined;

/** Binds navigation to the shell's navigation stack. */
export function attachNavigation(nav: NavHost): void {
  host = nav;
}

function stack(): NavHost {
  if (!host) throw new Error('Navigation is not attached yet.');
  return host;
}

async function open(kind: 'push' | 'setRoot', name: PageName | string, params: NavParams = {}): Promise<boolean> {
  if (!isPageName(name)) {
    log('no page is registered under', name);
    return false;
  }
  try {
    const page = await guardSignedInPage(name, params);
    const tag = await loadPage(page.name);
    return await stack()[kind](tag, { params: page.params, isRoot: kind === 'setRoot' });
  } catch (error) {
    log(`could not open ${name}`, error);
    return false;
  }
}

export interface Navigation {
  /** Shows the page on top; going back returns to the page below. */
  push(name: PageName | string, params?: NavParams): Promise<boolean>;
  /** Replaces the whole stack with the page. */
  setRoot(name: PageName | string, params?: NavParams): Promise<boolean>;
  /** Returns to the page below. */
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

export const navigation: Navigation = {
  push: (name: PageName | string, params?: NavParams) => open('push', name, params),
  setRoot: (name: PageName | string, params?: NavParams) => open('setRoot', name, params),
  pop: () => stack().pop(),
  canGoBack: () => stack().canGoBack(),
};
