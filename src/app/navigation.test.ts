/*
 * Runs navigation against a fake stack element and the document's real history, and checks that
 * the two stay in step. A test asks for a change, the fake alters its views and reports it by
 * event, and navigation then writes or moves the history entry; for the browser's back and forward
 * the path is reversed. Because the history follows after the asked-for change has resolved, tests
 * wait with `settled` before they read the address or go on. The history carries over from test to
 * test, while the stack element and the navigation are made anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigation, type Navigation } from './navigation';
import type { PageLoader, PageName } from './page-registry';

interface View {
  component: string;
  /**
   * The very object navigation handed over must be kept here, because navigation finds a page's
   * stack entry by the identity of this object.
   */
  params: { params: Record<string, unknown>; isRoot: boolean; env: unknown };
  element: Element;
}

/** The toolkit's stack as far as navigation uses it: each change reports itself once it has finished. */
class FakeNav extends HTMLElement {
  /**
   * Root first. Tests empty it to imitate a reload, where the elements are gone but the history
   * entry still holds the stack.
   */
  views: View[] = [];
  /** While set, a push has put its page on the stack and is still entering, and a new stack is not yet put in, until it resolves. */
  entering: Promise<void> | undefined;
  private changed(): Promise<boolean> {
    // Sent from a timer, so the event comes after the change itself has been made, and the history
    // is brought up to date later than the returned promise resolves.
    setTimeout(() => this.dispatchEvent(new Event('ionNavDidChange')));
    return Promise.resolve(true);
  }
  async push(component: string, params: View['params']) {
    // The page goes on the stack before the wait, so a test can see it there while its push is
    // still unresolved. `setPages` does the reverse and shows nothing until the wait is over.
    this.views.push({ component, params, element: document.createElement(component) });
    await this.entering;
    return this.changed();
  }
  async setPages(pages: { component: string; componentProps: View['params'] }[]) {
    await this.entering;
    this.views = pages.map((page) => ({ component: page.component, params: page.componentProps, element: document.createElement(page.component) }));
    return this.changed();
  }
  pop() {
    // A pop at the root rejects, so `back` has to ask `canGoBack` first and run `atRoot` instead.
    if (this.views.length < 2) return Promise.reject(new Error('navigation stack needs at least one root page'));
    this.views.pop();
    return this.changed();
  }
  popTo(index: number) {
    // `index` is the page that stays on top: popTo(1) on three pages leaves two.
    this.views.length = index + 1;
    return this.changed();
  }
  async canGoBack() {
    return this.views.length > 1;
  }
  async getLength() {
    return this.views.length;
  }
  async getByIndex(index: number) {
    return this.views[index];
  }
}
// Must run before `beforeEach` creates the element, or it would be a plain element without the
// stack's methods.
customElements.define('fake-nav', FakeNav);

const SIGNED_IN_PAGES = new Set<string>(['DashboardPage', 'ViewProfilePage']);
const KNOWN_PAGES = new Set<string>(['HomePage', 'LoginPage', 'CommonPage', 'ProjectViewPage', 'InvestOnProjectPage', ...SIGNED_IN_PAGES]);

/** The pages as the registry gives them, without their code: a page's screen tag stands for it. */
const pages: PageLoader = {
  isPageName: (name): name is PageName => KNOWN_PAGES.has(name),
  needsSignIn: (name) => SIGNED_IN_PAGES.has(name),
  load: async (name) => {
    // The set is declared further down, which works because it is read when a page loads, after
    // the whole module has run.
    if (unloadable.has(name)) throw new Error(`the code of ${name} did not load`);
    return `page-${name}`;
  },
};

/** Pages whose code fails to load. */
const unloadable = new Set<string>();

/** What every page is handed beside its record. */
const ENV = { stands: 'for the environment' };

let nav: FakeNav;
let navigation: Navigation;
let detach: () => void;
/**
 * Read through a closure at each sign-in check, so a test can change it after navigation has been
 * made.
 */
let signedIn: boolean;
let logged: string[];

beforeEach(() => {
  nav = document.createElement('fake-nav') as FakeNav;
  signedIn = true;
  logged = [];
  navigation = createNavigation({
    signIn: { isSignedIn: async () => signedIn },
    // An error is logged through `String`, which is why expected lines contain "Error: " before
    // the message.
    log: (...parts) => void logged.push(parts.map(String).join(' ')),
    pages,
    env: () => ENV,
  });
  detach = navigation.attach(nav as never);
});

afterEach(() => {
  // Takes the `popstate` listener off the window, which outlives the test; otherwise this
  // navigation would also react to the history moves of later tests.
  detach();
  unloadable.clear();
});

const names = () => nav.views.map((view) => view.component.slice('page-'.length));
/**
 * Reads the stack kept in the current history entry, which is what a reload would open.
 */
const heldNames = () => (history.state as { pages: { name: string }[] }).pages.map((page) => page.name);
const PROJECT = { new_auto_id: '12', project_title: 'Tidal Mill' };

/** Waits until the stack, the address and the entry's stack agree on `expected`. */
async function settled(expected: string[], address: string): Promise<void> {
  // Polls, because the history changes some time after the stack does: first the event's timer,
  // then navigation's queue, and for a pop also the browser's own move.
  await vi.waitFor(() => {
    expect(names()).toEqual(expected);
    expect(location.hash).toBe(address);
    expect(heldNames()).toEqual(expected);
  });
}

describe('the history following the navigation stack', () => {
  it('a push adds an entry, a new root replaces it, a pop goes back one', async () => {
    await navigation.setRoot('HomePage');
    await settled(['HomePage'], '#/home');
    // Entries from earlier tests are still counted, so only the difference from this length means
    // anything.
    const start = history.length;

    await navigation.push('ProjectViewPage', { _page_param: PROJECT });
    await settled(['HomePage', 'ProjectViewPage'], '#/project-view/12');
    expect(history.length).toBe(start + 1);

    await navigation.push('InvestOnProjectPage', { project_id: '12' });
    await settled(['HomePage', 'ProjectViewPage', 'InvestOnProjectPage'], '#/invest-on-project/12');
    // The entry holds three pages and the stack now two, so navigation calls history.go(2 - 3),
    // one entry back. The `popstate` that follows is counted as its own move and does not pop a
    // second page.
    await navigation.pop();
    await settled(['HomePage', 'ProjectViewPage'], '#/project-view/12');

    await navigation.setRoot('LoginPage');
    await settled(['LoginPage'], '#/login');
    expect(nav.views[0].params.isRoot).toBe(true);
  });

  it("the browser's back pops; forward, twice at once, pushes the same pages with the same records", async () => {
    await navigation.setRoot('HomePage');
    await navigation.push('ProjectViewPage', { _page_param: PROJECT });
    await settled(['HomePage', 'ProjectViewPage'], '#/project-view/12');
    await navigation.push('InvestOnProjectPage', { project_id: '12' });
    await settled(['HomePage', 'ProjectViewPage', 'InvestOnProjectPage'], '#/invest-on-project/12');
    // Kept from before the moves, since going back removes these views.
    const pushed = nav.views.map((view) => view.params);

    history.back();
    await settled(['HomePage', 'ProjectViewPage'], '#/project-view/12');
    history.back();
    await settled(['HomePage'], '#/home');

    // Both moves are asked for without waiting. If both `popstate` events are in before the first
    // is handled, the stack has two pages while the browser's entry already holds three; following
    // the stack at that point would send the browser back again, so navigation leaves it until the
    // last waiting event.
    history.forward();
    history.forward();
    await settled(['HomePage', 'ProjectViewPage', 'InvestOnProjectPage'], '#/invest-on-project/12');
    // Compared by content, because the records come back out of the history state as copies.
    expect(nav.views.map((view) => view.params.params)).toEqual(pushed.map((props) => props.params));
    // The last two are false because the pages were pushed again on the same root.
    expect(nav.views.map((view) => view.params.isRoot)).toEqual([true, false, false]);
  });
});

describe('going back', () => {
  it('a back asked for while a page is still entering pops that page once it has entered; at the root it runs `atRoot`', async () => {
    await navigation.setRoot('HomePage');
    let entered: () => void = () => {};
    // Holds the push open in the middle of its transition, until `entered` is called.
    nav.entering = new Promise((resolve) => (entered = resolve));
    const pushed = navigation.push('ProjectViewPage', { _page_param: PROJECT });
    const atRoot = vi.fn();
    // Asked for while the push is unfinished, so it waits its turn behind it.
    const back = navigation.back({ atRoot });
    await vi.waitFor(() => expect(names()).toEqual(['HomePage', 'ProjectViewPage']));
    entered();
    // The push already waits on the old promise, so clearing the field affects later changes
    // alone.
    nav.entering = undefined;
    await expect(pushed).resolves.toBe(true);
    await expect(back).resolves.toBe(true);
    await settled(['HomePage'], '#/home');
    expect(atRoot).not.toHaveBeenCalled();

    // One page is left, so `canGoBack` is false: `atRoot` runs, nothing is popped and the result
    // is false.
    await expect(navigation.back({ atRoot })).resolves.toBe(false);
    expect(atRoot).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['HomePage']);
  });

  it('a second tap on the back arrow of a page already gone changes nothing', async () => {
    await navigation.setRoot('HomePage');
    await navigation.push('ProjectViewPage', { _page_param: PROJECT });
    await navigation.push('InvestOnProjectPage', { project_id: '12' });
    await settled(['HomePage', 'ProjectViewPage', 'InvestOnProjectPage'], '#/invest-on-project/12');
    const invest = nav.views[2].element;
    // Both taps name the same page. By the second one's turn the first has popped it, the top
    // element is a different one, and the call gives false instead of popping ProjectViewPage too.
    const [first, second] = [navigation.back({ from: invest }), navigation.back({ from: invest })];
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    await settled(['HomePage', 'ProjectViewPage'], '#/project-view/12');
  });
});

describe('the history during the first page', () => {
  it("the browser's back while a reload still puts the stack back moves from that stack once it is in", async () => {
    await navigation.setRoot('LoginPage');
    await settled(['LoginPage'], '#/login');
    await navigation.push('ProjectViewPage', { _page_param: PROJECT });
    await settled(['LoginPage', 'ProjectViewPage'], '#/project-view/12');

    // A reload: the stack comes back from the entry, slowly.
    nav.views = [];
    let putBack: () => void = () => {};
    nav.entering = new Promise((resolve) => (putBack = resolve));
    // Reads the history entry at once, before the back below, so the stack being put back is
    // LoginPage with ProjectViewPage on top.
    const opened = navigation.openFirst('HomePage', async () => undefined);
    // Navigation's own listener was added earlier and so runs first: once this resolves,
    // navigation has already queued its move.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
    // Now both pages go in, and then the waiting move pops to LoginPage. Had it read the stack
    // earlier, it would have found no pages, and the two would have been put in afterwards.
    putBack();
    nav.entering = undefined;
    await opened;
    await settled(['LoginPage'], '#/login');
  });
});

describe('the first page', () => {
  it("a stored stack comes back whole, the root marked as the root; a fresh address's entry is looked up", async () => {
    await navigation.setRoot('DashboardPage');
    await navigation.push('ViewProfilePage', { _page_param: { id: '5' } });
    await settled(['DashboardPage', 'ViewProfilePage'], '#/view-profile/5');

    // The history entry still holds both pages, so `openFirst` rebuilds them from it without
    // calling the finder.
    nav.views = [];
    await navigation.openFirst('HomePage', async () => undefined);
    await settled(['DashboardPage', 'ViewProfilePage'], '#/view-profile/5');
    expect(nav.views.map((view) => view.params)).toEqual([
      { params: {}, isRoot: true, env: ENV },
      { params: { _page_param: { id: '5' } }, isRoot: false, env: ENV },
    ]);

    const entry = { index: 13, page_type: 'sub_menu', _page_id: '3', title: 'Housing', pageName: 'CommonPage' };
    const find = vi.fn(async () => entry);
    // A null state carries no stack, as with a freshly typed address, so the page must come from
    // the address itself.
    history.replaceState(null, '', '#/common/category/3');
    await navigation.openFirst('HomePage', find);
    await settled(['CommonPage'], '#/common/category/3');
    // The id is read from the address as a number, although the entry found has it as text.
    expect(find).toHaveBeenCalledWith({ section: 'category', id: 3 });
    expect(nav.views[0].params.params).toEqual({ _page_param: entry });

    // Neither address leads to a page while the finder gives nothing, so the fallback opens as the
    // root.
    for (const hash of ['#/common/category/4', '#/project-view/12']) {
      history.replaceState(null, '', hash);
      await navigation.openFirst('HomePage', async () => undefined);
      await settled(['HomePage'], '#/home');
    }
  });
});

describe('what a page is opened with', () => {
  // Columns are the case, whether the user is signed in, the page that opens, its parameters and
  // the logged lines. The visitor's push still resolves to true, because a page did open.
  it.each([
    ['a signed-in user gets the dashboard with its record', true, 'DashboardPage', { _page_param: { id: '5' } }, []],
    ['a visitor gets the sign-in page without it', false, 'LoginPage', {}, ['DashboardPage is for signed-in users: the sign-in page opens instead']],
  ])('asking for a signed-in page, %s, and every page is handed the environment', async (_case, user, opened, params, notes) => {
    signedIn = user;
    await navigation.setRoot('HomePage');
    await expect(navigation.push('DashboardPage', { _page_param: { id: '5' } })).resolves.toBe(true);
    await settled(['HomePage', opened], `#/${opened === 'LoginPage' ? 'login' : 'dashboard'}`);
    expect(nav.views[1].params).toEqual({ params, isRoot: false, env: ENV });
    // The same object, not a copy, so pages share one environment.
    expect(nav.views[0].params.env).toBe(ENV);
    expect(logged).toEqual(notes);
  });

  it('a name the registry does not know, or a page whose code does not load, opens nothing and is logged', async () => {
    await navigation.setRoot('HomePage');
    await settled(['HomePage'], '#/home');
    unloadable.add('ProjectViewPage');
    await expect(navigation.push('NoSuchPage')).resolves.toBe(false);
    // The load fails before `setPages` is reached, so the old root stays where it was.
    await expect(navigation.setRoot('ProjectViewPage', { _page_param: PROJECT })).resolves.toBe(false);
    expect(logged).toEqual(['no page is registered under NoSuchPage', 'could not open ProjectViewPage Error: the code of ProjectViewPage did not load']);
    // The stack and the history are as they were, and the next change is carried out.
    await navigation.push('InvestOnProjectPage', { project_id: '12' });
    await settled(['HomePage', 'InvestOnProjectPage'], '#/invest-on-project/12');
  });

  it("once unbound, it no longer follows the browser's back", async () => {
    await navigation.setRoot('HomePage');
    await navigation.push('ProjectViewPage', { _page_param: PROJECT });
    await settled(['HomePage', 'ProjectViewPage'], '#/project-view/12');
    detach();
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
    // Gives a move that was wrongly queued the time to show before the stack is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names()).toEqual(['HomePage', 'ProjectViewPage']);
    // A listener left on would reach for the detached stack, and the error would be logged here.
    // The `detach` after the test runs a second time without effect.
    expect(logged).toEqual([]);
  });
});
