import { describe, expect, it } from 'vitest';
import { fakeEnvironment, heldReply, transportFailure } from '../testing/fake-environment';
import { EXIT_PRIORITY, POP_PRIORITY, ShellFlow, type BackButtonRegistry } from './shell-flow';

const QUICK_LINKS = [
  { index: 10, page_type: 'quick', _page_id: 242, title: 'About', pageName: 'CommonPage' },
  { index: 11, page_type: 'quick', _page_id: 300, title: 'Terms', pageName: 'CommonPage' },
];
/**
 * The id is a string here, while the lookup further down asks for the number 4, so matching has to
 * bridge the two types.
 */
const CATEGORIES = { category: [{ category_auto_id: '4', category_name: 'Energy' }], investor_type: [] };

/** One press of the back button: the registered handlers, highest priority first, each able to pass on. */
async function pressBack(flow: ShellFlow): Promise<void> {
  const handlers: { priority: number; run: (next: () => void) => Promise<unknown> | void }[] = [];
  const registry: BackButtonRegistry = { register: (priority, run) => void handlers.push({ priority, run }) };
  flow.onBackButton(registry);
  handlers.sort((a, b) => b.priority - a.priority);
  // Passing on is not awaited: next starts the following handler and returns at once, so a press
  // can resolve before a later handler has finished. Past the last handler nothing happens.
  const runFrom = async (i: number): Promise<void> => {
    if (i < handlers.length) await handlers[i].run(() => void runFrom(i + 1));
  };
  await runFrom(0);
}

describe('the shell flow', () => {
  it('sets the root, lets the status bar follow the colour scheme, hides the splash screen, then asks for the quick links and the categories together, without the indicator', async () => {
    const env = fakeEnvironment({ replies: { getQuickMenus: QUICK_LINKS, getCategory: CATEGORIES } });
    const flow = new ShellFlow(env);
    await flow.start('HomePage');
    expect(env.history).toEqual(['setRoot: HomePage', 'status bar follows the scheme', 'splash hidden']);
    expect(env.sent.map((s) => s.operation)).toEqual(['getQuickMenus', 'getCategory']);
    expect(flow.menus).toEqual(QUICK_LINKS);
    // Two quick links take 10 and 11 and "Saved Projects" takes 12, which leaves 13 for the first
    // category.
    expect(flow.category.map((c) => [c.title, c.index])).toEqual([['Energy', 13]]);
  });

  it('renumbers the categories when the quick links answer after them', async () => {
    const links = heldReply();
    const env = fakeEnvironment({ replies: { getQuickMenus: links.promise, getCategory: CATEGORIES } });
    const flow = new ShellFlow(env);
    const started = flow.start('HomePage');
    // Lets the categories arrive while the links are still held. With no links counted, "Saved
    // Projects" has 10 and the first category 11; the two links later shift it to 13.
    await env.settle();
    expect(flow.category.map((c) => c.index)).toEqual([11]);
    links.answer(QUICK_LINKS);
    await started;
    expect(flow.category.map((c) => c.index)).toEqual([13]);
  });

  it('"Saved Projects" follows the quick links: tapped before they answer, it stays the marked entry; it opens its page as the root', async () => {
    const links = heldReply();
    const env = fakeEnvironment({ replies: { getQuickMenus: links.promise, getCategory: CATEGORIES } });
    const flow = new ShellFlow(env);
    const started = flow.start('HomePage');
    await env.settle();
    expect(flow.savedEntry.index).toBe(10);
    flow.openPage(flow.savedEntry);
    expect(env.history.at(-1)).toBe('setRoot: SavedProjectsPage');
    // Compared before the links answer, because savedEntry is computed anew on each read and its
    // number changes with them.
    expect(env.navParams.at(-1)).toEqual({ _page_param: flow.savedEntry });
    links.answer(QUICK_LINKS);
    await started;
    expect(flow.savedEntry.index).toBe(12);
    // The mark moves from 10 to 12 with the entry. Left at 10, it would fall on the first quick
    // link, which now has that number.
    expect([10, 11, 12, 13].map((n) => flow.isActive(n))).toEqual([undefined, undefined, 'primary', undefined]);
    // Marked elsewhere, the move changes nothing.
    flow.openPage(flow.category[0]);
    expect(flow.isActive(12)).toBeUndefined();
  });

  // The first two rows fail inside the request, which logs its name and gives no reply. In the
  // third, an empty link list is a valid reply, and the category read itself logs the missing
  // list.
  it.each([
    ['fail in transport', transportFailure(), transportFailure(), ['log: quick links', 'log: categories']],
    ['are of the wrong shape', { index: 10 }, [], ['log: quick links', 'log: categories']],
    ['hold no lists', [], { investor_type: [] }, ['log: categories: the reply holds no category list']],
  ])('replies that %s leave the sections empty', async (_case, links, categories, logged) => {
    const env = fakeEnvironment({ replies: { getQuickMenus: links, getCategory: categories } });
    const flow = new ShellFlow(env);
    await flow.start('HomePage');
    expect(flow.menus).toEqual([]);
    expect(flow.category).toEqual([]);
    expect(env.history.filter((line) => line.startsWith('log'))).toEqual(logged);
  });

  it('an address\'s quick link or category is looked up once the start-up reads are in; failed reads find nothing', async () => {
    const links = heldReply();
    const env = fakeEnvironment({ replies: { getQuickMenus: links.promise, getCategory: CATEGORIES } });
    const flow = new ShellFlow(env);
    const started = flow.start('HomePage');
    // Kept as a promise: awaiting it here would hang, as lookups wait for both reads and the links
    // are still held.
    const category = flow.findEntry({ section: 'category', id: 4 });
    const quick = flow.findEntry({ section: 'quick', id: 300 });
    links.answer(QUICK_LINKS);
    await started;
    // Found after both replies: the category numbered after the quick links.
    expect(await category).toMatchObject({ title: 'Energy', index: 13, page_type: 'sub_menu' });
    expect(await quick).toEqual(QUICK_LINKS[1]);

    const failing = new ShellFlow(fakeEnvironment({ replies: { getQuickMenus: transportFailure(), getCategory: transportFailure() } }));
    // A lookup may even precede start, and it still resolves after failures because a failed read
    // ends without rejecting.
    const lookup = failing.findEntry({ section: 'category', id: 4 });
    await failing.start('HomePage');
    expect(await lookup).toBeUndefined();
  });

  it('an entry marks itself and becomes the root with itself as the parameter', () => {
    const env = fakeEnvironment();
    const flow = new ShellFlow(env);
    const entry = { index: 12, page_type: 'quick', _page_id: 300, title: 'Terms', pageName: 'CommonPage' };
    flow.openPage(entry);
    // A string number marks the same entry as the numeric index. The initial mark, 0, is gone
    // after the tap.
    expect(flow.isActive('12')).toBe('primary');
    expect(flow.isActive(0)).toBeUndefined();
    expect(env.history).toEqual(['setRoot: CommonPage']);
    expect(env.navParams).toEqual([{ _page_param: entry }]);
  });

  it('the back button pops a pushed page before anything else', async () => {
    const env = fakeEnvironment();
    const flow = new ShellFlow(env);
    await pressBack(flow);
    expect(env.history).toEqual(['pop']);
    expect(POP_PRIORITY).toBeGreaterThan(EXIT_PRIORITY);
  });

  it('at the root it asks "Do you want Exit?" once; "Yes" leaves, "Cancel" allows asking again', async () => {
    const env = fakeEnvironment();
    // With nothing to pop, the pop handler passes the press on to the exit confirmation.
    env.navigation.canGoBack = async () => false;
    const flow = new ShellFlow(env);
    await pressBack(flow);
    await pressBack(flow);
    expect(env.alerts.map((a) => a.spec.header)).toEqual(['Do you want Exit?']);
    expect(env.alerts[0].spec.backdropDismiss).toBe(false);
    env.alerts[0].tap('Cancel');
    // The alert's closing also clears the shown flag; it has to finish first, or it could clear
    // the flag of the next alert.
    await env.settle();
    await pressBack(flow);
    expect(env.alerts).toHaveLength(2);
    env.alerts[1].tap('Yes');
    expect(env.history.at(-1)).toBe('exit');
  });
});
