/*
 * Sends list, save, delete and offer requests to a running test service and checks the replies,
 * and for writes also the database rows and stored files. Each describe block starts its own
 * service and closes it afterwards, because its expectations build on the twelve seeded projects,
 * numbered 1 to 12. Inside a block the tests share that service and run in order, so a later test
 * sees what an earlier one wrote. Requests through service.post act for the demo user, whose id is
 * 1; a test that needs another user signs in on a new device.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoUsers } from '../seed-content';
import { DEMO_EMAIL, DEMO_PASSWORD, PROJECT_KEYS, projectBody, startTestService, type Json, type TestService } from '../testing/service-fixture';

/**
 * The second seeded user, whose id is 2 in the tests below. It signs in with the same password as
 * the demo user.
 */
const SECOND_EMAIL = demoUsers(DEMO_EMAIL)[1].login_name;

/**
 * Posts a list request with no user or category filter, from the first project, ten at most. The
 * overrides are spread last, so a test names only what it changes. The service is a parameter
 * because each describe block has its own.
 */
const list = (service: TestService, body: Record<string, unknown>) =>
  service.post('/api/get_all_project.php', { id: '', category: '', starter: 0, limit: '10', ...body });

describe('get_all_project on the seed', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.close();
  });

  // Ten of the twelve projects come back, since the default limit is "10"; projects 2 and 1 fall
  // on the next page.
  test('lists newest first, with every key of the read shape in its JSON type', async () => {
    const { status, body } = await list(service, {});
    expect(status).toBe(200);
    expect(body).toHaveLength(10);
    expect(body.map((p: Json) => p.new_auto_id)).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '3']);
    for (const project of body) {
      // Comparing the key arrays checks the order of the keys as well as their presence.
      expect(Object.keys(project)).toEqual(PROJECT_KEYS);
      expect(typeof project.project_cost).toBe('number');
      // Ids and the offer count travel as texts of digits, unlike the cost, which is a JSON
      // number.
      for (const key of ['new_auto_id', 'category_auto_id', 'num_investors', 'client_auto_id']) expect(project[key]).toMatch(/^\d+$/);
      expect(Array.isArray(project.investor_type_text)).toBe(true);
    }
  });

  test('the project with all six slots, its investor types, offers and video id', async () => {
    // With limit 1 the list holds just the newest project, which is 12.
    const [first] = (await list(service, { limit: 1 })).body;
    expect(first).toMatchObject({
      new_auto_id: '12',
      project_file_name: 'green-quarter.png',
      project_img1: 'green-quarter-site.png',
      project_img2: 'green-quarter-courtyard.png',
      project_img3: 'green-quarter-heating.png',
      upload_document: 'business plan.pdf',
      upload_document1: 'green-quarter-costs.csv',
      investor_type: '1,2,3',
      investor_type_text: ['Angel Investor', 'Venture Capital', 'Private Equity'],
      num_investors: '3',
      video_id: 'Gq8wE2rTy6u',
      client_auto_id: '1',
    });
  });

  // The starter is a 1-based position that the route turns into an offset of max(starter - 1, 0).
  // So 0, 1 and an empty text all begin at project 12, while 11 gives offset 10, skips projects 12
  // to 3 and begins at 2.
  test.each([
    ['0 (number)', 0, '12'],
    ['"0" (text)', '0', '12'],
    ['1', 1, '12'],
    ['"" (none)', '', '12'],
    ['11', 11, '2'],
    ['"11"', '11', '2'],
    ['12', 12, '1'],
  ])('starter %s begins at project %s', async (_label, starter, firstId) => {
    const { body } = await list(service, { starter });
    expect(body[0].new_auto_id).toBe(firstId);
  });

  // Follows a client that pages by the number of projects it already has. The requests use starter
  // 0 (ten projects), 11 (the last two) and 13 (none, which ends the loop). A project repeated or
  // skipped at a page border would show in the final comparison.
  test('starter 0 and then count + 1 pages through every project exactly once', async () => {
    const seen: string[] = [];
    for (;;) {
      // The first request sends 0; after ten projects the next position is 10 + 1 = 11.
      const { body } = await list(service, { starter: seen.length === 0 ? 0 : seen.length + 1 });
      if (body.length === 0) break;
      seen.push(...body.map((p: Json) => p.new_auto_id));
    }
    expect(seen).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
  });

  // Starter 13 gives offset 12, the first position after the twelve projects. The reply is an
  // empty array and no refusal, and the paging loop above relies on that to stop.
  test('a position past the end gives an empty list', async () => {
    expect((await list(service, { starter: 13 })).body).toEqual([]);
  });

  // An empty limit falls back to the default page size of 10. With twelve projects in the seed,
  // the cut at ten is visible.
  test.each([
    ['"10" (text)', '10', 10],
    ['3 (number)', 3, 3],
    ['"" (default)', '', 10],
  ])('limit %s gives at most that many', async (_label, limit, count) => {
    expect((await list(service, { limit })).body).toHaveLength(count);
  });

  // Category 0 means no filter, just like an empty text, because the route turns both into null.
  // An unknown category is not refused; it simply matches no project.
  test.each([
    ['"" (all)', '', 12],
    ['0 (all)', 0, 12],
    ['"0" (all)', '0', 12],
    ['1 (number)', 1, 3],
    ['"1" (text)', '1', 3],
    ['an unknown category', 99, 0],
  ])('category %s', async (_label, category, count) => {
    // The limit of 50 keeps the page size from cutting the twelve projects, so the length is the
    // true number of matches.
    const { body } = await list(service, { category, limit: 50 });
    expect(body).toHaveLength(count);
    // The category comes back as text, hence the String conversion. The loop runs for numeric
    // categories above 0, and for 99 it has nothing to go through.
    if (typeof category === 'number' && category > 0) for (const p of body) expect(p.category_auto_id).toBe(String(category));
  });

  // The two users' lists add up to the whole seed: 11 + 1 = 12 projects.
  test.each([
    ['the demo user', DEMO_EMAIL, '1', 11],
    ['the second user', SECOND_EMAIL, '2', 1],
    ['the second user as a number', SECOND_EMAIL, 2, 1],
  ])('id restricts the list to %s, for that user’s session', async (_label, email, id, count) => {
    // The sign-in happens on a separate device, so the session behind service.post stays that of
    // the demo user, which the refusals in the next test depend on.
    const device = service.newDevice();
    await device.signIn(email, DEMO_PASSWORD);
    const { body } = await device.post('/api/get_all_project.php', { id, category: '', starter: 0, limit: 50 });
    expect(body).toHaveLength(count);
    for (const p of body) expect(p.client_auto_id).toBe(String(id));
  });

  // The session is compared with the requested id before any project is read, so an unknown user
  // gets the same refusal as an existing other user.
  test.each([
    ['another user’s list', '2'],
    ['an unknown user’s list', '404'],
  ])('%s is refused', async (_label, id) => {
    expect((await list(service, { id })).body).toEqual({ status: false, message: 'You can only do this for your own account.' });
  });

  // Guards the variety of the seed: projects with offers, projects without, and exactly one,
  // project 5, with an empty project_file_name.
  test('the seed has projects with and without offers, and one with no photo at all', async () => {
    const { body } = await list(service, { limit: 50 });
    expect(body.some((p: Json) => Number(p.num_investors) > 0)).toBe(true);
    expect(body.some((p: Json) => p.num_investors === '0')).toBe(true);
    const noPhoto = body.filter((p: Json) => p.project_file_name === '');
    expect(noPhoto.map((p: Json) => p.new_auto_id)).toEqual(['5']);
  });
});

describe('add_edit_project', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.close();
  });

  // Saves with the fixture's project body as a base. Without an id among the overrides a new
  // project is added.
  const save = (overrides: Record<string, unknown>) => service.post('/api/add_edit_project.php', projectBody(overrides));
  // Reads a project back through the public list instead of the table, so the checks also cover
  // how stored values are written in replies. It gives undefined when no listed project has that
  // id.
  const find = async (id: string) => (await list(service, { limit: 100 })).body.find((p: Json) => p.new_auto_id === id);

  test('an empty id adds a project for the user; the reply carries its id as text', async () => {
    const { body } = await save({ category_auto_id: '2', project_video_url: 'https://youtu.be/NewVid123' });
    expect(body).toEqual({ status: true, message: 'Your project has been added.', id: '13' });
    expect(await find('13')).toMatchObject({
      project_title: 'Test Project',
      project_desc: 'A project made by a test.',
      project_aria: 'Test Town',
      project_cost: 5000,
      project_video: 'https://youtu.be/NewVid123',
      video_id: 'NewVid123',
      category_auto_id: '2',
      investor_type: '1,3',
      investor_type_text: ['Angel Investor', 'Private Equity'],
      num_investors: '0',
      client_auto_id: '1',
      project_file_name: '',
      upload_document1: '',
    });
  });

  // The investor types "5, 2" are parsed to a list of ids and joined again, which gives "5,2": the
  // blank goes, the order stays. The file names and the offer count are compared with the values
  // read before the edit, since a save must not clear them.
  test('the owner edits a project; the category may come as a number; the file slots are untouched', async () => {
    const before = await find('12');
    const { body } = await save({ id: '12', project_title: 'Green Quarter, phase two', category_auto_id: 3, investor_types: '5, 2', project_cost: 1300000.5 });
    expect(body).toEqual({ status: true, message: 'Your project has been updated.', id: '12' });
    const after = await find('12');
    expect(after).toMatchObject({ project_title: 'Green Quarter, phase two', category_auto_id: '3', investor_type: '5,2', project_cost: 1300000.5 });
    for (const key of ['project_file_name', 'project_img1', 'project_img2', 'project_img3', 'upload_document', 'upload_document1', 'num_investors']) {
      expect(after[key]).toBe(before[key]);
    }
  });

  // Session and ownership are checked before the fields, and the fields one after another, so each
  // case breaks a single thing to reach its own message. An empty investor list and an unreadable
  // one differ: "" parses to no ids and asks for a choice, while "angel" does not parse at all and
  // counts as unknown.
  test.each([
    ['a user who does not own the project', { id: '3', user_id: '1' }, 'You can only edit your own projects.'],
    ['an unknown project', { id: '999' }, 'Project not found.'],
    ['a new project for another user than the session’s', { user_id: '999' }, 'You can only do this for your own account.'],
    ['an empty title', { project_title: ' ' }, 'Please enter the project title.'],
    ['an empty description', { project_description: '' }, 'Please enter the project description.'],
    ['an unknown category', { category_auto_id: '77' }, 'Please choose a category.'],
    ['no category', { category_auto_id: '' }, 'Please choose a category.'],
    ['no investor types', { investor_types: '' }, 'Please choose at least one investor type.'],
    ['an unknown investor type', { investor_types: '1,99' }, 'Please choose investor types from the list.'],
    ['an investor type that is no id', { investor_types: 'angel' }, 'Please choose investor types from the list.'],
    ['a negative cost', { project_cost: -5 }, 'The project cost cannot be negative.'],
    ['a cost that is no number', { project_cost: 'lots' }, 'Please enter the project cost as a number.'],
  ])('refuses %s and changes nothing', async (_label, overrides, message) => {
    // The whole table is compared, so neither a changed row nor an added one can slip through.
    const before = service.query('SELECT * FROM projects ORDER BY id');
    const { status, body } = await save(overrides);
    // A body that fits the schema but breaks a rule of the service is answered with 200 and status
    // false; 400 is for bodies that fail the schema.
    expect(status).toBe(200);
    expect(body).toEqual({ status: false, message });
    expect(service.query('SELECT * FROM projects ORDER BY id')).toEqual(before);
  });

  // The blanks around the amount are dropped and the stored value is the number 2500.75. The
  // project is looked up by the id in the reply, so this test does not depend on how many were
  // added before.
  test('a cost typed as text is stored as a number', async () => {
    const { body } = await save({ project_cost: ' 2500.75 ' });
    expect((await find(body.id)).project_cost).toBe(2500.75);
  });
});

describe('delete_project and save_invester', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.close();
  });

  // The project id has the type unknown so that both a text and a number can be sent. The
  // overrides come last and replace the valid sample values.
  const offer = (project_id: unknown, overrides: Record<string, string> = {}) =>
    service.post('/api/save_invester.php', {
      project_id,
      first_name: 'Ola',
      last_name: 'Berg',
      email: 'ola.berg@example.test',
      phonenumber: '5551112222',
      mobenumber: '5553334444',
      mailingaddress: '9 Elm Road',
      location: 'Elmtown',
      about_details: 'I would like to help.',
      ...overrides,
    });
  // The offer count as the list shows it, a text of digits, or undefined when the project is not
  // listed.
  const investors = async (id: string) =>
    (await list(service, { limit: 100 })).body.find((p: Json) => p.new_auto_id === id)?.num_investors;

  // Both cases add an offer to project 2 on the same service. The count is therefore read anew
  // each time and must grow by one, whatever it was before.
  test.each([['text', '2'], ['number', 2]])('an offer (project id as %s) is stored, counted and mailed to the starter', async (_label, projectId) => {
    const before = Number(await investors('2'));
    const { body } = await offer(projectId);
    expect(body).toEqual({ status: true, message: 'Thank you! Your offer has been sent to the project starter.' });
    expect(await investors('2')).toBe(String(before + 1));
    // The newest offer mail is the one just written; the second case already finds that of the
    // first in the outbox. Its recipient is the owner of the project, and its reply address is the
    // one given in the offer.
    const [mail] = service.query<{ recipient: string; reply_to: string; body: string }>("SELECT * FROM outbox WHERE kind = 'offer' ORDER BY id DESC LIMIT 1");
    expect(mail).toMatchObject({ recipient: 'demo@quorvy.test', reply_to: 'ola.berg@example.test' });
    expect(mail.body).toContain('Ola Berg');
  });

  // The project is looked up first, then the required texts, then the form of the address: "ola@"
  // is not empty and fails only at that last check.
  test.each([
    ['an unknown project', '999', {}, 'Project not found.'],
    ['an empty first name', '2', { first_name: '' }, 'Please enter your first name.'],
    ['a malformed e-mail address', '2', { email: 'ola@' }, 'Please enter a valid e-mail address.'],
  ])('an offer for %s is refused and nothing is stored', async (_label, projectId, overrides, message) => {
    // Both tables are counted, because an accepted offer writes a row to each.
    const offers = service.query('SELECT id FROM offers').length;
    const mails = service.query('SELECT id FROM outbox').length;
    expect((await offer(projectId, overrides)).body).toEqual({ status: false, message });
    expect(service.query('SELECT id FROM offers').length).toBe(offers);
    expect(service.query('SELECT id FROM outbox').length).toBe(mails);
  });

  // Uses three of the six files of project 12. They are removed only after the row is gone and
  // only when no other project names the same file.
  test('deleting a project removes it, its offers and its files', async () => {
    const files = ['green-quarter.png', 'business plan.pdf', 'green-quarter-costs.csv'].map((name) => join(service.uploadDir, 'project_img', name));
    // Without this check the test would also pass if the files had never been there.
    expect(files.every((f) => existsSync(f))).toBe(true);
    const { body } = await service.post('/api/delete_project.php', { id: '12' });
    expect(body).toEqual({ status: true, message: 'The project has been deleted.' });
    expect(service.query('SELECT id FROM projects WHERE id = 12')).toEqual([]);
    expect(service.query('SELECT id FROM offers WHERE project_id = 12')).toEqual([]);
    expect(files.some((f) => existsSync(f))).toBe(false);
    // With 12 deleted, project 11 is now the newest and leads the list.
    expect((await list(service, {})).body[0].new_auto_id).toBe('11');
  });

  // An empty id is read as no number, finds no project and gets the same refusal as an unknown
  // one. The %j prints the id as JSON, so the titles of "999" and 999 differ.
  test.each([['999'], [''], [999]])('deleting an unknown project %j is refused', async (id) => {
    expect((await service.post('/api/delete_project.php', { id })).body).toEqual({ status: false, message: 'Project not found.' });
  });
});
