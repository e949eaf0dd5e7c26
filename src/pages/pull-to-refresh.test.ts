/**
 * Pull to refresh on every page that has it, one table: the pull asks the
 * page's first reads again with the first load's bodies, answered by the
 * service itself, under the refresher's spinner only; what is shown stays
 * until the reply and after a failure; the refresher always ends.
 */
import { describe, expect, it } from 'vitest';
import type { RefreshControl } from '../app/page-flow';
import type { MenuEntry, OperationName, ProjectRecord } from '../../protocol';
import { fakeEnvironment, heldReply, transportFailure, type FakeEnvironment } from '../testing/fake-environment';
import { CommonFlow } from './common/common-flow';
import { DashboardFlow } from './dashboard/dashboard-flow';
import { HomeFlow } from './home/home-flow';
import { ProjectListFlow } from './project-list/project-list-flow';
import { ViewProfileFlow } from './view-profile/view-profile-flow';

/**
 * Consecutive ids and titles starting at `from`, so two batches can be told apart by their
 * numbers: `rows(40, 3)` gives ids 40, 41 and 42.
 */
const rows = (from: number, count: number): ProjectRecord[] => Array.from({ length: count }, (_, i) => ({ new_auto_id: from + i, project_title: `P${from + i}` }));
const ALL: MenuEntry = { index: 3, title: 'All Projects', _page_id: 0, page_type: 'not_quick', pageName: 'CommonPage', icon: 'fa fa-files-o' };
const CATEGORY: MenuEntry = { title: 'Seven', _page_id: '7', page_type: 'sub_menu', pageName: 'CommonPage' };

/**
 * The part the pages under test have in common: `willEnter` runs the first load and `refresh` the
 * pull. The table can treat the flows alike through it and casts back to the concrete flow only to
 * read what is shown.
 */
interface Pulled {
  refresh(control?: RefreshControl): Promise<void>;
  willEnter(): Promise<void>;
}

/**
 * One page's row in the table. The order of `reads` and of `logged` matters, because requests and
 * log entries are compared as ordered lists.
 */
interface Case {
  page: string;
  make(env: FakeEnvironment): Pulled;
  /** The reads a pull sends again, with the first load's bodies. */
  reads: { operation: OperationName; body: unknown; fresh: unknown }[];
  /** What the page shows. */
  shown(flow: Pulled): unknown;
  /** What it shows once the fresh replies have come. */
  refreshed: unknown;
  /** The names under which a failed pull is logged. */
  logged: string[];
}

const FIRST = rows(1, 10);
const USER = { client_first_name: 'Ada', client_last_name: 'Byron' };

const CASES: Case[] = [
  {
    page: 'Home',
    // Home sends its start as the text '0' while the list pages send the number 0. The bodies are
    // compared after JSON parsing, which keeps that difference, so the two must not be unified
    // here.
    make: (env) => new HomeFlow(env),
    reads: [
      { operation: 'getAllProject', body: { id: '', category: '', starter: '0', limit: '10' }, fresh: rows(40, 6) },
      { operation: 'getBanner', body: { key: 'all_banner' }, fresh: [{ image: 'new.png' }] },
    ],
    shown: (flow) => [(flow as HomeFlow).projects, (flow as HomeFlow).banner],
    refreshed: [rows(40, 6), [{ image: 'new.png' }]],
    logged: ['home projects (pull)', 'home banners (pull)'],
  },
  ...[
    ['All Projects', ALL, 0],
    ["a category's list", CATEGORY, '7'],
  ].map(
    ([page, entry, category]): Case => ({
      page: page as string,
      // The entry decides which list the page reads, so it has to be taken before `willEnter`
      // starts the first load. Its `_page_id` is what is sent as the category: 0 for all projects,
      // '7' for the sub menu.
      make: (env) => {
        const flow = new CommonFlow(env);
        flow.takeEntry(entry);
        return flow;
      },
      reads: [{ operation: 'getAllProject', body: { id: '', category, starter: 0, limit: '10' }, fresh: rows(40, 10) }],
      shown: (flow) => (flow as CommonFlow).projects,
      refreshed: rows(40, 10),
      logged: ['projects from 0 (pull)'],
    }),
  ),
  {
    page: 'My Projects',
    // The id '41' in this body is the stored one that `loaded` puts into the environment, not
    // something the test passes to the flow.
    make: (env) => new ProjectListFlow(env),
    reads: [{ operation: 'getAllProject', body: { id: '41', category: '', starter: 0, limit: '10' }, fresh: rows(40, 3) }],
    shown: (flow) => (flow as ProjectListFlow).projects,
    refreshed: rows(40, 3),
    logged: ['own projects (pull)'],
  },
  {
    page: 'View Profile',
    make: (env) => new ViewProfileFlow(env),
    reads: [{ operation: 'getSingleUser', body: { id: '41' }, fresh: { client_first_name: 'Augusta', client_last_name: 'King' } }],
    shown: (flow) => (flow as ViewProfileFlow).User,
    refreshed: { client_first_name: 'Augusta', client_last_name: 'King' },
    logged: ['profile (pull)'],
  },
];

/** A page shown as its first load left it, with the history cleared. */
async function loaded(c: Case) {
  // One set of replies serves all the pages; each takes the operations it asks for. The first-load
  // values differ from every `fresh` one, so a pull that changed nothing could not pass.
  const env = fakeEnvironment({ stored: { id: '41' }, replies: { getAllProject: FIRST, getBanner: [{ image: 'old.png' }], getSingleUser: USER } });
  const flow = c.make(env);
  await flow.willEnter();
  const before = c.shown(flow);
  // Both lists are emptied in place after the first load, so what they hold later was caused by
  // the pull alone.
  env.history.length = 0;
  env.sent.length = 0;
  // Writes into the same history as the logs, which makes it possible to check that the refresher
  // ends after the failures have been logged.
  const refresher = { complete: () => void env.history.push('refresher complete') };
  return { env, flow, before, refresher };
}

describe('pull to refresh', () => {
  it.each(CASES)('$page: asks the first reads again from the service itself, keeps the rows until the replies, then shows them', async (c) => {
    const { env, flow, before, refresher } = await loaded(c);
    // Each read gets a reply that stays open until the test answers it; this holds the page in the
    // middle of the pull, where the old rows must still be shown.
    const held = c.reads.map(({ operation }) => {
      const reply = heldReply();
      env.reply(operation, reply.promise);
      return reply;
    });
    const pulling = flow.refresh(refresher);
    await env.settle();
    // The third value is the request's `fresh` flag, which has to be true for every read of a
    // pull; a missing, extra or reordered request fails here too.
    expect(env.sent.map(({ operation, json, fresh }) => [operation, JSON.parse(json!), fresh])).toEqual(c.reads.map(({ operation, body }) => [operation, body, true]));
    expect(c.shown(flow)).toEqual(before);
    held.forEach((reply, i) => reply.answer(c.reads[i].fresh));
    await pulling;
    expect(c.shown(flow)).toEqual(c.refreshed);
    // The refresher's own spinner shows, never the modal indicator.
    expect(env.history).toEqual(['refresher complete']);
  });

  it.each(CASES)('$page: a failed pull keeps what is shown, logs the failure and ends the refresher', async (c) => {
    const { env, flow, before, refresher } = await loaded(c);
    // Every read of the page fails, so Home must log two names, projects before banners, and still
    // end the refresher only once.
    for (const { operation } of c.reads) env.reply(operation, transportFailure());
    await flow.refresh(refresher);
    expect(c.shown(flow)).toEqual(before);
    expect(env.history).toEqual([...c.logged.map((name) => `log: ${name}`), 'refresher complete']);
  });

  it('the dashboard reads nothing: a pull sends nothing and ends the refresher', async () => {
    const env = fakeEnvironment();
    await new DashboardFlow(env).refresh({ complete: () => void env.history.push('refresher complete') });
    expect([env.sent, env.history]).toEqual([[], ['refresher complete']]);
  });

  it('a list pulled after paging shows the fresh first batch, and the next scroll goes on from there', async () => {
    // The reply depends on the requested start: 0 gives the first ten rows and any other start the
    // next ten, so the shown ids tell which batch was asked for.
    const env = fakeEnvironment({ replies: { getAllProject: (body: { starter: number }) => (body.starter === 0 ? rows(1, 10) : rows(11, 10)) } });
    const flow = new CommonFlow(env);
    flow.takeEntry(ALL);
    await flow.willEnter();
    await flow.getAllProject({ complete: () => {} });
    expect(flow.projects).toHaveLength(20);
    env.reply('getAllProject', (body: { starter: number }) => (body.starter === 0 ? rows(100, 10) : rows(110, 10)));
    await flow.refresh({ complete: () => {} });
    expect(flow.projects).toEqual(rows(100, 10));
    await flow.getAllProject({ complete: () => {} });
    // After ten rows the next start is 11, not 10. The pull has to begin at 0 again and also set
    // the paging back; if it replaced only the rows, the last request would go on from the second
    // batch instead of repeating 11.
    expect(env.bodies('getAllProject').map((body) => (body as { starter: number }).starter)).toEqual([0, 11, 0, 11]);
    expect(flow.projects).toEqual([...rows(100, 10), ...rows(110, 10)]);
  });

  it('a pull on a content page (no list) sends nothing and ends the refresher', async () => {
    const env = fakeEnvironment({ replies: { getPageContent: [{ page_name: 'About' }] } });
    const flow = new CommonFlow(env);
    flow.takeEntry({ title: 'About Us', _page_id: 242, page_type: 'not_quick', pageName: 'CommonPage' });
    await flow.willEnter();
    // The content page's first load did send a request; clearing it leaves only what the pull
    // would add, which has to be nothing.
    env.sent.length = 0;
    let ended = false;
    await flow.refresh({ complete: () => (ended = true) });
    expect([env.sent, ended]).toEqual([[], true]);
  });
});
