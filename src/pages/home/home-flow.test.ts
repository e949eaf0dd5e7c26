/*
 * Checks the home page's data flow against a fake environment, with no page drawn. Canned replies
 * are set by operation name, the flow is activated or one of its actions called, and the lists it
 * then holds are compared, along with what the environment recorded: a shared history of
 * indicators, logs and navigation, the requests sent and the navigation parameters. Replies can be
 * swapped between activations, so a test first brings the flow to a known state and then changes
 * what the service answers.
 */
import { describe, expect, it } from 'vitest';
import { ALL_PROJECTS_ENTRY } from '../../app/menu';
import type { ProjectRecord } from '../../../protocol';
import { BASE_URL, fakeEnvironment, heldReply, transportFailure } from '../../testing/fake-environment';
import { HomeFlow } from './home-flow';

const project = (n: number, more: Partial<ProjectRecord> = {}): ProjectRecord => ({ new_auto_id: n, project_title: `P${n}`, ...more });
const projects = (count: number) => Array.from({ length: count }, (_, i) => project(i + 1));

/**
 * Only null or undefined falls back to the defaults, so an empty list passed in stands, as
 * projects(0) needs below.
 */
function homePage(replies: { projects?: unknown; banners?: unknown } = {}) {
  const env = fakeEnvironment({ replies: { getAllProject: replies.projects ?? projects(3), getBanner: replies.banners ?? [{ image: 'b1.png' }] } });
  return { env, flow: new HomeFlow(env) };
}

describe('the home flow', () => {
  it('asks for the first ten projects and the banners, both in flight together behind their own indicators', async () => {
    const { env, flow } = homePage();
    const held = heldReply();
    // Set before the activation, since the flow sends its requests at once; this promise stays
    // open until held.answer.
    env.reply('getAllProject', held.promise);
    const entering = flow.willEnter();
    await env.settle();
    // The banners answered while the projects were still on their way.
    expect(env.history).toEqual(['loading', 'loading', 'loaded']);
    expect(flow.banner).toEqual([{ image: 'b1.png' }]);
    held.answer(projects(2));
    await entering;
    expect(env.history).toEqual(['loading', 'loading', 'loaded', 'loaded']);
    // The projects come first because willEnter calls getAllProject before getBanner.
    expect(env.sent.map((s) => s.json)).toEqual(['{"id":"","category":"","starter":"0","limit":"10"}', '{"key":"all_banner"}']);
    expect(flow.projects).toEqual(projects(2));
  });

  it('every activation replaces both lists with the fresh replies', async () => {
    const { env, flow } = homePage({ projects: projects(6) });
    await flow.willEnter();
    env.reply('getAllProject', projects(1));
    env.reply('getBanner', []);
    await flow.willEnter();
    // Six records then one: a flow that appended or merged would hold more than the single fresh
    // record.
    expect(flow.projects).toEqual(projects(1));
    expect(flow.banner).toEqual([]);
    expect(env.bodies('getAllProject')).toHaveLength(2);
  });

  it.each([
    ['the projects fail', 'getAllProject', 'home projects'],
    ['the banners fail', 'getBanner', 'home banners'],
  ] as const)('when %s, both indicators close, the failure is logged and that list stays as it was', async (_case, operation, name) => {
    const { env, flow } = homePage();
    await flow.willEnter();
    const before = { projects: flow.projects, banner: flow.banner };
    env.reply(operation, transportFailure());
    // Emptied in place, since the environment goes on writing to this same array; the counts of
    // two below then cover the second activation alone.
    env.history.length = 0;
    await flow.willEnter();
    expect(env.history.filter((line) => line === 'loading')).toHaveLength(2);
    expect(env.history.filter((line) => line === 'loaded')).toHaveLength(2);
    expect(env.history).toContain(`log: ${name}`);
    expect({ projects: flow.projects, banner: flow.banner }).toEqual(before);
  });

  it('a reply that is not a list is a failure: the list stays empty', async () => {
    const { env, flow } = homePage({ projects: { projects: [] }, banners: 'none' });
    await flow.willEnter();
    // Each failure is logged before its own indicator closes, and one failing request does not
    // stop the other.
    expect(env.history).toEqual(['loading', 'loading', 'log: home projects', 'loaded', 'log: home banners', 'loaded']);
    expect([flow.projects, flow.banner]).toEqual([[], []]);
  });

  // Five is the boundary: 5 > 5 is false, so no link, while 6 shows the first five and the link.
  it.each([
    [0, 0, false],
    [5, 5, false],
    [6, 5, true],
    [10, 5, true],
  ])('with %i projects, %i cards show; "More..." %j', async (count, shown, more) => {
    const { flow } = homePage({ projects: projects(count) });
    await flow.willEnter();
    expect(flow.shownProjects).toEqual(projects(shown));
    expect(flow.hasMore).toBe(more);
  });

  it('builds the banner addresses in list order and a picture address only for jpg, jpeg and png in lower case', async () => {
    // A banner without a picture cannot be shown and is left out.
    const { flow } = homePage({ banners: [{ image: 'a.png' }, { image: 'b c.jpg' }, {}] });
    await flow.willEnter();
    // bannerPictures maps each entry it holds without filtering, so the empty record must be gone
    // before the list reaches the flow. The space in the name stays unencoded.
    expect(flow.bannerPictures).toEqual([`${BASE_URL}uploaded_files/banners_img/a.png`, `${BASE_URL}uploaded_files/banners_img/b c.jpg`]);
    expect(
      ['x.jpeg', 'x.png', 'x.JPG', 'x.Png', 'x.gif', '', undefined].map((name) => flow.photoOf(project(1, { project_file_name: name }))),
    ).toEqual([`${BASE_URL}uploaded_files/project_img/x.jpeg`, `${BASE_URL}uploaded_files/project_img/x.png`, undefined, undefined, undefined, undefined, undefined]);
  });

  it('"Invest Now" passes only the id, "View" the whole record, "More..." the All Projects entry as the new root', async () => {
    const { env, flow } = homePage();
    const record = project(4242, { project_desc: 'D', num_investors: '2' });
    flow.openInvest(record.new_auto_id);
    flow.viewProject(record);
    flow.viewAllProject();
    expect(env.history).toEqual(['push: InvestOnProjectPage', 'push: ProjectViewPage', 'setRoot: CommonPage']);
    expect(env.navParams).toEqual([{ project_id: 4242 }, { _page_param: record }, { _page_param: ALL_PROJECTS_ENTRY }]);
    // The flow spreads the menu entry into a new object, so a page that changes its parameter
    // leaves the shared entry as it was.
    expect(env.navParams[2]._page_param).not.toBe(ALL_PROJECTS_ENTRY);
    // Spelled out in full because the comparison with the constant above would still pass if the
    // constant itself changed.
    expect(env.navParams[2]._page_param).toEqual({ index: 3, page_type: 'not_quick', _page_id: 0, title: 'All Projects', pageName: 'CommonPage', icon: 'fa fa-files-o' });
  });
});
