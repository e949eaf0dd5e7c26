/**
 * Navigation by page name over the one navigation stack: push, set root and
 * pop, each new page a fresh element with one parameter record.
 *
 * The browser's history follows the stack: a push adds a history entry, a
 * new root replaces the current one, and a pop (the back arrow, the device's
 * back button, a page closing itself) goes back one entry. Each entry holds
 * the whole stack with the pages' parameter records and shows the top page's
 * address (`page-address.ts`). The browser's back and forward move the stack
 * to the entry they reach, and a reload opens the stack the entry holds.
 *
 * The changes asked for (a push, a new root, going back) are carried out one
 * after another, each once the one before has finished its transition: a
 * tap that asks for a change while a page is still entering or leaving is
 * never dropped, it waits its turn.
 *
 * `createEnvironment` makes the one navigation with what it works with (the
 * sign-in store, the log, the pages); its state lives in it, so a test makes
 * its own over fakes.
 */
import type { PageLoader, PageName } from './page-registry';
import type { NavParams } from '../ui/page';
import type { MenuEntry } from '../../protocol';
import type { DebugLog } from '../platform/ports';
import type { SignInStore } from '../services/sign-in-store';
import { pageAddress, readAddress, stackOf, startsWith, type HistoryState, type StackEntry, type WantedEntry } from './page-address';
import { guardSignedInPage } from './sign-in-guard';

export type { PageName, NavParams };

/** The toolkit's view of a page on the stack: its props are the object navigation handed it. */
interface NavView {
  params?: unknown;
  element?: Element;
}

/** The toolkit's navigation stack (`ion-nav`) as navigation uses it. */
export interface NavHost extends HTMLElement {
  push(component: string, props?: Record<string, unknown>): Promise<boolean>;
  setPages(pages: { component: string; componentProps: Record<string, unknown> }[]): Promise<boolean>;
  pop(): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<NavView | undefined>;
}

/** Finds the service's menu entry an address wants, once the menu's reads are in. */
export type EntryFinder = (wanted: WantedEntry) => Promise<MenuEntry | undefined>;

export interface Navigation {
  /**
   * Binds navigation to the shell's navigation stack and the browser's
   * history; gives what unbinds it again.
   */
  attach(nav: NavHost): () => void;
  /** Shows the page on top; going back returns to the page below. */
  push(name: PageName | string, params?: NavParams): Promise<boolean>;
  /** Replaces the whole stack with the page. */
  setRoot(name: PageName | string, params?: NavParams): Promise<boolean>;
  /** Returns to the page below. */
  pop(): Promise<boolean>;
  /**
   * Goes back one page, once the changes asked for before have been made:
   * from `from` only (when given), if it is still the page on top, and when
   * there is no page below, runs `atRoot` instead.
   */
  back(options?: { from?: Element; atRoot?: () => void }): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  /**
   * Opens the first page: the stack the history entry holds (a reload), or
   * the page the address names (a fresh address; a content page's menu entry
   * is looked up with `find`), or else `fallback` as the root.
   */
  openFirst(fallback: PageName, find: EntryFinder): Promise<boolean>;
}

/** What navigation works with. */
export interface NavigationParts {
  /** Asked whether a visitor may open a signed-in page (sign-in-guard.ts). */
  signIn: Pick<SignInStore, 'isSignedIn'>;
  log: DebugLog;
  /** The pages by name: the registry (`registeredPages`), or a test's fake. */
  pages: PageLoader;
  /**
   * What every page it opens is handed beside its parameter record, under
   * `env`: the app's environment, which a page reaches as `PageElement.env`.
   * Asked for as each page opens: navigation is made before the environment
   * that holds it is complete.
   */
  env: () => unknown;
}

export function createNavigation({ signIn, log, pages: registry, env }: NavigationParts): Navigation {
  let host: NavHost | undefined;
  /** The page each props object on the stack was made for. */
  const entries = new WeakMap<object, StackEntry>();
  let finder: EntryFinder = async () => undefined;
  let fallbackPage: PageName = 'HomePage';
  /** History moves this binding started whose `popstate` has not come yet. */
  let ownMoves = 0;
  /** `popstate` events that have come and wait their turn in the queue. */
  let waitingPops = 0;
  /** Stack and history changes, one after another. */
  let queue: Promise<unknown> = Promise.resolve();
  /** The changes of the stack asked for by the app and the user, one after another. */
  let changes: Promise<unknown> = Promise.resolve();
  let lastKey = 0;

  function stack(): NavHost {
    if (!host) throw new Error('Navigation is not attached yet.');
    return host;
  }

  function newKey(): string {
    lastKey += 1;
    return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${lastKey}`;
  }

  /** Runs `work` once every change asked for before it has been carried out. */
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = changes.then(work);
    changes = turn.catch(() => undefined);
    return turn;
  }

  function later(work: () => Promise<unknown>): void {
    queue = queue.then(work).catch((error: unknown) => log('history', error));
  }

  function propsOf(entry: StackEntry, isRoot: boolean): Record<string, unknown> {
    const props = { params: entry.params, isRoot, env: env() };
    entries.set(props, entry);
    return props;
  }

  /**
   * Opens a page: on top of the stack, or as the new root, with the pages
   * `below` it when a history entry brings back a whole stack. `key` keeps the
   * identity a history entry gave the page.
   */
  async function open(
    kind: 'push' | 'setRoot',
    name: PageName | string,
    params: NavParams = {},
    from: { key?: string; below?: readonly StackEntry[] } = {},
  ): Promise<boolean> {
    if (!registry.isPageName(name)) {
      log('no page is registered under', name);
      return false;
    }
    try {
      // A signed-in page asked for by a visitor opens the sign-in page instead.
      const page = await guardSignedInPage(name, params, { signIn, log, pages: registry });
      const entry: StackEntry = { key: from.key ?? newKey(), name: page.name, params: page.params };
      const tag = await registry.load(page.name);
      if (kind === 'push') return await stack().push(tag, propsOf(entry, false));
      const below = from.below ?? [];
      const pages = await Promise.all(
        below.map(async (page, position) => ({ component: await registry.load(page.name), componentProps: propsOf(page, position === 0) })),
      );
      pages.push({ component: tag, componentProps: propsOf(entry, below.length === 0) });
      return await stack().setPages(pages);
    } catch (error) {
      log(`could not open ${name}`, error);
      return false;
    }
  }

  /** The element of the page on top of the stack. */
  async function topElement(nav: NavHost): Promise<Element | undefined> {
    const length = await nav.getLength();
    return length > 0 ? (await nav.getByIndex(length - 1))?.element : undefined;
  }

  /** The pages on the stack now, root first; nothing when one of them was not put there by navigation. */
  async function currentStack(): Promise<StackEntry[] | undefined> {
    const nav = stack();
    const length = await nav.getLength();
    const pages: StackEntry[] = [];
    for (let index = 0; index < length; index++) {
      const props = (await nav.getByIndex(index))?.params;
      const entry = props && typeof props === 'object' ? entries.get(props) : undefined;
      if (!entry) return undefined;
      pages.push(entry);
    }
    return pages;
  }

  function writeEntry(kind: 'push' | 'replace', pages: StackEntry[]): void {
    const top = pages[pages.length - 1];
    const state: HistoryState = { pages };
    const address = pageAddress(top.name, top.params);
    try {
      if (kind === 'push') history.pushState(state, '', address);
      else history.replaceState(state, '', address);
    } catch (error) {
      // A record the history cannot keep: the entry keeps the address and the stack without parameters.
      log('history entry', error);
      const bare: HistoryState = { pages: pages.map((page) => ({ ...page, params: {} })) };
      if (kind === 'push') history.pushState(bare, '', address);
      else history.replaceState(bare, '', address);
    }
  }

  /** Makes the history follow the stack after the stack has changed. */
  async function followStack(): Promise<void> {
    // The browser's entry is moving, or has moved on already: the popstate's turn follows the stack then.
    if (ownMoves > 0 || waitingPops > 0) return;
    const pages = await currentStack();
    if (!pages || pages.length === 0) return;
    const held = stackOf(history.state);
    if (held && held.length === pages.length && startsWith(pages, held)) return;
    if (held && startsWith(pages, held)) {
      // Pushed: one entry for each page above the entry's stack.
      for (let length = held.length + 1; length <= pages.length; length++) writeEntry('push', pages.slice(0, length));
    } else if (held && startsWith(held, pages)) {
      // Popped: back to the entry that holds the stack as it is now.
      ownMoves += 1;
      history.go(pages.length - held.length);
    } else {
      writeEntry('replace', pages);
    }
  }

  /** Opens what an address names when no stack comes with it; otherwise the fallback page, as the root. */
  async function openAddress(hash: string): Promise<boolean> {
    const target = readAddress(hash);
    if (target && 'name' in target) return open('setRoot', target.name, target.params);
    const entry = target ? await finder(target.wanted).catch(() => undefined) : undefined;
    if (entry) return open('setRoot', 'CommonPage', { _page_param: entry });
    return open('setRoot', fallbackPage);
  }

  /** Moves the stack to the one the history entry holds, which the browser's back or forward has reached. */
  async function followHistory(state: unknown): Promise<void> {
    waitingPops -= 1;
    if (ownMoves > 0) {
      ownMoves -= 1;
      return followStack();
    }
    const target = stackOf(state);
    if (!target) {
      await openAddress(location.hash);
      return;
    }
    const pages = (await currentStack()) ?? [];
    if (target.length === pages.length && startsWith(target, pages)) return;
    if (startsWith(pages, target)) {
      await stack().popTo(target.length - 1);
    } else {
      const top = target[target.length - 1];
      if (target.length === pages.length + 1 && startsWith(target, pages)) await open('push', top.name, top.params, { key: top.key });
      else await open('setRoot', top.name, top.params, { key: top.key, below: target.slice(0, -1) });
    }
    // Whatever the stack became (a page may have opened another instead), the entry follows it.
    await followStack();
  }

  return {
    attach(nav) {
      host = nav;
      const onChange = () => later(followStack);
      const onPopState = (event: PopStateEvent) => {
        waitingPops += 1;
        // The stack is read once the changes asked for before have been made: a back right after a reload
        // comes while the reloaded stack is still being put back.
        later(async () => {
          await changes;
          await followHistory(event.state);
        });
      };
      nav.addEventListener('ionNavDidChange', onChange);
      window.addEventListener('popstate', onPopState);
      return () => {
        nav.removeEventListener('ionNavDidChange', onChange);
        window.removeEventListener('popstate', onPopState);
        if (host === nav) host = undefined;
      };
    },
    push: (name, params) => inTurn(() => open('push', name, params)),
    setRoot: (name, params) => inTurn(() => open('setRoot', name, params)),
    pop: () => inTurn(() => stack().pop()),
    back: ({ from, atRoot } = {}) =>
      inTurn(async () => {
        const nav = stack();
        if (from && (await topElement(nav)) !== from) return false;
        if (await nav.canGoBack()) return nav.pop();
        atRoot?.();
        return false;
      }),
    canGoBack: () => stack().canGoBack(),
    openFirst(fallback, find) {
      fallbackPage = fallback;
      finder = find;
      const held = stackOf(history.state);
      if (!held) return inTurn(() => openAddress(location.hash));
      const top = held[held.length - 1];
      return inTurn(() => open('setRoot', top.name, top.params, { key: top.key, below: held.slice(0, -1) }));
    },
  };
}
