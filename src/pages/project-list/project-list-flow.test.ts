/*
 * Drives a ProjectListFlow through activations, end-of-list triggers and deletions against a fake
 * environment that answers from prepared replies. The environment's shared history records
 * indicator, log, toast, sheet and navigation events in one list, so the tests can assert their
 * order as well as their presence. Paging is checked through the offsets sent: the first request
 * uses 0, later ones the number of records received so far plus one. The second group covers
 * deletion, where the list must restart from 0 after the message, and must stay untouched when the
 * request fails.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../../app/write-failure';
import { describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../../protocol';
import { fakeEnvironment, heldReply, transportFailure, type FakeEnvironment } from '../../testing/fake-environment';
import { ProjectListFlow } from './project-list-flow';

/**
 * Ids are consecutive strings: rows(11, 3) gives '11', '12' and '13', so a gap or a repeated batch
 * shows up in a comparison.
 */
const rows = (from: number, count: number): ProjectRecord[] =>
  Array.from({ length: count }, (_, i) => ({ new_auto_id: String(from + i), project_title: `Project ${from + i}` }));

/** Answers the own list by `starter`: the batch for each offset, [] for any other. */
function byStarter(batches: Record<number, unknown>) {
  // An offset without a prepared batch gets an empty list, which the flow takes as the end. A test
  // therefore names only the offsets that return something.
  return (body: unknown) => batches[(body as { starter: number }).starter] ?? [];
}

/**
 * The default stored id '41' stands for a signed-in user; pass an empty object to test without
 * one.
 */
function ownProjects(batches: Record<number, unknown> = {}, stored: Record<string, string> = { id: '41' }) {
  const env = fakeEnvironment({ stored, replies: { getAllProject: byStarter(batches) } });
  const flow = new ProjectListFlow(env);
  return { env, flow };
}

/**
 * The offsets in the order they were sent, repeats included, so an unwanted extra request fails
 * the comparison.
 */
const starters = (env: FakeEnvironment) => env.bodies('getAllProject').map((body) => (body as { starter: unknown }).starter);

/**
 * Writes to the same history as the indicator and the log, which lets a test see that the trigger
 * is released after a failure has been logged.
 */
function trigger(env: FakeEnvironment) {
  return { complete: () => void env.history.push('trigger complete') };
}

describe('the own projects list', () => {
  it('the first activation asks for the signed-in starter’s first ten behind the indicator', async () => {
    const { env, flow } = ownProjects({ 0: rows(1, 10) });
    await flow.willEnter();
    // The offset is a number but the limit is the string '10'; toEqual tells them apart.
    expect(env.bodies('getAllProject')).toEqual([{ id: '41', category: '', starter: 0, limit: '10' }]);
    expect(flow.projects).toEqual(rows(1, 10));
    // A full batch does not prove the end, and neither does a short one; only an empty reply does.
    expect(flow.revisedAll_projects).toBe(false);
    expect(env.history).toEqual(['loading', 'loaded']);
  });

  it.each([
    ['no stored id', {}],
    ['an empty id', { id: '' }],
    ['the id "null"', { id: 'null' }],
  ])('with %s the list of one user is never asked for: an empty id would list every starter', async (_case, stored) => {
    const { env, flow } = ownProjects({}, stored);
    await flow.willEnter();
    expect(env.bodies('getAllProject')).toEqual([]);
    // The indicator opens and closes although nothing is sent, because the id is read inside the
    // request, and its absence is thrown there and logged.
    expect(env.history).toEqual(['loading', 'log: own projects', 'loaded']);
    expect(flow.projects).toEqual([]);
  });

  it('records left out as unusable still count: the next batch starts after them, and a batch of only such records does not complete the list', async () => {
    // The first batch has ten entries, seven of them usable, so the next offset is 11. Counting
    // only the usable ones would give 8 and ask for records already received. Two more unusable
    // entries move the offset to 13, where the empty batch completes the list.
    const { env, flow } = ownProjects({ 0: [null, ...rows(1, 7), 5, null], 11: [null, null], 13: [] });
    await flow.willEnter();
    expect(flow.projects).toEqual(rows(1, 7));
    await flow.loadMore(trigger(env));
    expect(flow.revisedAll_projects).toBe(false);
    await flow.loadMore(trigger(env));
    expect(starters(env)).toEqual([0, 11, 13]);
    expect(flow.revisedAll_projects).toBe(true);
    expect(flow.projects).toEqual(rows(1, 7));
  });

  it('the end-of-list trigger asks from 11, then 14, without the indicator; only an empty batch completes the list', async () => {
    const { env, flow } = ownProjects({ 0: rows(1, 10), 11: rows(11, 3) });
    await flow.willEnter();
    // Drops the entries of the first load, so that what follows shows the trigger's loads alone.
    env.history.length = 0;
    await flow.loadMore(trigger(env));
    expect(flow.revisedAll_projects).toBe(false);
    await flow.loadMore(trigger(env));
    expect(starters(env)).toEqual([0, 11, 14]);
    expect(flow.projects).toEqual(rows(1, 13));
    expect(flow.revisedAll_projects).toBe(true);
    expect(env.history).toEqual(['trigger complete', 'trigger complete']);

    // Complete: neither the trigger nor a return to the page asks again.
    await flow.loadMore(trigger(env));
    await flow.willEnter();
    expect(starters(env)).toEqual([0, 11, 14]);
    // Only the trigger adds an entry: it must be released even when nothing is asked for, while
    // the return to the page does not even open the indicator.
    expect(env.history).toEqual(['trigger complete', 'trigger complete', 'trigger complete']);
  });

  it('a starter without projects: one request from 0, an empty and complete list', async () => {
    const { env, flow } = ownProjects();
    await flow.willEnter();
    // The first reply was already empty, so this call must not send a second request.
    await flow.loadMore(trigger(env));
    expect(starters(env)).toEqual([0]);
    expect(flow.projects).toEqual([]);
    expect(flow.revisedAll_projects).toBe(true);
  });

  it('a return to the page appends the next batch below the rows shown', async () => {
    const { env, flow } = ownProjects({ 0: rows(1, 3), 4: rows(4, 1) });
    await flow.willEnter();
    await flow.willEnter();
    // Three rows received put the next offset at 4, and the second activation adds to the list
    // instead of replacing it.
    expect(starters(env)).toEqual([0, 4]);
    expect(flow.projects).toEqual(rows(1, 4));
    expect(env.history).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  it.each([
    ['fails in transport', transportFailure()],
    ['is not a list', { status: true }],
  ])('a load that %s closes its indicator, logs, and leaves the list as it was', async (_case, reply) => {
    const { env, flow } = ownProjects({ 0: rows(1, 10), 11: reply });
    await flow.willEnter();
    await flow.loadMore(trigger(env));
    // Replaces the prepared batches, so the next activation fails in transport too, this time
    // behind the indicator.
    env.reply('getAllProject', transportFailure());
    await flow.willEnter();
    expect(env.history).toEqual(['loading', 'loaded', 'log: own projects', 'trigger complete', 'loading', 'log: own projects', 'loaded']);
    expect(flow.projects).toEqual(rows(1, 10));
    expect(flow.revisedAll_projects).toBe(false);
    // A failed load does not move the offset: 11 is asked for again, so no records are skipped.
    expect(starters(env)).toEqual([0, 11, 11]);
  });

  it('the action sheet offers edit, delete and cancel; "Edit Project" opens the editor with the record as received', async () => {
    const { env, flow } = ownProjects({ 0: rows(1, 2) });
    await flow.willEnter();
    const record = flow.projects[1];
    flow.presentActionSheet(record);
    expect(env.sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Edit Project', undefined],
      ['Delete Project', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    expect(env.sheets[0].label).toBe('Project actions');
    env.sheets[0].tap('Edit Project');
    expect(env.history.slice(2)).toEqual(['sheet: Edit Project | Delete Project | Cancel', 'push: AddEditProjectPage']);
    // Compares identity, not content: the editor must get the very record held in the list.
    expect(env.navParams[0]._page_param).toBe(record);

    flow.presentActionSheet(record);
    env.sheets[1].tap('Cancel');
    await env.settle();
    // Skips the four earlier entries: loading, loaded, the first sheet and the push. Cancel adds
    // nothing after its own sheet.
    expect(env.history.slice(4)).toEqual(['sheet: Edit Project | Delete Project | Cancel']);
    expect(env.sent.filter((s) => s.operation === 'deleteProject')).toEqual([]);
  });
});

describe('deleting an own project', () => {
  it.each([
    ['accepted', { status: true, message: 'The project has been deleted.' }],
    ['refused', { status: false, message: 'This project could not be deleted.' }],
  ])('%s: the message shows without an indicator, and the list reloads from 0 only once the toast has closed', async (_case, reply) => {
    const { env, flow } = ownProjects({ 0: rows(1, 10), 11: rows(11, 2) });
    await flow.willEnter();
    await flow.loadMore(trigger(env));
    env.reply('deleteProject', reply);
    // Keeps the toast open until answer is called, which makes the moment between the message and
    // the reload observable.
    const toastShown = heldReply<void>();
    env.overlays.toast = async (message) => {
      env.history.push(`toast: ${message}`);
      await toastShown.promise;
    };
    env.history.length = 0;

    flow.presentActionSheet(flow.projects[1]);
    env.sheets[0].tap('Delete Project');
    await env.settle();
    expect(env.bodies('deleteProject')).toEqual([{ id: '2' }]);
    expect(env.history).toEqual(['sheet: Edit Project | Delete Project | Cancel', `toast: ${reply.message}`]);
    // While the toast is open, all 12 rows (10 and 2) remain, the deleted one included, and no new
    // offset has been sent.
    expect(flow.projects).toHaveLength(12);
    expect(starters(env)).toEqual([0, 11]);

    // Prepared before the toast closes, because the reload starts as soon as it does.
    env.reply('getAllProject', byStarter({ 0: rows(1, 9) }));
    toastShown.answer();
    await env.settle();
    expect(starters(env)).toEqual([0, 11, 0]);
    expect(flow.projects).toEqual(rows(1, 9));
    expect(env.history.slice(2)).toEqual(['loading', 'loaded']);
  });

  // A transport failure is told as not sent. A 502 or an unknown status leaves open whether the
  // project was deleted, so the user gets the unclear wording instead.
  it.each([
    ['fails in transport', transportFailure(), WRITE_NOT_SENT],
    ['gets a 502', transportFailure('status'), WRITE_UNCLEAR],
    ['has an odd status', { status: 'yes', message: 'Odd.' }, WRITE_UNCLEAR],
  ])('a deletion that %s tells the user and does not reload', async (_case, reply, told) => {
    const { env, flow } = ownProjects({ 0: rows(1, 3) });
    await flow.willEnter();
    env.reply('deleteProject', reply);
    env.history.length = 0;
    await flow.deleteProject('1');
    // The toast here carries the failure text, not the service's message, so even the reply saying
    // "Odd." is not quoted.
    expect(env.history).toEqual(['log: delete project', `toast: ${told}`]);
    expect(starters(env)).toEqual([0]);
    expect(flow.projects).toEqual(rows(1, 3));
  });

  it('a deletion empties a complete list and asks again; the last one leaves it empty and complete', async () => {
    const { env, flow } = ownProjects({ 0: rows(1, 1) });
    await flow.willEnter();
    await flow.loadMore(trigger(env));
    expect(flow.revisedAll_projects).toBe(true);
    env.reply('deleteProject', { status: true, message: 'The project has been deleted.' });
    env.reply('getAllProject', []);
    await flow.deleteProject('1');
    // One record puts the second offset at 2, whose empty reply completes the list. The deletion
    // must lift that completion, or the final request from 0 would never be sent.
    expect(starters(env)).toEqual([0, 2, 0]);
    expect(flow.projects).toEqual([]);
    expect(flow.revisedAll_projects).toBe(true);
  });

  it('a batch the trigger asked for before the reload is dropped when it comes late', async () => {
    const late = heldReply<ProjectRecord[]>();
    // The batch for 11 is an unanswered promise, so that request stays open while the deletion and
    // the reload run.
    const { env, flow } = ownProjects({ 0: rows(1, 10), 11: late.promise });
    await flow.willEnter();
    // Not awaited here: waiting would block the test, as the answer is given only further down.
    const scrolled = flow.loadMore(trigger(env));
    env.reply('deleteProject', { status: true, message: 'The project has been deleted.' });
    await flow.deleteProject('3');
    // The reload is not held up by the batch still under way.
    expect(starters(env)).toEqual([0, 11, 0]);
    late.answer(rows(11, 5));
    await scrolled;
    expect(flow.projects).toEqual(rows(1, 10));
    // The next batch starts after the reloaded rows.
    env.reply('getAllProject', byStarter({ 11: [] }));
    await flow.loadMore(trigger(env));
    // Ten reloaded rows give 11 again. Had the five late records been counted, the offset would be
    // 16 and records would be skipped.
    expect(starters(env)).toEqual([0, 11, 0, 11]);
    expect(flow.revisedAll_projects).toBe(true);
  });
});
