/*
 * Checks the kept projects from the list functions up to the service client. The `SavedProjects`
 * cases work over an in-memory list: they save or remove, then read back with `all()`. The client
 * cases use a fake environment whose list replies reach the kept copies, and where a reply arrives
 * they wait with `env.settle()` so that the refresh has finished before its effect is read. Each
 * case builds its own list or environment, so none depends on the order of the others.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../protocol';
import { memoryList } from '../platform/browser/kept-list';
import type { KeptList } from '../platform/ports';
import { BASE_URL, fakeEnvironment, transportFailure } from '../testing/fake-environment';
import { SAVED_PROJECTS_LIMIT, SavedProjects, refreshedFrom, withSaved } from './saved-projects';

/**
 * With the same id and title, two calls give records with equal JSON, which `refreshedFrom` takes
 * as unchanged; another `title` is enough to make a newer copy.
 */
function project(id: number | string, title = `Project ${id}`): ProjectRecord {
  return { new_auto_id: id, project_title: title, project_desc: 'About it', num_investors: '2', project_file_name: `${id}.png` };
}

/**
 * Gives the ids in their stored type, so an expectation of 1 would not match a kept '1'.
 */
const ids = (list: readonly ProjectRecord[]) => list.map((p) => p.new_auto_id);

describe('the saved projects on the device', () => {
  it('keeps whole records, newest first; saving one again moves it to the top, one copy only', async () => {
    const saved = new SavedProjects(memoryList());
    // A record with keys the app does not know is kept with them, as the page handed it on.
    const whole = { ...project(1), client_auto_id: '9', investor_type_text: ['Angel'] };
    await saved.save(whole);
    await saved.save(project(2));
    await saved.save(project(3));
    expect(ids(await saved.all())).toEqual([3, 2, 1]);
    // The old copy of 1 is taken out before the new one goes first, so 3, 2, 1 becomes 1, 3, 2.
    await saved.save({ ...whole, project_title: 'Renamed' });
    const list = await saved.all();
    expect(ids(list)).toEqual([1, 3, 2]);
    expect(list[0]).toEqual({ ...whole, project_title: 'Renamed' });
  });

  it(`keeps at most ${SAVED_PROJECTS_LIMIT}: the next one drops the oldest`, async () => {
    // Built newest first, from id 200 down to 1, so project 1 is the oldest. Saving 'new' makes
    // 201 records, and the cut to 200 leaves project 2 last.
    const saved = new SavedProjects(memoryList(Array.from({ length: SAVED_PROJECTS_LIMIT }, (_, i) => project(SAVED_PROJECTS_LIMIT - i))));
    expect((await saved.all()).length).toBe(SAVED_PROJECTS_LIMIT);
    await saved.save(project('new'));
    const list = await saved.all();
    expect(list.length).toBe(SAVED_PROJECTS_LIMIT);
    expect(list[0].new_auto_id).toBe('new');
    expect(list.at(-1)?.new_auto_id).toBe(2);
    expect(ids(list)).not.toContain(1);
  });

  it.each<[string, unknown, boolean]>([
    ['the same id as text', '12', true],
    ['the same id as a number', 12, true],
    ['another id', 13, false],
  ])('tells a project by its new_auto_id: %s', async (_case, id, found) => {
    const saved = new SavedProjects(memoryList([project('12')]));
    expect(await saved.isSaved({ new_auto_id: id as number })).toBe(found);
    await saved.remove({ new_auto_id: id as number });
    expect((await saved.all()).length).toBe(found ? 0 : 1);
  });

  it('neither keeps a record without a usable id nor lists what is stored but is no record', async () => {
    // The first three have no key and are skipped. Of the two records with id 4 the earlier one
    // stays, since in a list kept newest first it is the newer.
    const saved = new SavedProjects(memoryList([null, 'text', { project_title: 'no id' }, project(4), project(4, 'second copy')]));
    expect(await saved.all()).toEqual([project(4)]);
    await saved.save({ new_auto_id: '', project_title: 'x' });
    expect(ids(await saved.all())).toEqual([4]);
  });

  it('two changes made at once both stay: each reads what the other wrote', async () => {
    const saved = new SavedProjects(memoryList());
    // None of the four waits for the one before. Applied in call order they give 1, then 2 and 1,
    // then 2, then 3 and 2.
    await Promise.all([saved.save(project(1)), saved.save(project(2)), saved.remove(project(1)), saved.save(project(3))]);
    expect(ids(await saved.all())).toEqual([3, 2]);
  });
});

describe('the saved copies, brought up to date from list replies', () => {
  it('replaces each kept copy a reply carries, where it stands, and writes nothing when none changed', () => {
    const kept = [project(1), project(2), project(3)];
    // Project 9 is not kept, so it is not added; project 1 comes as a new object with the same
    // content, which is no change.
    expect(refreshedFrom(kept, [project(3, 'New title'), project(9), { ...project(1) }])).toEqual([project(1), project(2), project(3, 'New title')]);
    expect(refreshedFrom(kept, [project(1), project(9)])).toBeUndefined();
    expect(refreshedFrom(kept, [])).toBeUndefined();
  });

  it('every list reply the service client gets passes by the saved copies: All Projects, a category, the home page', async () => {
    const env = fakeEnvironment({ saved: [project(5, 'Old title'), project(6)] });
    const changed = { ...project(5, 'New title'), num_investors: '3' };
    // The first call, for category 0, gets project 6 unchanged and project 7, which is not kept,
    // so the old title of 5 must survive it.
    env.reply('getAllProject', (body: { category: unknown }) => (body.category === '2' ? [changed] : [project(6), project(7)]));
    await env.api.getAllProject('', 0, 0, 10);
    await env.settle();
    expect(await env.saved.all()).toEqual([project(5, 'Old title'), project(6)]);
    const list = await env.api.getAllProject('', '2', 0, 10);
    await env.settle();
    // The page gets the reply as the service sent it, and the kept copy is now the same record.
    expect(list.items).toEqual([changed]);
    expect(await env.saved.all()).toEqual([changed, project(6)]);
  });

  it('a failure of the device\'s store goes to the log and the list reply still reaches the page', async () => {
    // `refresh` reads before it updates, so the rejected read already ends it, and its catch logs
    // the error instead of passing it on.
    const broken: KeptList = { read: () => Promise.reject(new Error('no store')), update: () => Promise.reject(new Error('no store')) };
    const env = fakeEnvironment({ saved: broken, replies: { getAllProject: [project(1)] } });
    expect((await env.api.getAllProject('', '', 0, 10)).items).toEqual([project(1)]);
    await env.settle();
    expect(env.history).toContain('log: The saved projects could not be brought up to date:');
  });

  it('a list that fails in transport changes no kept copy', async () => {
    const env = fakeEnvironment({ saved: [project(5)], replies: { getAllProject: transportFailure() } });
    await expect(env.api.getAllProject('', '', 0, 10)).rejects.toThrow();
    expect(await env.saved.all()).toEqual([project(5)]);
    // Shows that the request was really sent, so the kept copy did not stay the same merely
    // because nothing was asked.
    expect(env.sent[0].url).toBe(`${BASE_URL}api/get_all_project.php`);
  });
});

describe('the saved list, one step at a time', () => {
  it('withSaved puts the record first and cuts the list to its limit', () => {
    // Project 2 moves first, giving 2, 1, 3, and the limit of 2 then drops 3.
    expect(ids(withSaved([project(1), project(2), project(3)], project(2), 2))).toEqual([2, 1]);
  });
});
