/*
 * Runs the content page's flow against a fake environment that records requests, history lines,
 * sheets, alerts and pushed pages. A shared helper builds the flow with canned replies and hands
 * it the menu entry, since the mode of an activation is read from that entry. The tests then drive
 * activations, scrolls and form input, and compare the recorded history to prove the order of
 * indicator, log, trigger and report. Replies can be held back or replaced during a test, which is
 * how loading states and retries are reached.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../../app/write-failure';
import { describe, expect, it } from 'vitest';
import type { MenuEntry, ProjectRecord } from '../../../protocol';
import { fakeEnvironment, heldReply, transportFailure, type FakeEnvironment } from '../../testing/fake-environment';

/**
 * Taken from the parameter of `fakeEnvironment` so the two cannot drift apart; each `NonNullable`
 * strips one optional level, first the options object, then its `replies`.
 */
type Replies = NonNullable<NonNullable<Parameters<typeof fakeEnvironment>[0]>['replies']>;
import { CommonFlow, EMPTY_CATEGORY_TEXT, EMPTY_LIST_TEXT } from './common-flow';

/**
 * An id above 0 with a type other than `sub_menu` selects the content mode.
 */
const ABOUT: MenuEntry = { title: 'About Us', _page_id: 242, page_type: 'not_quick', pageName: 'CommonPage' };
const CONTACT: MenuEntry = { title: 'Contact Us', _page_id: 248, page_type: 'not_quick', pageName: 'CommonPage' };
/**
 * The id is 0, so the title alone keeps this entry from loading nothing; title and type together
 * select the project list.
 */
const ALL: MenuEntry = { index: 3, title: 'All Projects', _page_id: 0, page_type: 'not_quick', pageName: 'CommonPage', icon: 'fa fa-files-o' };
/**
 * The id is text on purpose: the mode test reads it as a number, while the request must carry it
 * unchanged.
 */
const CATEGORY: MenuEntry = { title: 'Seven', _page_id: '7', page_type: 'sub_menu', pageName: 'CommonPage' };
const CONTENT = [{ page_name: 'Contact', page_description: 'Write to us.' }];

/**
 * Ids run on from `from`: `batch(11, 7)` gives the ids 11 to 17 with the titles P11 to P17.
 */
const batch = (from: number, count: number): ProjectRecord[] => Array.from({ length: count }, (_, i) => ({ new_auto_id: from + i, project_title: `P${from + i}` }));

/**
 * Spreads the test's replies after the default content, so a test can replace `getPageContent`.
 * The entry is taken here, which makes any later `takeEntry` in a test a second call.
 */
function commonPage(entry: MenuEntry, replies: Replies = {}) {
  const env = fakeEnvironment({ replies: { getPageContent: CONTENT, ...replies } });
  const flow = new CommonFlow(env);
  flow.takeEntry(entry);
  return { env, flow };
}

/** An end-of-list trigger that notes in the history when it is told its load has ended. */
const trigger = (env: FakeEnvironment) => ({ complete: () => env.history.push('trigger complete') });

/** Answers the project requests with these batches in turn, then with empty lists. */
function batches(...lists: ProjectRecord[][]) {
  // The counter lives as long as the returned function, so one `batches(...)` serves one flow;
  // past the last list it answers `[]`, the reply that completes a list.
  let n = 0;
  return () => lists[n++] ?? [];
}

/**
 * The `starter` of each project request in sending order, which shows both how many batches were
 * asked for and where each began.
 */
const starters = (env: FakeEnvironment) => env.bodies('getAllProject').map((body) => (body as { starter: unknown }).starter);

describe('the content page: content', () => {
  // The reply holds two records to show that the second is ignored: the flow keeps `reply[0]`.
  it('loads the entry\'s content behind the indicator and shows its first record', async () => {
    const { env, flow } = commonPage(ABOUT, { getPageContent: [{ page_name: 'About', page_description: 'Text' }, { page_name: 'Other' }] });
    await flow.willEnter();
    expect(env.sent.map((s) => s.json)).toEqual(['{"id":242,"page_type":"not_quick"}']);
    expect(env.history).toEqual(['loading', 'loaded']);
    expect(flow.page_content).toEqual({ page_name: 'About', page_description: 'Text' });
    expect([flow.isContactUs, flow.showsProjectList]).toEqual([false, false]);
  });

  // The flow starts the request, sets the contact flag and only then awaits the reply. The flag
  // can therefore be checked right after the call, without an await, while `page_content` is still
  // its initial `{}`.
  it('Contact Us turns the form on before the content has come', async () => {
    const held = heldReply();
    const { env, flow } = commonPage(CONTACT, { getPageContent: held.promise });
    const entering = flow.willEnter();
    expect(flow.isContactUs).toBe(true);
    expect(flow.page_content).toEqual({});
    held.answer(CONTENT);
    await entering;
    expect(flow.page_content).toEqual(CONTENT[0]);
    expect(env.history).toEqual(['loading', 'loaded']);
  });

  // The expected contents differ by cause. A failed or malformed reply reaches the flow as
  // `undefined`, so it returns early and the initial `{}` stays; an empty list is a valid reply
  // whose first record is `undefined`, and that replaces the `{}` without a log line.
  it.each([
    ['fails in transport', transportFailure(), ['loading', 'log: page content', 'loaded'], {}],
    ['is not a list', { page_name: 'x' }, ['loading', 'log: page content', 'loaded'], {}],
    ['is an empty list', [], ['loading', 'loaded'], undefined],
  ])('a content reply that %s closes the indicator and shows no content; Contact Us keeps its form', async (_case, reply, history, content) => {
    const { env, flow } = commonPage(CONTACT, { getPageContent: reply });
    await flow.willEnter();
    expect(env.history).toEqual(history);
    expect(flow.page_content).toEqual(content);
    expect(flow.isContactUs).toBe(true);
  });

  // None of these has an id above 0 or the All Projects title, so the activation stops before any
  // request. With no entry at all, `entryOf` supplies one with an empty title.
  it.each([
    ['a quick link with page id 0', { title: 'Coming Soon', _page_id: 0, page_type: 'quick', pageName: 'CommonPage' }],
    ['a quick link with page id ""', { title: 'Coming Soon', _page_id: '', page_type: 'quick', pageName: 'CommonPage' }],
    ['no entry at all', undefined],
  ])('%s requests nothing and shows nothing', async (_case, entry) => {
    const env = fakeEnvironment();
    const flow = new CommonFlow(env);
    flow.takeEntry(entry);
    await flow.willEnter();
    expect([env.sent, env.history]).toEqual([[], []]);
    expect(flow.page.title).toBe(entry?.title ?? '');
  });

  // The mode looks at title and type together, the list section at the title alone, so this entry
  // gets a content request and a list that no activation fills.
  it('an "All Projects" entry of another type loads content by its id, yet shows the list section', async () => {
    const { env, flow } = commonPage({ ...ALL, page_type: 'quick' });
    await flow.willEnter();
    expect(env.bodies('getPageContent')).toEqual([{ id: 0, page_type: 'quick' }]);
    expect(env.bodies('getAllProject')).toEqual([]);
    expect(flow.showsProjectList).toBe(true);
  });

  // The identity check also shows that the entry is kept as the same object, not copied.
  it('takes the entry once: a later entry changes nothing', async () => {
    const { flow } = commonPage(ABOUT);
    flow.takeEntry(CONTACT);
    expect(flow.page).toBe(ABOUT);
  });
});

describe('the content page: paged project lists', () => {
  // After the first request the starter is the number of rows held plus one: 0, then 11 after ten
  // rows, then 18 after seventeen. The batch of seven does not end the list; the empty third reply
  // does, and it sets `revisedAll_projects`.
  it('an activation loads the first ten behind the indicator, a scroll the next without it, until an empty reply', async () => {
    const { env, flow } = commonPage(ALL, { getAllProject: batches(batch(1, 10), batch(11, 7)) });
    await flow.willEnter();
    expect(env.history).toEqual(['loading', 'loaded']);
    expect(env.sent.map((s) => s.json)).toEqual(['{"id":"","category":0,"starter":0,"limit":"10"}']);
    env.history.length = 0;
    await flow.getAllProject(trigger(env));
    await flow.getAllProject(trigger(env));
    expect(env.history).toEqual(['trigger complete', 'trigger complete']);
    expect(starters(env)).toEqual([0, 11, 18]);
    expect(flow.projects).toEqual(batch(1, 17));
    expect(flow.revisedAll_projects).toBe(true);

    // The list is complete: neither a scroll nor coming back asks again.
    env.history.length = 0;
    // The trigger is still completed though nothing is requested; otherwise its spinner would keep
    // waiting. The activation adds no history line, so the indicator stays closed too.
    await flow.getAllProject(trigger(env));
    await flow.willEnter();
    expect(env.history).toEqual(['trigger complete']);
    expect(starters(env)).toHaveLength(3);
  });

  // Seven rows lead to starter 8, not 11, because the next start follows from the rows received
  // and not from the limit of ten.
  it('a category sends its id as the entry holds it; a short first batch is followed by starter 8', async () => {
    const { env, flow } = commonPage(CATEGORY, { getAllProject: batches(batch(1, 7)) });
    await flow.willEnter();
    await flow.getAllProject(trigger(env));
    expect(env.bodies('getAllProject')).toEqual([
      { id: '', category: '7', starter: 0, limit: '10' },
      { id: '', category: '7', starter: 8, limit: '10' },
    ]);
    expect(flow.showsProjectList).toBe(true);
  });

  // An activation passes no trigger, and that absence is what brings up the indicator; the rows
  // are appended, not replaced.
  it('coming back loads and appends the next batch with the indicator, as a scroll would without it', async () => {
    const { env, flow } = commonPage(ALL, { getAllProject: batches(batch(1, 10), batch(11, 10)) });
    await flow.willEnter();
    await flow.willEnter();
    expect(env.history).toEqual(['loading', 'loaded', 'loading', 'loaded']);
    expect(starters(env)).toEqual([0, 11]);
    expect(flow.projects).toHaveLength(20);
  });

  // The starter moves only with rows received, so the failed request for 11 is repeated as 11. The
  // trigger completes after the log line, leaving the list ready for another scroll.
  it.each([
    ['fails in transport', transportFailure()],
    ['is not a list', { projects: [] }],
  ])('a batch that %s changes nothing, completes the trigger, and the next scroll asks for the same batch', async (_case, failure) => {
    const { env, flow } = commonPage(ALL, { getAllProject: batch(1, 10) });
    await flow.willEnter();
    env.reply('getAllProject', failure);
    env.history.length = 0;
    await flow.getAllProject(trigger(env));
    expect(env.history).toEqual(['log: projects from 11', 'trigger complete']);
    expect(flow.projects).toHaveLength(10);
    expect(flow.revisedAll_projects).toBe(false);
    env.reply('getAllProject', batch(11, 3));
    await flow.getAllProject(trigger(env));
    expect(starters(env)).toEqual([0, 11, 11]);
    expect(flow.projects).toHaveLength(13);
  });

  // A failure is not an empty reply, so the list does not count as complete and `emptyListText`
  // stays undefined.
  it('a failed first batch closes the indicator and lists nothing', async () => {
    const { env, flow } = commonPage(ALL, { getAllProject: transportFailure() });
    await flow.willEnter();
    expect(env.history).toEqual(['loading', 'log: projects from 0', 'loaded']);
    expect(flow.projects).toEqual([]);
    // Nothing is known yet: the list does not claim to be empty.
    expect(flow.emptyListText).toBeUndefined();
  });

  // The text needs both a completed list and no rows. The filled flow gets three rows and then an
  // empty reply, so it is complete but still has no text.
  it.each([
    ['All Projects', ALL, EMPTY_LIST_TEXT],
    ['a category', CATEGORY, EMPTY_CATEGORY_TEXT],
  ])('%s that the service answers with an empty first batch says so; a list with rows, or one still loading, does not', async (_, entry, text) => {
    const { flow } = commonPage(entry, { getAllProject: batches([]) });
    expect(flow.emptyListText).toBeUndefined();
    await flow.willEnter();
    expect(flow.emptyListText).toBe(text);

    const filled = commonPage(entry, { getAllProject: batches(batch(1, 3)) }).flow;
    await filled.willEnter();
    await filled.getAllProject(trigger(fakeEnvironment()));
    expect(filled.revisedAll_projects).toBe(true);
    expect(filled.emptyListText).toBeUndefined();
  });

  // The activation is awaited before the held batch is answered, so it must return by itself
  // instead of waiting for the running request. It also opens no indicator: the history holds just
  // the scroll's completion.
  it('coming back while a scroll\'s batch is on its way does not ask for it twice', async () => {
    const { env, flow } = commonPage(ALL, { getAllProject: batch(1, 10) });
    await flow.willEnter();
    const held = heldReply();
    env.reply('getAllProject', held.promise);
    env.history.length = 0;
    const scrolled = flow.getAllProject(trigger(env));
    await flow.willEnter();
    held.answer(batch(11, 10));
    await scrolled;
    expect(starters(env)).toEqual([0, 11]);
    expect(env.history).toEqual(['trigger complete']);
    expect(flow.projects).toHaveLength(20);
  });

  // The sheet is opened twice because each choice is tapped on its own sheet. The id stays the
  // text "77", and the sheets' own history lines are filtered out so that the pushes can be
  // compared alone.
  it('a row opens the sheet: "View Project" pushes the record, "Invest Now" its id only', async () => {
    const { env, flow } = commonPage(ALL);
    const record: ProjectRecord = { new_auto_id: '77', project_title: 'P', num_investors: 3 };
    flow.presentActionSheet(record);
    flow.presentActionSheet(record);
    expect(env.sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['View Project', undefined],
      ['Invest Now', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(env.sheets[0].label).toBe('Project actions');
    env.sheets[0].tap('View Project');
    env.sheets[1].tap('Invest Now');
    expect(env.history.filter((line) => !line.startsWith('sheet'))).toEqual(['push: ProjectViewPage', 'push: InvestOnProjectPage']);
    expect(env.navParams).toEqual([{ _page_param: record }, { project_id: '77' }]);
  });
});

describe('the content page: the contact form', () => {
  // Enters the page first, so the content request is over, then empties the history so that a test
  // sees just what the form causes.
  async function contactPage(replies: Replies = {}) {
    const page = commonPage(CONTACT, replies);
    await page.flow.willEnter();
    page.env.history.length = 0;
    return page;
  }

  // Number and e-mail go through the key-release checks because these set the two flags
  // `canSubmit` needs; `setText` and `setNumber` would store the values without setting them.
  function fillValid(flow: CommonFlow) {
    flow.setText('name', 'Robin');
    flow.m_number('1234567890');
    flow.email('robin@example.com');
    flow.setText('message', 'Hello');
  }

  // The entry "0123456789" is held as the number 123456789, which has nine digits and fails.
  // Clearing leaves the e-mail flag true, so removing a mark never changes whether the form can be
  // sent.
  it('the key-release checks set their flag and mark; a tap clears only the e-mail mark', async () => {
    const { flow } = await contactPage();
    flow.m_number('0123456789');
    expect([flow.form.values.number, flow.form.flags.valid_m_number, flow.form.marks._number]).toEqual([123456789, false, 'error']);
    flow.m_number('1234567890');
    flow.email('a-b@example.com');
    expect(flow.form.marks).toEqual({ _number: 'success', message_email: 'error' });
    flow.email('a_b@c_d.info');
    expect(flow.form.flags).toEqual({ valid_email: true, valid_m_number: true });
    flow.clear_message();
    expect(flow.form.marks).toEqual({ _number: 'success', message_email: undefined });
    expect(flow.form.flags).toEqual({ valid_email: true, valid_m_number: true });
  });

  // After `setNumber('12')` the form holds 12 while the flag is still true from the earlier ten
  // digits, so `canSubmit` stays true. The next key release tests the value again and turns it
  // off.
  it('a value put in without a key release is not tested: the flags keep their last result', async () => {
    const { flow } = await contactPage();
    fillValid(flow);
    flow.setText('email', 'not an address');
    flow.setNumber('12');
    expect(flow.form.flags).toEqual({ valid_email: true, valid_m_number: true });
    expect(flow.canSubmit).toBe(true);
    flow.email('not an address');
    expect(flow.canSubmit).toBe(false);
  });

  // Both `true` and the text "true" count as success, but other text such as "yes" does not. A
  // null message becomes an empty sub-header, and the form keeps its values after success as well
  // as after refusal.
  it.each([
    ['true', { status: true, message: 'Sent.' }, 'Success!', 'Sent.'],
    ['false', { status: false, message: 'We could not send your request.' }, 'Error!', 'We could not send your request.'],
    ['the text "true"', { status: 'true', message: 'Text status.' }, 'Success!', 'Text status.'],
    ['the text "yes"', { status: 'yes', message: 'Text status.' }, 'Error!', 'Text status.'],
    ['absent', { message: null }, 'Error!', ''],
  ])('a reply with status %s is reported as %s with the service\'s words', async (_case, reply, header, message) => {
    const { env, flow } = await contactPage({ sendContactUsRequest: reply });
    fillValid(flow);
    await flow.submit();
    expect(env.sent.at(-1)?.json).toBe('{"name":"Robin","email":"robin@example.com","number":1234567890,"message":"Hello"}');
    expect(env.history).toEqual(['loading', 'loaded', `alert: ${header}`]);
    expect(env.alerts[0].spec).toMatchObject({ header, subHeader: message, buttons: [{ text: 'OK' }] });
    expect(flow.form.values).toEqual({ name: 'Robin', number: 1234567890, email: 'robin@example.com', message: 'Hello' });
  });

  // The text depends on whether the request may have reached the service: a transport failure says
  // it was not sent, while an error status or an unusable reply leaves the outcome unclear. The
  // second `submit` proves that a failure does not block another try.
  it.each([
    ['a transport failure', transportFailure(), WRITE_NOT_SENT],
    ['an error status', transportFailure('status'), WRITE_UNCLEAR],
    ['a reply that is no object', [{ status: true }], WRITE_UNCLEAR],
  ])('%s closes the indicator and tells the user; the form keeps its values and can send again', async (_case, reply, told) => {
    const { env, flow } = await contactPage({ sendContactUsRequest: reply });
    fillValid(flow);
    await flow.submit();
    expect(env.history).toEqual(['loading', 'log: contact request', 'loaded', `toast: ${told}`]);
    expect(flow.form.values).toEqual({ name: 'Robin', number: 1234567890, email: 'robin@example.com', message: 'Hello' });
    env.reply('sendContactUsRequest', { status: true, message: 'Sent.' });
    await flow.submit();
    expect(env.bodies('sendContactUsRequest')).toHaveLength(2);
  });

  // Two separate blocks are tried: an empty message with both flags true, then a filled message
  // with a failed number test. The guard sits in `submit` itself, so the empty history shows that
  // not even the indicator opens.
  it('sends nothing while "Submit Request" is disabled', async () => {
    const { env, flow } = await contactPage({ sendContactUsRequest: { status: true } });
    fillValid(flow);
    flow.setText('message', '');
    await flow.submit();
    flow.setText('message', 'Hello');
    flow.m_number('123');
    await flow.submit();
    expect(env.bodies('sendContactUsRequest')).toEqual([]);
    expect(env.history).toEqual([]);
  });
});
