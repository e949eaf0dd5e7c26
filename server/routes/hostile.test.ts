/**
 * Hostile requests, one table: another user's device trying every write on
 * the owner's data (and reading it), devices without a session or with a
 * forged one, pages of other sites, and values past their limits. Each is
 * refused with its message, and nothing changes: not a row, not a file.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TEXT_LIMITS } from '../../protocol';
import { DEFAULT_AUTH_LIMITS } from '../auth-limits';
import { SESSION_COOKIE } from '../sessions';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  multipartBody,
  projectBody,
  registrationBody,
  startTestService,
  type Device,
  type FormPart,
  type TestService,
} from '../testing/service-fixture';

/**
 * The replies are compared with these texts in full, and they are written out here instead of
 * imported, so a reworded message in the service fails the table until the text here follows.
 */
const NOT_YOURS = 'You can only do this for your own account.';
const NOT_OWNER = 'You can only edit your own projects.';
/**
 * One answer for a missing, an unsigned and an altered session alike; another user's valid session
 * gets one of the two texts above instead.
 */
const SIGN_IN_AGAIN = 'Your sign-in has expired on this device. Please sign out and sign in again.';
const CROSS_SITE = 'Requests from other web sites are not allowed.';

/** Who sends a case: another user's device, a device without a session, one with a forged session, or the owner's own device. */
type Sender = 'intruder' | 'anonymous' | 'forged' | 'tampered' | 'owner';

/**
 * One row of the table. The request is built from `parts` if given, else from `raw`, else from
 * `body` as JSON; a row should set just one of them, since the others would be ignored. `status`
 * and `message` describe the whole expected reply, whose own `status` field must be false.
 */
interface Case {
  label: string;
  from: Sender;
  url: string;
  body?: unknown;
  /**
   * Sent byte for byte under its own content type, for bodies that a well-behaved form builder
   * would not produce.
   */
  raw?: { payload: string | Buffer; contentType: string };
  parts?: FormPart[];
  /**
   * Spread after the content type, so a row could replace that as well as add an origin.
   */
  headers?: Record<string, string>;
  /**
   * The HTTP status: 200 where the session or the ownership refuses, 403 for other sites, 400 or
   * 413 for values, forms and sizes past their limits.
   */
  status: number;
  message: string;
}

/**
 * The one-character default content is enough for the rows here, and the owner's own upload at the
 * end of the first group is accepted with it too.
 */
const file = (filename: string, content: string | Buffer = 'x'): FormPart => ({ name: 'files', filename, content });
/** The owner's profile as the intruder would write it, with a password of the intruder's choice. */
const ownerProfile = { ...registrationBody({ login_name: DEMO_EMAIL, password: 'taken-over' }), id: '1' };
const EVIL = { origin: 'https://elsewhere.example' };

/**
 * The table is built while the file loads, before any service runs, so the intruder's id is not
 * known yet; the text INTRUDER holds its place until the test runs. The limits are tried one step
 * over: '1,' repeated half the limit's times plus a final '1' is the limit plus one character,
 * which gives the 400 of the schema. The list of 100,000 numbers comes to 588,894 characters and
 * is stopped earlier, as a body too large, with 413.
 */
const CASES: Case[] = [
  // Another user's device, with a valid session of its own.
  { label: 'saves the owner’s profile and password', from: 'intruder', url: '/api/save_edited_User.php', body: ownerProfile, status: 200, message: NOT_YOURS },
  { label: 'changes the owner’s password', from: 'intruder', url: '/api/change_password.php', body: { id: '1', old_pass: '', new_pass: 'x' }, status: 200, message: NOT_YOURS },
  { label: 'reads the owner’s details', from: 'intruder', url: '/api/get_user_detail.php', body: { id: 1 }, status: 200, message: NOT_YOURS },
  { label: 'lists the owner’s projects', from: 'intruder', url: '/api/get_all_project.php', body: { id: '1', category: '', starter: 0, limit: '10' }, status: 200, message: NOT_YOURS },
  { label: 'adds a project in the owner’s name', from: 'intruder', url: '/api/add_edit_project.php', body: projectBody({ user_id: '1' }), status: 200, message: NOT_YOURS },
  { label: 'edits the owner’s project in the owner’s name', from: 'intruder', url: '/api/add_edit_project.php', body: projectBody({ id: '12', user_id: '1' }), status: 200, message: NOT_YOURS },
  { label: 'edits the owner’s project in its own name', from: 'intruder', url: '/api/add_edit_project.php', body: projectBody({ id: '12', user_id: 'INTRUDER' }), status: 200, message: NOT_OWNER },
  { label: 'deletes the owner’s project', from: 'intruder', url: '/api/delete_project.php', body: { id: '12' }, status: 200, message: NOT_OWNER },
  { label: 'replaces the owner’s picture', from: 'intruder', url: '/api/user_image.php?id=1', parts: [file('mine.png')], status: 200, message: NOT_YOURS },
  { label: 'replaces a file of the owner’s project', from: 'intruder', url: '/api/upload_project_document.php?id=12&for=1', parts: [file('mine.png')], status: 200, message: NOT_OWNER },
  // No session, or a session the service did not sign.
  { label: 'saves a profile', from: 'anonymous', url: '/api/save_edited_User.php', body: ownerProfile, status: 200, message: SIGN_IN_AGAIN },
  { label: 'deletes a project', from: 'anonymous', url: '/api/delete_project.php', body: { id: '12' }, status: 200, message: SIGN_IN_AGAIN },
  { label: 'replaces a project file', from: 'anonymous', url: '/api/upload_project_document.php?id=12&for=1', parts: [file('mine.png')], status: 200, message: SIGN_IN_AGAIN },
  { label: 'reads a user’s details', from: 'forged', url: '/api/get_user_detail.php', body: { id: '1' }, status: 200, message: SIGN_IN_AGAIN },
  { label: 'replaces a picture', from: 'tampered', url: '/api/user_image.php?id=1', parts: [file('mine.png')], status: 200, message: SIGN_IN_AGAIN },
  // Pages of other sites, driving the owner's own browser (which holds the owner's session).
  { label: 'a JSON post from another site', from: 'owner', url: '/api/delete_project.php', body: { id: '12' }, headers: EVIL, status: 403, message: CROSS_SITE },
  { label: 'a simple multipart post from another site', from: 'owner', url: '/api/user_image.php?id=1', parts: [file('mine.png')], headers: EVIL, status: 403, message: CROSS_SITE },
  { label: 'a post from a sandboxed page (origin "null")', from: 'owner', url: '/api/delete_project.php', body: { id: '12' }, headers: { origin: 'null' }, status: 403, message: CROSS_SITE },
  { label: 'a cross-site post without an origin', from: 'owner', url: '/api/delete_project.php', body: { id: '12' }, headers: { 'sec-fetch-site': 'cross-site' }, status: 403, message: CROSS_SITE },
  { label: 'a contact form sent from another site', from: 'anonymous', url: '/api/send_contact_mail.php', body: { name: 'A', email: 'a@b.test', number: '1', message: 'm' }, headers: EVIL, status: 403, message: CROSS_SITE },
  // Values past their limits, from the owner's own device.
  {
    label: 'a title one character too long',
    from: 'owner',
    url: '/api/add_edit_project.php',
    body: projectBody({ id: '12', project_title: 'T'.repeat(TEXT_LIMITS.project_title + 1) }),
    status: 400,
    message: `"project_title" is too long: it may hold at most ${TEXT_LIMITS.project_title} characters.`,
  },
  {
    label: 'an 80 KB e-mail address of "a@" and dots',
    from: 'anonymous',
    url: '/api/send_contact_mail.php',
    body: { name: 'A', email: `a@${'.'.repeat(80_000)}@`, number: '1', message: 'm' },
    status: 400,
    message: `"email" is too long: it may hold at most ${TEXT_LIMITS.email} characters.`,
  },
  {
    label: 'a list of 100,000 investor types',
    from: 'owner',
    url: '/api/add_edit_project.php',
    body: projectBody({ investor_types: Array.from({ length: 100_000 }, (_, i) => i + 1).join(',') }),
    status: 413,
    message: 'The request body is too large.',
  },
  {
    label: 'investor types one character too long',
    from: 'owner',
    url: '/api/add_edit_project.php',
    body: projectBody({ investor_types: '1,'.repeat(TEXT_LIMITS.investor_types / 2) + '1' }),
    status: 400,
    message: `"investor_types" is too long: it may hold at most ${TEXT_LIMITS.investor_types} characters.`,
  },
  { label: 'a 76 KB file name', from: 'owner', url: '/api/user_image.php?id=1', parts: [file(`a${'. '.repeat(38_000)}a.png`)], status: 400, message: 'The file name is longer than 1000 characters.' },
  { label: 'seven files in one upload', from: 'owner', url: '/api/upload_project_document.php?id=12&for=1', parts: Array.from({ length: 7 }, (_, i) => file(`f${i}.png`)), status: 413, message: 'The upload holds too many files.' },
  ...(
    [
      ['a form that never closes', '--b\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\nabc'],
      ['a part header that never ends', '--b\r\nContent-Disposition: form-data; name="files"; filename="a.png"'],
      ['a body without the boundary', 'just text'],
    ] as const
  ).map(
    ([label, payload]): Case => ({
      label: `malformed multipart: ${label}`,
      from: 'owner',
      url: '/api/user_image.php?id=1',
      raw: { payload, contentType: 'multipart/form-data; boundary=b' },
      status: 400,
      message: 'The upload is not a well-formed multipart form.',
    }),
  ),
];

/**
 * A table missing from this list is not compared, so one that a write can newly reach has to be
 * added by hand. Each needs an `id` column, by which its rows are sorted.
 */
const TABLES = ['users', 'projects', 'offers', 'outbox', 'password_resets'];

/**
 * Shared by every test of the first group, with its data carried from one to the next: the table
 * needs project 12, which the test after it deletes.
 */
let service: TestService;
/**
 * Empty until `beforeAll` fills it; the cast keeps the compiler from noticing a sender that was
 * left out.
 */
const devices = {} as Record<Sender, Device>;
let intruderId: string;

/** Every row of the tables that a write could touch, and every file under the upload folder. */
function everything(): unknown {
  // Only paths are gathered, relative to the upload folder, so two snapshots show files added,
  // removed or renamed.
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(relative(service.uploadDir, path));
    }
  };
  walk(service.uploadDir);
  // Rows are ordered by id and paths sorted because neither a query nor a directory read promises
  // an order, and `toEqual` compares arrays position by position.
  return { rows: TABLES.map((table) => service.query(`SELECT * FROM ${table} ORDER BY id`)), files: files.sort() };
}

// The order matters: the intruder must be registered before its id and its signed cookie can be
// used to make the tampered one.
beforeAll(async () => {
  service = await startTestService();
  // The service object is itself a device, the one on which the fixture signed in the demo user,
  // whose id is 1.
  devices.owner = service;
  devices.intruder = service.newDevice();
  intruderId = (await devices.intruder.post('/api/do_registration.php', registrationBody({ login_name: 'intruder@example.test' }))).body.id;
  devices.anonymous = service.newDevice();
  // A cookie that names the owner but carries no signature of the service's.
  const forged = service.newDevice();
  // Only `inject` is replaced, which is what the table sends with. The cookie comes last in the
  // headers, so it wins over one given by the caller.
  devices.forged = { ...forged, inject: (options) => forged.inject({ ...options, headers: { ...options.headers, cookie: `${SESSION_COOKIE}=1.99999999999999` } }) };
  // The intruder's signed cookie, with the owner's id put in its value.
  const tampered = devices.intruder.cookie.replace(`=${intruderId}.`, '=1.');
  // With an intruder id of 7, `=7.` became `=1.` while the signature stayed the one made for 7.
  // Had the replacement matched nothing, the cookie would still be the intruder's valid one, and
  // the row would fail with the refusal for another's account.
  const other = service.newDevice();
  devices.tampered = { ...other, inject: (options) => other.inject({ ...options, headers: { ...options.headers, cookie: tampered } }) };
});
afterAll(async () => {
  await service.close();
});

describe('hostile requests', () => {
  test.each(CASES)('$from: $label is refused ($status) and changes nothing', async (hostile) => {
    const device = devices[hostile.from];
    // Taken anew for each row, so that a row which does change something fails alone and does not
    // drag the following ones with it.
    const before = everything();
    // The quotes are part of the search, so only a value that is exactly INTRUDER is replaced:
    // `"user_id":"INTRUDER"` becomes `"user_id":"7"` for id 7.
    const json = (body: unknown) => JSON.stringify(body).replaceAll('"INTRUDER"', JSON.stringify(intruderId));
    const { payload, contentType } = hostile.parts
      ? multipartBody(hostile.parts)
      : (hostile.raw ?? { payload: json(hostile.body), contentType: 'application/json' });
    const res = await device.inject({ method: 'POST', url: hostile.url, headers: { 'content-type': contentType, ...hostile.headers }, payload });
    // The whole body is compared, so a refusal that also carried some of the owner's data would
    // fail.
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: hostile.status, body: { status: false, message: hostile.message } });
    expect(everything()).toEqual(before);
  });

  // Must stay after the table, as it deletes the project the rows aim at. It also shows that the
  // refusals came from who was asking: the same requests succeed from the owner's session.
  test('the owner still signs in with the own password, and the owner’s device still does what the intruder could not', async () => {
    expect((await service.newDevice().signIn(DEMO_EMAIL, DEMO_PASSWORD)).is_login).toBe(true);
    // The password that the intruder's profile rows tried to set.
    expect((await service.newDevice().signIn(DEMO_EMAIL, 'taken-over')).is_login).toBe(false);
    expect((await service.post('/api/get_user_detail.php', { id: 1 })).body.client_login_name).toBe(DEMO_EMAIL);
    expect((await service.upload('/api/upload_project_document.php?id=12&for=1', [file('own.png')])).body.status).toBe(true);
    // Last in this test, because the upload above needs project 12 to exist.
    expect((await service.post('/api/delete_project.php', { id: '12' })).body).toEqual({ status: true, message: 'The project has been deleted.' });
  });

  test('the session cookie is signed, HttpOnly, SameSite and ends', async () => {
    const res = await service.newDevice().postRaw('/api/login.php', JSON.stringify({ mail: DEMO_EMAIL, pass: DEMO_PASSWORD }));
    const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    // At least 29 days ahead. A cookie without an end would give an invalid date, whose time is
    // NaN, and fail here too.
    expect(new Date(String(cookie?.expires)).getTime()).toBeGreaterThan(Date.now() + 29 * 24 * 3600 * 1000);
    // The owner's id, a run of digits and a last part without spaces, parted by dots; the forged
    // cookie above lacks that last part.
    expect(cookie?.value).toMatch(/^1\.\d+\.\S+$/);
  });

  test('a paged read gives at most 50 projects, whatever limit it asks', async () => {
    // The cap shows only if more than 50 projects exist: these 45 need at least six others left in
    // the fixture's data, or a short list could pass for a capped one.
    for (let n = 0; n < 45; n++) await service.post('/api/add_edit_project.php', projectBody({ project_title: `Extra ${n}` }));
    expect((await service.post('/api/get_all_project.php', { id: '', category: '', starter: 0, limit: '10000' })).body).toHaveLength(50);
  });

  // The counterpart of the cross-site rows: origins and fetch headers that must not be taken for
  // another site.
  test.each([
    ['the service’s own origin', { origin: 'http://localhost:80' }],
    ['a phone package', { origin: 'capacitor://localhost' }],
    ['a same-origin fetch', { 'sec-fetch-site': 'same-origin' }],
  ])('a post from %s is carried out', async (_label, headers) => {
    const res = await service.inject({ method: 'POST', url: '/api/get_user_detail.php', headers: { 'content-type': 'application/json', ...headers }, payload: '{"id":"1"}' });
    expect(res.statusCode).toBe(200);
    // Status 200 alone would prove little, since a refusal for the wrong account has it too; the
    // address shows that the read was carried out.
    expect(res.json().client_login_name).toBe(DEMO_EMAIL);
  });
});

// A second service with the real limits. Its counts carry over from test to test, so the order of
// the tests and their falling within one minute are part of what the expected numbers rest on.
describe('the real limits on sign-in, registration and reset', () => {
  let limited: TestService;
  beforeAll(async () => {
    limited = await startTestService({ authLimits: DEFAULT_AUTH_LIMITS, allowedOrigins: ['https://app.example'] });
  });
  afterAll(async () => {
    await limited.close();
  });

  test('an extra origin from the setting may post', async () => {
    // A refused origin would answer 403, so the status is enough here.
    const res = await limited.inject({ method: 'POST', url: '/api/get_menus.php', headers: { 'content-type': 'application/json', origin: 'https://app.example' }, payload: '{"key":"get_menus"}' });
    expect(res.statusCode).toBe(200);
  });

  // Each attempt comes from a new device, so the count must follow the address and not the
  // session. If the limit were 5, the fixture's sign-in and four wrong ones would use it up, and
  // the sixth attempt would be refused before its right password could help.
  test('sign-ins for one address: the limit a minute, then a refusal in the sign-in reply, even with the right password', async () => {
    const replies = [];
    // The fixture's own sign-in of the demo user counted once already.
    for (let n = 1; n < DEFAULT_AUTH_LIMITS.perAddress; n++) replies.push((await limited.newDevice().signIn(DEMO_EMAIL, 'wrong')).message);
    expect(replies.every((message) => message === 'Wrong password.')).toBe(true);
    expect(await limited.newDevice().signIn(DEMO_EMAIL, DEMO_PASSWORD)).toEqual({ is_login: false, message: 'Too many attempts. Please wait a minute and try again.' });
  });

  test('sign-ins from one client for many addresses: the limit a minute, then refused', async () => {
    const device = limited.newDevice();
    const replies = [];
    // A different address each time keeps every address at one attempt, so a refusal can only come
    // from the count for the client.
    for (let n = 0; n < DEFAULT_AUTH_LIMITS.perClient; n++) replies.push((await device.signIn(`nobody${n}@example.test`, 'x')).message);
    // The fixture's sign-in and the earlier test's counted for this client too.
    expect(replies.at(-1)).toBe('Too many attempts. Please wait a minute and try again.');
    expect(replies[0]).toBe('User not found.');
  });

  // The demo address has already used up its sign-ins above, yet its first reset request must
  // pass: resets are counted apart from sign-ins.
  test('reset requests for one address: the limit a minute, then refused without a mail', async () => {
    const replies = [];
    // Runs from 0 up to and including the limit, one request more than allowed; with a limit of 5,
    // six requests give five accepted and one refused.
    for (let n = 0; n <= DEFAULT_AUTH_LIMITS.perAddress; n++) replies.push((await limited.post('/api/send_forgotpassword_mail.php', { email: DEMO_EMAIL })).body.status);
    expect(replies.filter(Boolean)).toHaveLength(DEFAULT_AUTH_LIMITS.perAddress);
    expect(replies.at(-1)).toBe(false);
    // One outbox row per accepted request, so the refused one wrote no mail.
    expect(limited.query("SELECT id FROM outbox WHERE kind = 'password_reset'")).toHaveLength(DEFAULT_AUTH_LIMITS.perAddress);
  });
});
