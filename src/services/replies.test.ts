/*
 * Checks what callers get from the service client when the service answers with odd, incomplete or
 * oversized data. A fake environment answers one operation with a given reply, outcome makes the
 * call and catches its end as a value or an error, and expectCase compares that with a table row.
 * In the tables for reads, a reply of the wrong outer shape fails the call, while a flaw inside a
 * usable one is mended or left out. Writes, sign-in, registration and uploads have their own rules
 * for what counts as success.
 */
import { describe, expect, it } from 'vitest';
import type { ApiProvider } from './api-provider';
import { MAX_LIST_LENGTH, MAX_MESSAGE_LENGTH, MAX_TEXT_LENGTH } from './replies';
import { TransportError } from './http-transport';
import { fakeEnvironment } from '../testing/fake-environment';
import type { OperationName, UploadName } from '../../protocol';

/** A case: the operation's reply as the service sent it, and what the caller gets (or 'shape': the call fails). */
type Case = [string, unknown, unknown];

/**
 * Both endings become plain objects, so a rejected call does not end the test by itself and the
 * environment's log can still be looked at afterwards.
 */
async function outcome(operation: OperationName | UploadName, call: (api: ApiProvider) => Promise<unknown>, reply: unknown) {
  const env = fakeEnvironment({ stored: { id: '7' }, replies: { [operation]: reply } });
  const result = await call(env.api).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  return { env, result };
}

/**
 * The text 'shape' stands for a failure, so it cannot be used as an expected value. toEqual treats
 * a key holding undefined like a missing one, so rows where something is taken away pass either
 * way.
 */
async function expectCase(operation: OperationName | UploadName, call: (api: ApiProvider) => Promise<unknown>, reply: unknown, expected: unknown) {
  const { result } = await outcome(operation, call, reply);
  if (expected === 'shape') {
    expect('error' in result && result.error instanceof TransportError && result.error.kind).toBe('shape');
  } else {
    expect(result).toEqual({ value: expected });
  }
}

const project = { new_auto_id: '5', project_title: 'Roofs', project_file_name: 'a.jpg' };

describe('the reply layer: project lists', () => {
  const call = (api: ApiProvider) => api.getAllProject('', '', 0, '10').then((batch) => batch.items);
  // A record needs an id that is a number or a text with something in it. Without one it is
  // dropped and its neighbours stay, while flaws in other fields cost just the field: file name
  // 1234 becomes '1234', null becomes '', and an investor count of [3] is removed.
  const cases: Case[] = [
    ['a list of records is kept', [project], [project]],
    ['null items are left out, the rest stays', [null, project, 7, 'x', [project]], [project]],
    ['a record without an id is left out', [{ project_title: 'no id' }, { new_auto_id: '', project_title: 'empty id' }, project], [project]],
    [
      'stored file names sent as numbers become texts, null ones empty',
      [{ new_auto_id: 5, project_file_name: 1234, project_img1: null, upload_document: { name: 'x' } }],
      [{ new_auto_id: 5, project_file_name: '1234', project_img1: '', upload_document: '' }],
    ],
    ['ids keep the JSON type they came in', [{ new_auto_id: 9, category_auto_id: '3', project_cost: 1500.5 }], [{ new_auto_id: 9, category_auto_id: '3', project_cost: 1500.5 }]],
    ['an id that is an object leaves the record out', [{ new_auto_id: { id: 1 } }], []],
    [
      'the investor count keeps its JSON type; one that is no number or text is taken away',
      [{ new_auto_id: 1, num_investors: '3' }, { new_auto_id: 2, num_investors: 4 }, { new_auto_id: 3, num_investors: [3] }, { new_auto_id: 4, num_investors: null }],
      [{ new_auto_id: 1, num_investors: '3' }, { new_auto_id: 2, num_investors: 4 }, { new_auto_id: 3 }, { new_auto_id: 4 }],
    ],
    [
      'investor type names keep only texts and numbers',
      [{ new_auto_id: 1, investor_type_text: ['Angels', null, 4, { x: 1 }] }, { new_auto_id: 2, investor_type_text: 'Angels' }],
      [{ new_auto_id: 1, investor_type_text: ['Angels', '4'] }, { new_auto_id: 2, investor_type_text: [] }],
    ],
    ['keys the app does not read are kept as they came', [{ new_auto_id: 1, extra: { deep: true } }], [{ new_auto_id: 1, extra: { deep: true } }]],
    ['an object where a list belongs fails', { 0: project }, 'shape'],
    ['null fails', null, 'shape'],
  ];
  it.each(cases)('%s', (_name, reply, expected) => expectCase('getAllProject', call, reply, expected));

  it('a batch of 10,000 where ten were asked for is cut to ten, and the cut is logged', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ new_auto_id: i + 1 }));
    const { env, result } = await outcome('getAllProject', call, many);
    expect('value' in result && (result.value as unknown[]).map((p) => (p as { new_auto_id: number }).new_auto_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The whole history is compared: one log entry for the batch, not one for each of the 9,990
    // records cut.
    expect(env.history).toEqual(['log: getAllProject']);
  });

  // Counting stops at the tenth usable record: two nulls and ten projects make 12, and the 20
  // projects after them are not counted. A count of the items alone would give 10.
  it.each([
    ['every record usable', [project, project], 2],
    ['records left out as unusable count', [null, project, { project_title: 'no id' }], 3],
    ['records past the cut of ten do not', Array.from({ length: 30 }, () => project), 10],
    ['unusable ones before the cut count, the rest do not', [null, null, ...Array.from({ length: 30 }, () => project)], 12],
    ['an empty batch stands for none', [], 0],
  ])('a batch stands for the records the service sent: %s', async (_case, reply, received) => {
    const { result } = await outcome('getAllProject', (api) => api.getAllProject('', '', 0, '10'), reply);
    expect(result).toMatchObject({ value: { received } });
  });

  it('a title of 1 MB is cut to the bound the app keeps', async () => {
    const { result } = await outcome('getAllProject', call, [{ new_auto_id: 1, project_title: 'x'.repeat(1_000_000) }]);
    const [record] = (result as { value: { project_title: string }[] }).value;
    // The ellipsis is inside the bound: it takes one unit of the length, which leaves
    // MAX_TEXT_LENGTH minus one for the title.
    expect(record.project_title).toHaveLength(MAX_TEXT_LENGTH);
    expect(record.project_title.endsWith('…')).toBe(true);
  });
});

describe('the reply layer: the small lists', () => {
  it.each<Case>([
    ['banners: null items and banners without a picture are left out', [null, { image: 'a.png' }, { image: '' }, {}, { image: 42 }], [{ image: 'a.png' }, { image: '42' }]],
    ['banners: an object fails', { image: 'a.png' }, 'shape'],
  ])('%s', (_name, reply, expected) => expectCase('getBanner', (api) => api.getBanner(), reply, expected));

  // An index can be lost without losing the link, as the record with page id 3 shows. That row
  // also shows that absent texts are not filled in, while a null one does turn into the empty
  // text.
  it.each<Case>([
    [
      'quick links: null items are left out; the index and the page id are kept as received, an index that is an object is taken away',
      [null, { index: '10', _page_id: '250', title: 'Terms', pageName: 'CommonPage', page_type: 'quick' }, { index: {}, _page_id: 3 }],
      [{ index: '10', _page_id: '250', title: 'Terms', pageName: 'CommonPage', page_type: 'quick' }, { _page_id: 3 }],
    ],
    ['quick links: a page name sent as null becomes the empty text', [{ _page_id: 1, pageName: null }], [{ _page_id: 1, pageName: '' }]],
  ])('%s', (_name, reply, expected) => expectCase('getQuickMenus', (api) => api.getQuickMenus(), reply, expected));

  it.each<Case>([
    ['page content: the texts stay texts, numbers become texts', [{ page_name: 3, page_description: '<p>x</p>' }], [{ page_name: '3', page_description: '<p>x</p>' }]],
    ['page content: a list of null gives no record', [null], []],
  ])('%s', (_name, reply, expected) => expectCase('getPageContent', (api) => api.getPageContent(242, 'not_quick'), reply, expected));

  it('no list keeps more than its bound', async () => {
    const { result } = await outcome('getBanner', (api) => api.getBanner(), Array.from({ length: 10_000 }, () => ({ image: 'a.png' })));
    expect((result as { value: unknown[] }).value).toHaveLength(MAX_LIST_LENGTH);
  });
});

describe('the reply layer: categories', () => {
  // The two lists are judged separately and both may be absent: a bad one is removed and the call
  // succeeds, even with {} left. The reply as a whole must be an object. Ids keep their type, 1
  // and '2', while the name 9 becomes '9'.
  it.each<Case>([
    [
      'null items and records without an id are left out of both lists',
      { category: [null, { category_auto_id: 1, category_name: 'Solar' }, { category_name: 'no id' }], investor_type: [{ investor_type_auto_id: '2', investor_type_name: 9 }, 'x'] },
      { category: [{ category_auto_id: 1, category_name: 'Solar' }], investor_type: [{ investor_type_auto_id: '2', investor_type_name: '9' }] },
    ],
    ['a list that is not a list is taken away', { category: { 0: 'x' }, investor_type: null }, {}],
    ['a list fails', [], 'shape'],
  ])('%s', (_name, reply, expected) => expectCase('getCategory', (api) => api.getCategory(), reply, expected));
});

describe('the reply layer: the user record', () => {
  // Unlike ids in the lists, numbers here become texts, so callers can treat a read key that is
  // present as a string. An object gives '', and keys that were not sent are not added.
  it.each<Case>([
    [
      'every read key becomes a text; null, numbers and objects included',
      { client_first_name: null, phonenumber: 1234567890, curriculum: { f: 1 }, company_name: 'Engines' },
      { client_first_name: '', phonenumber: '1234567890', curriculum: '', company_name: 'Engines' },
    ],
    ['a list fails', [{ client_first_name: 'Ada' }], 'shape'],
    ['null fails', null, 'shape'],
  ])('%s', (_name, reply, expected) => expectCase('getSingleUser', (api) => api.getSingleUser(), reply, expected));
});

describe('the reply layer: writes', () => {
  const writes: [OperationName, (api: ApiProvider) => Promise<unknown>][] = [
    ['saveInvester', (api) => api.saveInvester({} as never)],
    ['changePassword', (api) => api.changePassword('a', 'b')],
    ['deleteProject', (api) => api.deleteProject(1)],
    ['saveUser', (api) => api.saveUser({} as never)],
  ];
  // The number 1 is not read as true and a missing status is not read as false; both fail the
  // call, so an unclear reply reports a write neither as done nor as refused.
  const cases: Case[] = [
    ['a boolean status', { status: true, message: 'Done.' }, { status: true, message: 'Done.' }],
    ['the text "true"', { status: 'true', message: 'Done.' }, { status: true, message: 'Done.' }],
    ['the text "false"', { status: 'false', message: 'No.' }, { status: false, message: 'No.' }],
    ['a message that is null', { status: false, message: null }, { status: false, message: '' }],
    ['a number for a status', { status: 1, message: 'x' }, 'shape'],
    ['no status', { message: 'x' }, 'shape'],
    ['a list', [{ status: true }], 'shape'],
  ];
  // Four writes by seven replies give 28 tests, which hold these operations to one rule.
  for (const [operation, call] of writes) {
    it.each(cases)(`${operation}: %s`, (_name, reply, expected) => expectCase(operation, call, reply, expected));
  }

  // Looser than the writes above: the status 'sent' passes through unchanged, so callers have to
  // compare with true, as a non-empty text is truthy.
  it.each<Case>([
    ['the text "true" is reported as a success', { status: 'true', message: 'Sent.' }, { status: true, message: 'Sent.' }],
    ['another status stays as it came, and is reported as an error', { status: 'sent', message: 'Sent.' }, { status: 'sent', message: 'Sent.' }],
    ['a list fails', [], 'shape'],
  ])('contact and reset: %s', async (_name, reply, expected) => {
    await expectCase('sendContactUsRequest', (api) => api.sendContactUsRequest({} as never), reply, expected);
    await expectCase('sendMailRequestForResetPassword', (api) => api.sendMailRequestForResetPassword({ email: 'a@b.cd' }), reply, expected);
  });

  it('a message of 1 MB is cut to the bound a toast can show', async () => {
    const { env, result } = await outcome('saveInvester', (api) => api.saveInvester({} as never), { status: false, message: 'x'.repeat(1_000_000) });
    const { message } = (result as { value: { message: string } }).value;
    // Messages have a bound of their own, apart from the one for record texts, and cutting one
    // leaves a single log entry.
    expect(message).toHaveLength(MAX_MESSAGE_LENGTH);
    expect(env.history).toEqual(['log: saveInvester']);
  });

  // The id becomes a text here, 31 to '31', while list records keep the type received. A save
  // whose id is unusable is still a success, just without an id; registration below refuses in
  // that case.
  it.each<Case>([
    ['an id as a number becomes its text', { status: true, message: 'Saved.', id: 31 }, { status: true, message: 'Saved.', id: '31' }],
    ['an id that is an object is none', { status: 'true', message: 'Saved.', id: {} }, { status: true, message: 'Saved.' }],
  ])('project save: %s', (_name, reply, expected) => expectCase('saveProject', (api) => api.saveProject({} as never), reply, expected));
});

describe('the reply layer: sign-in and registration', () => {
  // An accepting is_login is not enough: a missing id, the text 'null' or an id of a million
  // characters turns it into a refusal. The refused id is passed back as it came. Absent name and
  // email are filled with '' on acceptance but not on refusal. A value that is neither a boolean
  // nor its text, such as 'yes', fails the call.
  it.each<Case>([
    ['an acceptance with an id', { is_login: true, id: 7, name: 'Ada', email: 'a@b.cd' }, { is_login: true, id: '7', name: 'Ada', email: 'a@b.cd', message: '' }],
    ['"true" as a text', { is_login: 'true', id: '7' }, { is_login: true, id: '7', name: '', email: '', message: '' }],
    ['an acceptance without an id is a refusal', { is_login: true }, { is_login: false, message: '' }],
    ['an acceptance with the id "null" is a refusal', { is_login: true, id: 'null', message: 'Hi' }, { is_login: false, id: 'null', message: 'Hi' }],
    ['an acceptance with an id of 1 MB is a refusal', { is_login: true, id: 'x'.repeat(1_000_000) }, { is_login: false, id: 'x'.repeat(1_000_000), message: '' }],
    ['a refusal', { is_login: false, message: 'User not found.' }, { is_login: false, message: 'User not found.' }],
    ['"yes" fails', { is_login: 'yes', id: 7 }, 'shape'],
  ])('sign-in: %s', (_name, reply, expected) => expectCase('do_login', (api) => api.do_login('a', 'b'), reply, expected));

  // A true status needs an id with more than blanks in it; otherwise it is changed to false while
  // the message stays, so 'Hi' arrives with a refusal.
  it.each<Case>([
    ['a success with an id', { status: true, message: 'Hi', id: 8, is_login: 'true' }, { status: true, message: 'Hi', id: '8', name: '', email: '', is_login: true }],
    ['a success without an id is a refusal', { status: true, message: 'Hi' }, { status: false, message: 'Hi' }],
    ['a success with an empty id is a refusal', { status: 'true', message: 'Hi', id: ' ' }, { status: false, message: 'Hi', id: ' ' }],
  ])('registration: %s', (_name, reply, expected) => expectCase('registration', (api) => api.registration({} as never), reply, expected));
});

describe('the reply layer: uploads', () => {
  // No row here expects 'shape': null, a bare text or a missing status is read as a refusal, where
  // the writes above fail on a missing status. The caller of an upload therefore gets a status and
  // a message to look at even from an unreadable answer.
  it.each<Case>([
    ['an acceptance', { status: true, message: 'File uploaded.' }, { status: true, message: 'File uploaded.' }],
    ['"true" as a text', { status: 'true' }, { status: true, message: '' }],
    ['a refusal', { status: false, message: 'Too big.' }, { status: false, message: 'Too big.' }],
    ['no status is a refusal', { message: 'stored' }, { status: false, message: 'stored' }],
    ['null is a refusal', null, { status: false, message: '' }],
    ['a text is a refusal', 'ok', { status: false, message: '' }],
  ])('%s', async (_name, reply, expected) => {
    await expectCase('saveImage', (api) => api.saveImage(new FormData()), reply, expected);
    await expectCase('saveProjectFiles', (api) => api.saveProjectFiles(new FormData(), '1', 1), reply, expected);
  });
});
