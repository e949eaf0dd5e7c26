/**
 * Every JSON operation answers a malformed body with HTTP 400 and a JSON
 * refusal, and changes nothing.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { projectBody, registrationBody, startTestService, type TestService } from '../testing/service-fixture';

/** A valid body for each operation; each case below breaks one thing in it. */
const VALID: Record<string, Record<string, unknown>> = {
  '/api/login.php': { mail: 'demo@quorvy.test', pass: 'x' },
  '/api/do_registration.php': registrationBody({ login_name: 'new@example.test' }),
  '/api/save_invester.php': {
    project_id: '1',
    first_name: 'A',
    last_name: 'B',
    email: 'a@b.test',
    phonenumber: '5550000000',
    mobenumber: '5550000000',
    mailingaddress: 'x',
    location: 'y',
    about_details: 'z',
  },
  '/api/change_password.php': { id: '1', old_pass: 'x', new_pass: 'y' },
  '/api/get_all_category.php': { key: 'all_category' },
  '/api/get_banner.php': { key: 'all_banner' },
  '/api/get_all_project.php': { id: '', category: '', starter: 0, limit: '10' },
  '/api/delete_project.php': { id: '1' },
  '/api/get_page_content.php': { id: 242, page_type: 'not_quick' },
  '/api/get_menus.php': { key: 'get_menus' },
  '/api/send_contact_mail.php': { name: 'A', email: 'a@b.test', number: 5550000000, message: 'm' },
  '/api/save_edited_User.php': { ...registrationBody({ login_name: 'demo@quorvy.test', password: '' }), id: '1' },
  '/api/send_forgotpassword_mail.php': { email: 'demo@quorvy.test' },
  '/api/get_user_detail.php': { id: '1' },
  '/api/add_edit_project.php': projectBody(),
};

/**
 * The tables whose rows must stay the same across a refused request. Each is read in the order of
 * its id column, so a table added here needs one. A write to a table that is not listed goes
 * unnoticed by these tests.
 */
const TABLES = ['users', 'projects', 'offers', 'outbox', 'password_resets', 'categories', 'pages'];

/**
 * One service serves all tests here. They can share it because a refused request must leave the
 * data as it was, which the payload cases check themselves.
 */
let service: TestService;
/**
 * Reads the rows of each listed table in full. The fixed order by id lets two snapshots be
 * compared with toEqual without depending on the order in which the database happens to return
 * rows.
 */
const snapshot = () => TABLES.map((table) => service.query(`SELECT * FROM ${table} ORDER BY id`));

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Deletes from a shallow copy, because the entries of VALID are shared by the cases of a path and
 * must stay whole.
 */
function without(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...body };
  delete copy[key];
  return copy;
}

const paths = Object.keys(VALID);

// Runs the nine broken payloads against each of the 15 paths, which makes 135 tests. A new
// operation is covered as soon as it has an entry in VALID.
describe.each(paths)('%s', (path) => {
  const valid = VALID[path];
  // The first key in the order the body was written, for example "mail" for the login. It is the
  // one key that gets removed or given a wrong type.
  const firstKey = Object.keys(valid)[0];

  // The payloads are ready-made texts, so that some can be invalid JSON. In the last three, the
  // key written after the spread replaces the valid value and leaves the others alone, so the
  // refusal can only come from that key.
  test.each([
    ['a body that is not JSON', '{"mail": '],
    ['an empty body', ''],
    ['a JSON array', JSON.stringify([valid])],
    ['JSON null', 'null'],
    ['a JSON text', '"hello"'],
    [`a body without "${firstKey}"`, JSON.stringify(without(valid, firstKey))],
    [`"${firstKey}" as an object`, JSON.stringify({ ...valid, [firstKey]: { nested: true } })],
    [`"${firstKey}" as null`, JSON.stringify({ ...valid, [firstKey]: null })],
    [`"${firstKey}" as a boolean`, JSON.stringify({ ...valid, [firstKey]: true })],
  ])('%s gets 400 with a clear JSON refusal and changes nothing', async (_label, payload) => {
    // Taken just before the request, so the comparison at the end covers this one request.
    const before = snapshot();
    const res = await service.postRaw(path, payload);
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expect(body.status).toBe(false);
    // The message starts with a capital letter or with the quote of a key name, as in '"mail" must
    // be a text.', and ends with a full stop.
    expect(body.message).toMatch(/^[A-Z"].+\.$/);
    expect(snapshot()).toEqual(before);
  });
});

test.each([
  ['a wrong type names the key and what it must be', '/api/login.php', { mail: 5, pass: 'x' }, '"mail" must be a text.'],
  ['a missing key is named', '/api/login.php', { mail: 'a' }, 'The request is missing "pass".'],
  [
    'an id that is no whole number',
    '/api/get_all_project.php',
    { id: 'me', category: '', starter: 0, limit: '10' },
    '"id" must be a whole number (a JSON number or a text of digits).',
  ],
  [
    'a negative position',
    '/api/get_all_project.php',
    { id: '', category: '', starter: -1, limit: '10' },
    '"starter" must be a whole number (a JSON number or a text of digits).',
  ],
  [
    'a fractional limit',
    '/api/get_all_project.php',
    { id: '', category: '', starter: 0, limit: 2.5 },
    '"limit" must be a whole number (a JSON number or a text of digits).',
  ],
  ['a contact number that is a boolean', '/api/send_contact_mail.php', { name: 'A', email: 'a@b.test', number: false, message: 'm' }, '"number" must be a number or a text.'],
])('%s', async (_label, path, body, message) => {
  // Compares the whole reply, so a key with a value beyond status and message would fail the test
  // too.
  expect(await service.post(path, body)).toEqual({ status: 400, body: { status: false, message } });
});

test.each([
  ['invalid JSON', '{', 'The request body is not valid JSON.'],
  ['an empty body', '', 'The request body is empty; a JSON object was expected.'],
  ['a JSON array', '[]', 'The request body must be a JSON object.'],
])('%s gets its own message', async (_label, payload, message) => {
  expect((await service.postRaw('/api/get_menus.php', payload)).json()).toEqual({ status: false, message });
});

test('a body that is not sent as JSON is refused with 415', async () => {
  // The text carries the right key and value but in form encoding. The third argument replaces the
  // content type that postRaw sends otherwise.
  const res = await service.postRaw('/api/get_menus.php', 'key=get_menus', 'application/x-www-form-urlencoded');
  expect(res.statusCode).toBe(415);
  expect(res.json()).toEqual({ status: false, message: 'The request body must be JSON, sent with the header Content-type: application/json.' });
});

test('extra keys beyond the protocol are ignored', async () => {
  const { status, body } = await service.post('/api/get_menus.php', { key: 'get_menus', extra: 1 });
  expect(status).toBe(200);
  expect(Array.isArray(body)).toBe(true);
});
