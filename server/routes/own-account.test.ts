/**
 * The five operations on a user's own data, refused alike: without a session,
 * with a forged one, from another user's session, for an unknown or an empty
 * id. Each is answered with status 200, status false and the session's
 * reason, after the body's schema and before any look-up; nothing changes,
 * and the request is logged as one line like any other.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SESSION_COOKIE } from '../sessions';
import { projectBody, registrationBody, startTestService, type Device, type TestService } from '../testing/service-fixture';

const NOT_YOURS = 'You can only do this for your own account.';
const SIGN_IN_AGAIN = 'Your sign-in has expired on this device. Please sign out and sign in again.';

/**
 * Each operation with a body that names the user `id` (the demo user is "1");
 * `publicWhenEmpty` where a body that names no user asks for what is open to anyone.
 */
const ROUTES: Array<{ url: string; key: string; body: (id: unknown) => object; publicWhenEmpty?: true }> = [
  { url: '/api/save_edited_User.php', key: 'id', body: (id) => ({ ...registrationBody({ login_name: 'demo@quorvy.test', password: 'x' }), id }) },
  { url: '/api/change_password.php', key: 'id', body: (id) => ({ id, old_pass: 'test-demo-pass', new_pass: 'taken-over' }) },
  { url: '/api/get_user_detail.php', key: 'id', body: (id) => ({ id }) },
  { url: '/api/get_all_project.php', key: 'id', body: (id) => ({ id, category: '', starter: 0, limit: '10' }), publicWhenEmpty: true },
  { url: '/api/add_edit_project.php', key: 'user_id', body: (id) => projectBody({ id: '12', user_id: id }) },
];

type Sender = 'owner' | 'anonymous' | 'forged' | 'intruder';

/** Who asks, for which id, and the refusal. */
const CASES: Array<{ label: string; from: Sender; id: unknown; message: string }> = [
  { label: 'without a session', from: 'anonymous', id: '1', message: SIGN_IN_AGAIN },
  { label: 'with a session the service did not sign', from: 'forged', id: 1, message: SIGN_IN_AGAIN },
  { label: 'from another user’s session', from: 'intruder', id: '1', message: NOT_YOURS },
  { label: 'for an unknown user (before the user is looked up)', from: 'owner', id: '999', message: NOT_YOURS },
  { label: 'for no user, from a session', from: 'owner', id: '', message: NOT_YOURS },
  { label: 'for no user, without a session', from: 'anonymous', id: '', message: SIGN_IN_AGAIN },
];

const TABLES = ['users', 'projects', 'offers', 'outbox', 'password_resets'];

let service: TestService;
const devices = {} as Record<Sender, Device>;
const logged: Array<{ level: number; msg: string }> = [];

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) logged.push(JSON.parse(line));
      done();
    },
  });
  service = await startTestService({ logger: { level: 'info', stream } });
  devices.owner = service;
  devices.anonymous = service.newDevice();
  const forged = service.newDevice();
  devices.forged = { ...forged, inject: (options) => forged.inject({ ...options, headers: { ...options.headers, cookie: `${SESSION_COOKIE}=1.99999999999999` } }) };
  devices.intruder = service.newDevice();
  await devices.intruder.post('/api/do_registration.php', registrationBody({ login_name: 'intruder@example.test' }));
});
afterAll(async () => {
  await service.close();
});

const everything = () => TABLES.map((table) => service.query(`SELECT * FROM ${table} ORDER BY id`));

describe.each(ROUTES)('$url', (route) => {
  const refusals = CASES.filter(({ id }) => !(id === '' && route.publicWhenEmpty));

  test.each(refusals)('is refused $label, changes nothing and logs one line', async ({ from, id, message }) => {
    const before = everything();
    logged.length = 0;
    const { status, body } = await devices[from].post(route.url, route.body(id));
    expect({ status, body }).toEqual({ status: 200, body: { status: false, message } });
    expect(everything()).toEqual(before);
    expect(logged).toEqual([expect.objectContaining({ level: 30, msg: expect.stringMatching(new RegExp(`^POST ${route.url.replaceAll(".", "\\.")} 200 \\(\\d+ ms\\)$`)) })]);
  });

  if (route.publicWhenEmpty) {
    test.each(['owner', 'anonymous'] as const)('for no user, answers what is open to anyone (%s)', async (from) => {
      const { status, body } = await devices[from].post(route.url, route.body(''));
      expect(status).toBe(200);
      // The public list: every user's projects, the newest first.
      expect(body[0]).toMatchObject({ new_auto_id: '12' });
      expect(new Set(body.map((project: { client_auto_id: string }) => project.client_auto_id)).size).toBeGreaterThan(1);
    });
  }

  test('a body that fails its schema is refused for the body first, even without a session', async () => {
    const { status, body } = await devices.anonymous.post(route.url, route.body('one'));
    expect({ status, body }).toEqual({ status: 400, body: { status: false, message: `"${route.key}" must be a whole number (a JSON number or a text of digits).` } });
  });
});
