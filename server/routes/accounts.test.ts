/*
 * Exercises sign-in, registration, profile edits, password changes and reset mails against one
 * running service, which starts before the first test and closes after the last. Requests go
 * through the service's own client, and the database is queried directly where a reply cannot show
 * what was stored. The database and that client's session are shared by all groups, so a user
 * registered in one test is still there in the next. Registering or signing in through the shared
 * client also decides whose account the later requests may touch. Tests that need another user's
 * session therefore use a device of their own, and the order within a group matters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, registrationBody, startTestService, type TestService } from '../testing/service-fixture';

/**
 * Set in `beforeAll`, so it can be read inside tests and hooks but not in a `describe` body or a
 * `test.each` table, which are evaluated before any hook runs.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Signs in on the shared client, so a success makes that user the session's user for the requests
 * that follow.
 */
const login = (mail: string, pass: string) => service.post('/api/login.php', { mail, pass });

describe('login', () => {
  test('the demo user signs in with the demo password; ids travel as texts', async () => {
    const { status, body } = await login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(status).toBe(200);
    // The id must be the text '1', not the number 1, because `toEqual` tells the two apart.
    expect(body).toEqual({ is_login: true, id: '1', name: 'Dana Reyes', email: DEMO_EMAIL, message: 'Login successful.' });
  });

  // An empty address or password has no message of its own: it goes through the same lookup and
  // check as a wrong one. A refusal keeps HTTP status 200 and must not carry an id or a name.
  test.each([
    ['an unknown e-mail', 'nobody@quorvy.test', DEMO_PASSWORD, 'User not found.'],
    ['an empty e-mail', '', DEMO_PASSWORD, 'User not found.'],
    ['a wrong password', DEMO_EMAIL, 'not-the-password', 'Wrong password.'],
    ['an empty password', DEMO_EMAIL, '', 'Wrong password.'],
  ])('%s is refused with its own message', async (_label, mail, pass, message) => {
    const { status, body } = await login(mail, pass);
    expect(status).toBe(200);
    expect(body).toEqual({ is_login: false, message });
  });

  test('the e-mail address is matched without regard to letter case or surrounding spaces', async () => {
    // The sign-in handler neither trims the address nor changes its case, so this pins how the
    // lookup behind it matches.
    const { body } = await login(`  ${DEMO_EMAIL.toUpperCase()} `, DEMO_PASSWORD);
    expect(body.is_login).toBe(true);
  });
});

describe('registration', () => {
  test('creates a signed-in user whose password is stored only as a scrypt hash', async () => {
    const { body } = await service.post('/api/do_registration.php', registrationBody());
    expect(body).toMatchObject({ status: true, name: 'Lena Park', email: 'lena.park@example.test', is_login: true });
    // The database assigns the id, so just its form is checked: digits, sent as text.
    expect(body.id).toMatch(/^\d+$/);
    expect(typeof body.message).toBe('string');

    const [row] = service.query<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', Number(body.id));
    expect(row.password_hash.startsWith('scrypt$')).toBe(true);
    // 'secret-one' is the password that `registrationBody` fills in by default, as the sign-in on
    // the next line confirms.
    expect(row.password_hash).not.toContain('secret-one');
    expect((await login('lena.park@example.test', 'secret-one')).body.is_login).toBe(true);
  });

  test('refuses an e-mail address that is already registered, in any letter case', async () => {
    // The row count is taken before and after, so a refusal that had still stored a user would
    // fail the test.
    const before = service.query('SELECT id FROM users').length;
    const { body } = await service.post('/api/do_registration.php', registrationBody({ login_name: DEMO_EMAIL.toUpperCase() }));
    expect(body).toEqual({ status: false, message: 'This e-mail address is already registered.' });
    expect(service.query('SELECT id FROM users').length).toBe(before);
  });

  // Two spaces count as an empty first name. 'not-an-address' is not empty, so it passes the check
  // for required values and is stopped by the check of its form.
  test.each([
    ['first_name', '  ', 'Please enter your first name.'],
    ['last_name', '', 'Please enter your last name.'],
    ['login_name', '', 'Please enter your e-mail address.'],
    ['password', '', 'Please enter a password.'],
    ['login_name', 'not-an-address', 'Please enter a valid e-mail address.'],
  ])('refuses %s = %j', async (key, value, message) => {
    // The later `login_name` entry wins over the computed key, so it has to repeat `value` when
    // the address itself is under test. In the other cases a fresh address rules out a refusal for
    // one already taken.
    const { status, body } = await service.post('/api/do_registration.php', registrationBody({ [key]: value, login_name: key === 'login_name' ? value : 'fresh@example.test' }));
    expect(status).toBe(200);
    expect(body).toEqual({ status: false, message });
  });
});

describe('profile', () => {
  let userId: string;
  // Registering also signs the new user in on the shared client, which is why the tests below can
  // read and save this profile without a sign-in first.
  beforeAll(async () => {
    userId = (await service.post('/api/do_registration.php', registrationBody({ login_name: 'profile@example.test', password: 'first-pass' }))).body.id;
  });

  test('get_user_detail gives the read shape and never the password or its hash', async () => {
    const { body } = await service.post('/api/get_user_detail.php', { id: userId });
    // Names are read back under other keys than they were written with, such as `first_name` as
    // `client_first_name`, and the line break in the mailing address must survive.
    expect(body).toEqual({
      client_first_name: 'Lena',
      client_last_name: 'Park',
      client_login_name: 'profile@example.test',
      phonenumber: '5550001111',
      mobenumber: '5550002222',
      company_name: 'Park & Co',
      mailingaddress: '1 Test Street\nTestville',
      location: 'Testville',
      about_details: 'Tester.',
      curriculum: '',
    });
    // The pattern also matches the word 'password', so a leaked key name fails as surely as a
    // leaked value.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|first-pass|password/);
  });

  test('the demo user has a stored picture', async () => {
    // Signing in as the demo user on the shared client would replace its session and make the
    // following tests fail as not their own account.
    const demo = service.newDevice();
    await demo.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const { body } = await demo.post('/api/get_user_detail.php', { id: 1 });
    expect(body.curriculum).toBe('dana-reyes.png');
  });

  // The session is compared before any user is looked up, so an id that may not exist gets the
  // same answer as someone else's.
  test.each([['999'], [''], [999]])('get_user_detail refuses an id %j that is not the session’s user', async (id) => {
    expect((await service.post('/api/get_user_detail.php', { id })).body).toEqual({ status: false, message: 'You can only do this for your own account.' });
  });

  test('save_edited_User with an empty password saves the profile and keeps the password', async () => {
    const edit = registrationBody({ first_name: 'Lene', login_name: 'profile2@example.test', password: '', location: 'Newtown' });
    const { body } = await service.post('/api/save_edited_User.php', { ...edit, id: userId });
    expect(body).toEqual({ status: true, message: 'Your profile has been saved.' });
    // The session holds the user's id and not the address, so it still fits after the address has
    // changed.
    const detail = (await service.post('/api/get_user_detail.php', { id: userId })).body;
    expect(detail).toMatchObject({ client_first_name: 'Lene', client_login_name: 'profile2@example.test', location: 'Newtown' });
    expect((await login('profile2@example.test', 'first-pass')).body.is_login).toBe(true);
  });

  test('save_edited_User never changes the password, even when the body carries one', async () => {
    const edit = registrationBody({ login_name: 'profile2@example.test', password: 'sneaked-in' });
    expect((await service.post('/api/save_edited_User.php', { ...edit, id: userId })).body).toEqual({ status: true, message: 'Your profile has been saved.' });
    // Both attempts use new devices, which leaves the shared client signed in as before.
    expect((await service.newDevice().signIn('profile2@example.test', 'sneaked-in')).is_login).toBe(false);
    expect((await service.newDevice().signIn('profile2@example.test', 'first-pass')).is_login).toBe(true);
  });

  test.each([
    ['an e-mail used by another user', { login_name: DEMO_EMAIL }, 'This e-mail address is already used by another account.'],
    ['an id that is not the session’s user', { id: '4040' }, 'You can only do this for your own account.'],
    ['an empty first name', { first_name: '' }, 'Please enter your first name.'],
  ])('save_edited_User refuses %s and changes nothing', async (_label, change, message) => {
    const before = service.query('SELECT * FROM users ORDER BY id');
    // `change` is spread last so that it can override the address, the id or a name set before it.
    const body = { ...registrationBody({ login_name: 'profile2@example.test', password: '' }), id: userId, ...change };
    expect((await service.post('/api/save_edited_User.php', body)).body).toEqual({ status: false, message });
    // Whole rows are compared, password hashes included, so a partial write would show.
    expect(service.query('SELECT * FROM users ORDER BY id')).toEqual(before);
  });
});

describe('change_password', () => {
  let userId: string;
  // This registration moves the shared session from the profile group's user to a new one.
  beforeAll(async () => {
    userId = (await service.post('/api/do_registration.php', registrationBody({ login_name: 'pw@example.test', password: 'old-pass' }))).body.id;
  });

  // With everything empty, the message is about the new password, which shows that it is checked
  // before the old one.
  test.each([
    ['a wrong old password', 'wrong', 'new-pass', 'Old password is wrong.'],
    ['an empty new password', 'old-pass', '', 'Please enter a new password.'],
    ['all empty', '', '', 'Please enter a new password.'],
  ])('refuses %s and keeps the password', async (_label, old_pass, new_pass, message) => {
    expect((await service.post('/api/change_password.php', { id: userId, old_pass, new_pass })).body).toEqual({ status: false, message });
    expect((await login('pw@example.test', 'old-pass')).body.is_login).toBe(true);
  });

  test('refuses an id that is not the session’s user', async () => {
    expect((await service.post('/api/change_password.php', { id: '777', old_pass: 'a', new_pass: 'b' })).body).toEqual({
      status: false,
      message: 'You can only do this for your own account.',
    });
  });

  // Comes last in its group, because the tests above sign in with 'old-pass'.
  test('changes the password: the new one signs in, the old one no longer does', async () => {
    expect((await service.post('/api/change_password.php', { id: userId, old_pass: 'old-pass', new_pass: 'new-pass' })).body).toEqual({
      status: true,
      message: 'Password changed.',
    });
    expect((await login('pw@example.test', 'new-pass')).body.is_login).toBe(true);
    expect((await login('pw@example.test', 'old-pass')).body).toEqual({ is_login: false, message: 'Wrong password.' });
  });
});

describe('send_forgotpassword_mail', () => {
  test('puts a reset mail in the outbox that carries a code but never the password; only the code hash is kept', async () => {
    const { body } = await service.post('/api/send_forgotpassword_mail.php', { email: DEMO_EMAIL });
    expect(body).toEqual({ status: true, message: 'We have sent you an e-mail with a code to reset your password.' });

    // The highest id is the newest mail, the one this request has just put in the outbox.
    const [mail] = service.query<{ recipient: string; body: string }>("SELECT * FROM outbox WHERE kind = 'password_reset' ORDER BY id DESC LIMIT 1");
    expect(mail.recipient).toBe(DEMO_EMAIL);
    expect(mail.body).not.toContain(DEMO_PASSWORD);
    // If the mail holds no code, the fallback '' has length 0 and fails the check for at least 32
    // characters.
    const code = /reset code is: (\S+)/.exec(mail.body)?.[1] ?? '';
    expect(code.length).toBeGreaterThanOrEqual(32);

    const resets = service.query<{ token_hash: string; expires_at: string }>('SELECT token_hash, expires_at FROM password_resets');
    // Expects exactly one row in the whole table, so an earlier test that asked for a reset on
    // this service would break it.
    expect(resets).toHaveLength(1);
    expect(resets[0].token_hash).not.toContain(code);
    expect(new Date(resets[0].expires_at).getTime()).toBeGreaterThan(Date.now());
  });

  test.each([
    ['an empty address', '', 'Please enter your e-mail address.'],
    ['an unknown address', 'nobody@quorvy.test', 'No account is registered with this e-mail address.'],
  ])('refuses %s and sends nothing', async (_label, email, message) => {
    // Counts every kind of mail in the outbox, not just resets.
    const before = service.query('SELECT id FROM outbox').length;
    expect((await service.post('/api/send_forgotpassword_mail.php', { email })).body).toEqual({ status: false, message });
    expect(service.query('SELECT id FROM outbox').length).toBe(before);
  });
});
