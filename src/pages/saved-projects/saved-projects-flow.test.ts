/*
 * Runs SavedProjectsFlow against a fake environment whose store is either a plain list of records
 * or a KeptList written by the test. Outcomes are read from the flow's fields and from what the
 * environment recorded: requests, history lines, action sheets and navigation parameters. The
 * cases go from reading the list, through a row's sheet, to removal, including one that overlaps a
 * read and one the store rejects. The flow holds no rows until willEnter has finished, so cases
 * that act on a row await it first.
 */
import { describe, expect, it } from 'vitest';
import type { KeptList } from '../../platform/ports';
import type { ProjectRecord } from '../../../protocol';
import { fakeEnvironment } from '../../testing/fake-environment';
import { NO_SAVED_TEXT, SavedProjectsFlow, UNREADABLE_TEXT } from './saved-projects-flow';

/**
 * The default title comes from the id, so two calls with the same id give equal records; the
 * toEqual checks rely on that.
 */
const project = (id: number, title = `Project ${id}`): ProjectRecord => ({ new_auto_id: id, project_title: title, num_investors: 1 });

function savedPage(saved: unknown[] | KeptList) {
  const env = fakeEnvironment({ saved });
  const flow = new SavedProjectsFlow(env);
  return { env, flow };
}

describe('the saved projects page', () => {
  it('lists the kept projects newest first with no request and no indicator; says nothing until it has read them', async () => {
    const { env, flow } = savedPage([project(2), project(1)]);
    // Left unawaited on purpose: willEnter stops at its first await, so the next two checks see
    // the flow before loaded turns true.
    const entering = flow.willEnter();
    expect(flow.emptyText).toBeUndefined();
    expect(flow.loaded).toBe(false);
    await entering;
    expect(flow.projects.map((p) => p.new_auto_id)).toEqual([2, 1]);
    expect(flow.emptyText).toBeUndefined();
    expect(env.sent).toEqual([]);
    expect(env.history).toEqual([]);
  });

  it.each<[string, unknown[] | KeptList, string]>([
    ['nothing kept', [], NO_SAVED_TEXT],
    ['a store that cannot be read', { read: () => Promise.reject(new Error('blocked')), update: () => Promise.reject(new Error('blocked')) }, UNREADABLE_TEXT],
  ])('%s: it says so', async (_case, saved, text) => {
    const { flow } = savedPage(saved);
    await flow.willEnter();
    expect(flow.projects).toEqual([]);
    expect(flow.emptyText).toBe(text);
  });

  it('coming back reads the list again: a project saved or removed meanwhile shows', async () => {
    const { env, flow } = savedPage([project(1)]);
    await flow.willEnter();
    // This save goes round the flow, which still holds only project 1 until the next willEnter.
    await env.saved.save(project(2));
    await flow.willEnter();
    expect(flow.projects.map((p) => p.new_auto_id)).toEqual([2, 1]);
  });

  it('a row opens the same sheet as All Projects: "View Project" pushes the kept record, "Invest Now" its id', async () => {
    const { env, flow } = savedPage([project(4)]);
    await flow.willEnter();
    flow.presentActionSheet(flow.projects[0]);
    expect(env.sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['View Project', undefined],
      ['Invest Now', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(env.sheets[0].label).toBe('Project actions');
    env.sheets[0].tap('View Project');
    flow.presentActionSheet(flow.projects[0]);
    env.sheets[1].tap('Invest Now');
    // Sheet openings are recorded in the same history, so they are filtered out to compare the
    // pushes alone.
    expect(env.history.filter((line) => !line.startsWith('sheet'))).toEqual(['push: ProjectViewPage', 'push: InvestOnProjectPage']);
    expect(env.navParams).toEqual([{ _page_param: project(4) }, { project_id: 4 }]);
  });

  it('removes a project at once and on the device; the last one gone, it says "No saved projects yet."', async () => {
    const { env, flow } = savedPage([project(2), project(1)]);
    await flow.willEnter();
    const removing = flow.remove(flow.projects[0]);
    // The row is dropped before remove reaches its first await, so the shorter list shows while
    // the store is still working.
    expect(flow.projects.map((p) => p.new_auto_id)).toEqual([1]);
    await removing;
    expect((await env.saved.all()).map((p) => p.new_auto_id)).toEqual([1]);
    await flow.remove(flow.projects[0]);
    expect(flow.emptyText).toBe(NO_SAVED_TEXT);
    expect(await env.saved.all()).toEqual([]);
  });

  it('a read under way when a row is removed does not bring the row back', async () => {
    const kept = fakeEnvironment({ saved: [project(2), project(1)] }).device.savedProjects;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // The second read (coming back to the page) takes its copy, then waits.
    const slowSecondRead: KeptList = {
      read: async () => {
        const copy = await kept.read();
        if (++reads === 2) await gate;
        return copy;
      },
      update: (change) => kept.update(change),
    };
    const { flow } = savedPage(slowSecondRead);
    await flow.willEnter();
    // The flow's read counter goes to 1 on the first entry, 2 here and 3 in remove. When the gate
    // opens, read 2 no longer matches 3, so its two-project copy is discarded.
    const reading = flow.willEnter();
    await flow.remove(flow.projects[0]);
    release();
    await reading;
    expect(flow.projects.map((p) => p.new_auto_id)).toEqual([1]);
    expect((await kept.read()).length).toBe(1);
  });

  it('a removal the device refuses says so and shows the list as kept', async () => {
    const list = [project(3)];
    const refusing: KeptList = { read: async () => structuredClone(list), update: () => Promise.reject(new Error('quota')) };
    const { env, flow } = savedPage(refusing);
    await flow.willEnter();
    // Awaiting remove also covers the willEnter it runs after the rejection, which puts project 3
    // back from the unchanged store.
    await flow.remove(flow.projects[0]);
    expect(flow.projects).toEqual([project(3)]);
    expect(env.history).toEqual(['log: remove saved project', 'toast: The project could not be removed from Saved Projects.']);
  });
});
