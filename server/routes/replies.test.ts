/**
 * The exact bytes of the service's replies. One scenario runs every operation
 * (answers and refusals, malformed requests, uploads, unknown addresses) on a
 * fresh seed, in order, and its status lines, content types and bodies must
 * stay as recorded in `__snapshots__/replies.txt`, character for character.
 * The scenario is one device: it keeps the session that its last sign-in or
 * registration gave it, as the app's browser does.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { multipartBody, projectBody, registrationBody, startTestService, type Device, type FormPart, type TestService } from '../testing/service-fixture';

/**
 * One request of the scenario. A step gives at most one of body, raw and parts; if there were
 * several, run would take parts first, then raw, then body.
 */
interface Step {
  url: string;
  /** A JSON body (sent as JSON), a raw text, or the parts of a multipart form. */
  body?: unknown;
  /**
   * Sent exactly as written, which is how broken JSON and an empty body reach the service.
   */
  raw?: string;
  /**
   * Replaces application/json for a body or raw text. Steps with parts ignore it, because the
   * encoded form brings its own content type.
   */
  contentType?: string;
  parts?: FormPart[];
  /**
   * POST when left out.
   */
  method?: 'GET' | 'POST';
  /**
   * Added after the content type, so a header of the same name given here wins.
   */
  headers?: Record<string, string>;
}

/**
 * A valid offer for project 2. The blanks around the address are deliberate input: the route trims
 * them before it checks and stores the address.
 */
const offer = (overrides: Record<string, unknown> = {}) => ({
  project_id: '2',
  first_name: 'Ola',
  last_name: 'Berg',
  email: ' ola.berg@example.test ',
  phonenumber: '5551112222',
  mobenumber: '5553334444',
  mailingaddress: '9 Elm Road',
  location: 'Elmtown',
  about_details: 'I would like to help.',
  ...overrides,
});
/**
 * An unfiltered list from the first project with at most three entries. Overrides replace single
 * values, such as starter 12 with limit 5, which leaves only the last of the twelve seeded
 * projects.
 */
const list = (overrides: Record<string, unknown> = {}) => ({ id: '', category: '', starter: 0, limit: '3', ...overrides });
/**
 * A file part of a multipart form. The field is called "files" unless a step names another, as the
 * one with "picture" does.
 */
const file = (filename: string, content: string, name = 'files'): FormPart => ({ name, filename, content });

/** Texts that a serializer could write differently: escapes, quotes, non-Latin letters, a lone surrogate, long texts. */
const ODD_NAME = 'Zoë "Q" \\ <b>&amp;</b> \u2028 😀 \udc00';
const LONG_TEXT = `${'A long description with "quotes", a tab\tand ünïcödé. '.repeat(4)}\n\ud800 end`;

/**
 * The order is part of the test, because steps build on earlier ones. The first accepted
 * registration creates user 3, after the two seeded users, and the first accepted project save
 * creates project 13; later steps name both ids. The sign-in with "secret-one" has to come before
 * the password changes to "next-pass", and project 13 must get its uploads before it is deleted. A
 * registration or project inserted earlier would shift these ids, and any new step changes the
 * recorded transcript, so an addition that depends on nothing later fits best at the end.
 */
const STEPS: Step[] = [
  { url: '/api/login.php', body: { mail: 'demo@quorvy.test', pass: 'test-demo-pass' } },
  { url: '/api/login.php', body: { mail: 'nobody@quorvy.test', pass: 'x' } },
  { url: '/api/login.php', body: { mail: 'demo@quorvy.test', pass: 'wrong' } },
  { url: '/api/do_registration.php', body: registrationBody({ first_name: ODD_NAME, login_name: 'odd@example.test' }) },
  { url: '/api/do_registration.php', body: registrationBody({ login_name: 'DEMO@quorvy.test' }) },
  { url: '/api/do_registration.php', body: registrationBody({ login_name: 'not-an-address' }) },
  { url: '/api/login.php', body: { mail: 'odd@example.test', pass: 'secret-one' } },
  { url: '/api/get_user_detail.php', body: { id: '3' } },
  { url: '/api/get_user_detail.php', body: { id: 1 } },
  { url: '/api/get_user_detail.php', body: { id: '404' } },
  { url: '/api/save_edited_User.php', body: { ...registrationBody({ login_name: 'odd@example.test', password: '', about_details: LONG_TEXT }), id: '3' } },
  { url: '/api/save_edited_User.php', body: { ...registrationBody({ login_name: 'demo@quorvy.test', password: '' }), id: '3' } },
  { url: '/api/save_edited_User.php', body: { ...registrationBody(), id: '99' } },
  { url: '/api/get_user_detail.php', body: { id: '3' } },
  { url: '/api/change_password.php', body: { id: '3', old_pass: 'wrong', new_pass: 'n' } },
  { url: '/api/change_password.php', body: { id: '3', old_pass: 'secret-one', new_pass: '' } },
  { url: '/api/change_password.php', body: { id: '3', old_pass: 'secret-one', new_pass: 'next-pass' } },
  { url: '/api/change_password.php', body: { id: '99', old_pass: 'a', new_pass: 'b' } },
  { url: '/api/send_forgotpassword_mail.php', body: { email: 'demo@quorvy.test' } },
  { url: '/api/send_forgotpassword_mail.php', body: { email: ' ' } },
  { url: '/api/send_forgotpassword_mail.php', body: { email: 'nobody@quorvy.test' } },
  { url: '/api/get_all_category.php', body: { key: 'all_category' } },
  { url: '/api/get_all_category.php', body: { key: 'all_banner' } },
  { url: '/api/get_banner.php', body: { key: 'all_banner' } },
  { url: '/api/get_banner.php', body: { key: '' } },
  { url: '/api/get_menus.php', body: { key: 'get_menus', extra: true } },
  { url: '/api/get_menus.php', body: { key: 'all_category' } },
  { url: '/api/get_page_content.php', body: { id: 242, page_type: 'not_quick' } },
  { url: '/api/get_page_content.php', body: { id: '243', page_type: 'quick' } },
  { url: '/api/get_page_content.php', body: { id: '', page_type: 'quick' } },
  { url: '/api/send_contact_mail.php', body: { name: ODD_NAME, email: 'rae@example.test', number: 5556667777, message: 'Hello' } },
  { url: '/api/send_contact_mail.php', body: { name: 'Rae', email: 'rae at example', number: '555', message: 'Hello' } },
  { url: '/api/send_contact_mail.php', body: { name: 'Rae', email: 'rae@example.test', number: '', message: ' ' } },
  { url: '/api/get_all_project.php', body: list() },
  { url: '/api/get_all_project.php', body: list({ starter: 12, limit: 5 }) },
  { url: '/api/get_all_project.php', body: list({ id: 2, limit: '' }) },
  { url: '/api/get_all_project.php', body: list({ category: '99' }) },
  { url: '/api/add_edit_project.php', body: projectBody({ user_id: '3', project_title: ODD_NAME, project_description: LONG_TEXT, project_cost: 1e21 }) },
  { url: '/api/add_edit_project.php', body: projectBody({ id: '13', user_id: '3', project_cost: ' 2500.75 ', project_video_url: 'https://youtu.be/NewVid123' }) },
  { url: '/api/add_edit_project.php', body: projectBody({ id: '13', user_id: 3, project_cost: 0.30000000000000004, investor_types: '5, 2,' }) },
  { url: '/api/add_edit_project.php', body: projectBody({ id: '3', user_id: '3' }) },
  { url: '/api/add_edit_project.php', body: projectBody({ id: '999', user_id: '3' }) },
  { url: '/api/add_edit_project.php', body: projectBody({ user_id: '999' }) },
  { url: '/api/add_edit_project.php', body: projectBody({ user_id: '3', project_cost: 'lots' }) },
  { url: '/api/add_edit_project.php', body: projectBody({ user_id: '3', investor_types: '' }) },
  { url: '/api/get_all_project.php', body: list({ id: '3' }) },
  { url: '/api/save_invester.php', body: offer() },
  { url: '/api/save_invester.php', body: offer({ project_id: 999 }) },
  { url: '/api/save_invester.php', body: offer({ first_name: ' ' }) },
  { url: '/api/save_invester.php', body: offer({ email: 'ola@' }) },
  { url: '/api/upload_project_document.php?id=13&for=1', parts: [file('first.png', 'a'), file('cover.png', 'b')] },
  { url: '/api/upload_project_document.php?id=13&for=6', parts: [file('sheet.csv', 'c')] },
  { url: '/api/upload_project_document.php?id=999&for=1', parts: [file('x.png', 'x')] },
  { url: '/api/upload_project_document.php?id=13&for=7', parts: [file('x.png', 'x')] },
  { url: '/api/upload_project_document.php?id=13', parts: [file('x.png', 'x')] },
  { url: '/api/upload_project_document.php?id=13&for=2', parts: [{ name: 'note', content: 'no file' }, file('x.png', 'x', 'picture')] },
  { url: '/api/upload_project_document.php?id=13&for=2', raw: '{}' },
  { url: '/api/user_image.php?id=3', parts: [file('me.png', 'me')] },
  { url: '/api/user_image.php?id=999', parts: [file('me.png', 'me')] },
  { url: '/api/user_image.php?id=me', parts: [file('me.png', 'me')] },
  { url: '/api/get_all_project.php', body: list({ id: '3' }) },
  { url: '/api/get_user_detail.php', body: { id: '3' } },
  { url: '/api/delete_project.php', body: { id: '13' } },
  { url: '/api/delete_project.php', body: { id: '' } },
  { url: '/api/login.php', raw: '{"mail": ' },
  { url: '/api/login.php', raw: '' },
  { url: '/api/login.php', raw: '[]' },
  { url: '/api/login.php', body: { mail: 5, pass: 'x' } },
  { url: '/api/login.php', body: { mail: 'a' } },
  { url: '/api/get_all_project.php', body: list({ starter: -1 }) },
  { url: '/api/get_all_project.php', body: list({ limit: 2.5 }) },
  { url: '/api/send_contact_mail.php', body: { name: 'A', email: 'a@b.test', number: false, message: 'm' } },
  { url: '/api/get_menus.php', raw: 'key=get_menus', contentType: 'application/x-www-form-urlencoded' },
  { url: '/api/no_such_thing.php', body: {} },
  { url: '/api/login.php?x=1', method: 'GET' },
  { url: '/uploaded_files/project_img/..%2F..%2Fapp.db', method: 'GET' },
  { url: '/uploaded_files/project_img/nothing-here.png', method: 'GET' },
  { url: '/api/send_contact_mail.php', body: { name: 'A', email: 'a@b.test', number: '1', message: 'm' }, headers: { origin: 'https://elsewhere.example' } },
  { url: '/api/get_all_project.php', body: list({ limit: '10000' }) },
  { url: '/api/login.php', body: { mail: 'a'.repeat(255), pass: 'x' } },
];

let service: TestService;
/**
 * Shared by the whole scenario, because it holds the session. After user 3 has registered and
 * signed in, requests for user 1 or 99 come from the wrong session.
 */
let device: Device;
beforeAll(async () => {
  service = await startTestService();
  device = service.newDevice();
});
afterAll(async () => {
  await service.close();
});

/**
 * Sends one step and returns its part of the transcript: two lines for the request, marked ">",
 * and two for the reply, marked "<". The status is only recorded, so an error reply is as good a
 * result as an accepted one.
 */
async function run(step: Step): Promise<string> {
  const method = step.method ?? 'POST';
  // Remains undefined when a step has no parts, raw text or body, as with the GET steps; the
  // transcript then shows an empty request line.
  let payload: string | Buffer | undefined;
  let contentType = step.contentType ?? 'application/json';
  let shown: string;
  if (step.parts) {
    // The payload and the content type must come from the same call, because the header names the
    // boundary that separates the parts in the payload.
    const form = multipartBody(step.parts);
    payload = form.payload;
    // The transcript gets a short form of the parts instead of the encoded payload, so the
    // boundary stays out of it. The step with sheet.csv shows as "files=sheet.csv:c", and a part
    // without a file name as "note=:no file".
    shown = step.parts.map((part) => `${part.name}=${part.filename ?? ''}:${String(part.content)}`).join(' ');
    contentType = form.contentType;
  } else if (step.raw !== undefined) {
    // The test above is against undefined and not for truth, so the empty raw text is sent as an
    // empty body and does not fall through to the JSON branch.
    payload = step.raw;
    shown = step.raw;
  } else {
    // What is shown is the very text that is sent, with its escapes, so the odd characters can be
    // compared between request and reply.
    payload = step.body === undefined ? undefined : JSON.stringify(step.body);
    shown = payload ?? '';
  }
  // Only a POST carries a content type; a GET goes without one. The step's own headers are spread
  // last, which is how one step adds a foreign origin.
  const res = await device.inject({ method, url: step.url, headers: { ...(method === 'POST' ? { 'content-type': contentType } : {}), ...step.headers }, payload });
  // For a plain JSON step the first line is just "> POST /api/login.php". Multipart, another
  // content type or extra headers are noted behind the address, so steps with the same address can
  // be told apart.
  return [
    `> ${method} ${step.url}${step.parts ? ' (multipart)' : step.contentType ? ` (${step.contentType})` : ''}${step.headers ? ` ${JSON.stringify(step.headers)}` : ''}`,
    `> ${shown}`,
    `< ${res.statusCode} ${String(res.headers['content-type'])}`,
    `< ${res.payload}`,
  ].join('\n');
}

// A single test for the whole scenario, since no step can be run without those before it. Replies
// must hold nothing that varies between runs, such as the current time, or the comparison would
// fail.
test('every reply keeps its status, content type and bytes', async () => {
  const transcript: string[] = [];
  // The steps are awaited one at a time. Sent in parallel, they could overtake each other and
  // change ids, sessions and replies.
  for (const step of STEPS) transcript.push(await run(step));
  // Blocks are separated by an empty line and the text ends with a line break, which are part of
  // the comparison. The assertion reads the file asynchronously, so it must be awaited. Running
  // Vitest in update mode rewrites the file, and its diff then shows which replies have changed.
  await expect(`${transcript.join('\n\n')}\n`).toMatchFileSnapshot('./__snapshots__/replies.txt');
});
