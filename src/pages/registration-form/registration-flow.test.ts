/*
 * Drives RegistrationFlow directly, without rendering its page, against a fake environment whose
 * replies are set per test. The outcome is read from what that environment recorded: history lists
 * navigation, loading, alerts, toasts and logs in the order they happened, sent holds the
 * requests, and storage holds the sign-in record. A sending test sets the reply first, then picks
 * a file if it needs one, fills the form and calls register(). Where a registration succeeds,
 * register() stays pending until the alert is tapped, so those tests keep its promise and tap
 * before awaiting it.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../../app/write-failure';
import { describe, expect, it } from 'vitest';
import { BASE_URL, fakeEnvironment, heldReply, transportFailure } from '../../testing/fake-environment';
import { RegistrationFlow } from './registration-flow';
import { EMAIL_TOAST, NUMBER_TOAST, type FormValues } from './user-form';
import { UPLOAD_FAILED_TOAST } from './user-form-flow';

/**
 * Passes every registration step as it stands, so a test overrides just the field it wants to
 * fail. The line break in the mailing address shows that it reaches the request body unchanged.
 */
const GRACE: FormValues = {
  f_name: 'Grace',
  l_name: 'Hopper',
  email: 'grace@example.test',
  p_number: '0123456789',
  m_number: '9876543210',
  password: 'pw 1',
  company_name: 'Compilers Ltd',
  location: 'Arlington',
  about_detail: 'Writes compilers.',
  mailing_address: '1 Navy Yard\nArlington',
};
/**
 * The name and e-mail differ from what GRACE types into the form, or are joined differently, so
 * the storage assertions can tell the reply's values from the typed ones. The numeric id shows the
 * conversion to text on storing.
 */
const WELCOME = { status: true, message: 'Welcome aboard', id: 4242, name: 'Grace Hopper', email: 'g@h.io', is_login: true };

/**
 * Entries in stored are in device storage before the flow exists; an id there is what makes the
 * user count as signed in.
 */
function registration(stored: Record<string, string> = {}) {
  const env = fakeEnvironment({ stored });
  return { env, flow: new RegistrationFlow(env) };
}

/** Fills the form as a user does: the checked fields by typing (their checks run), the others by input. */
function fill(flow: RegistrationFlow, values: Partial<FormValues> = GRACE) {
  for (const [control, value] of Object.entries({ ...GRACE, ...values }) as [keyof FormValues, string][]) {
    // For these three fields the control's name is also the name of its format check, hence the
    // same value twice. Setting them by input alone would leave their flags false, and register()
    // would stop at the e-mail.
    if (control === 'email' || control === 'p_number' || control === 'm_number') flow.keyup(control, value, control);
    else flow.input(control, value);
  }
  // Typing leaves success or error marks behind. Clearing them keeps the flags, so marks found
  // later come from register() and not from the filling.
  flow.clear_message();
}

function marked(flow: RegistrationFlow) {
  return Object.entries(flow.form.marks).filter(([, mark]) => mark !== undefined);
}

describe('the registration flow: entering', () => {
  it('a signed-in user goes straight to the dashboard', async () => {
    const { env, flow } = registration({ id: '7' });
    await flow.willEnter();
    expect(env.history).toEqual(['setRoot: DashboardPage']);
  });

  it('a visitor stays; a sign-in record that cannot be read is logged', async () => {
    const { env, flow } = registration();
    await flow.willEnter();
    expect(env.history).toEqual([]);
    // Replaced after the first entry, so the same flow meets a working store and then a broken
    // one. The rejection ends in the log, and the visitor remains on the form.
    env.device.storage.get = () => Promise.reject(new Error('storage is gone'));
    await flow.willEnter();
    expect(env.history).toEqual(['log: reading the sign-in store failed']);
  });

  it('"Already Registered? Log In" opens the sign-in page', () => {
    const { env, flow } = registration();
    flow.back();
    expect(env.history).toEqual(['push: LoginPage']);
  });
});

describe('the registration flow: the checks', () => {
  // Columns: title, overridden values, the one expected mark, the toast if there is one, and
  // whether to skip filling. In the nine-digit row the mobile '1' is invalid too, yet the phone
  // comes earlier in the order, so just the phone is marked and one toast appears.
  it.each([
    ['the untouched form marks only the first name, without a toast', {}, 'message_f_name', undefined, true],
    ['an e-mail with a hyphen', { email: 'grace-h@example.test' }, 'message_email', EMAIL_TOAST, false],
    ['nine digits in the phone; the mobile is not looked at', { p_number: '012345678', m_number: '1' }, 'message_p_number', NUMBER_TOAST, false],
    ['a mobile with a space', { m_number: '98765 3210' }, 'message_m_number', NUMBER_TOAST, false],
    ['an empty password', { password: '' }, 'message_password', undefined, false],
  ])('%s', async (_case, values, mark, toast, untouched) => {
    const { env, flow } = registration();
    if (!untouched) fill(flow, values);
    await flow.register();
    expect(marked(flow)).toEqual([[mark, 'error']]);
    expect(env.history).toEqual(toast ? [`toast: ${toast}`] : []);
    // A failing step makes register() return before the request, so even the loading indicator is
    // missing from the history above.
    expect(env.sent).toEqual([]);
  });
});

describe('the registration flow: sending', () => {
  it('sends the values as typed, signs the new user in, and lands on the dashboard once the alert is dismissed', async () => {
    const { env, flow } = registration();
    env.reply('registration', WELCOME);
    fill(flow, { f_name: ' Grace ' });
    // Not awaited here: the promise resolves after the alert is dismissed, so awaiting it before
    // the tap would hang the test.
    const done = flow.register();
    await env.settle();
    // Compared as JSON text, so key names, key order and untrimmed values all count: ' Grace '
    // keeps its spaces, and the e-mail travels as login_name.
    expect(env.sent.map((s) => s.json)).toEqual([
      JSON.stringify({
        first_name: ' Grace ',
        last_name: 'Hopper',
        login_name: 'grace@example.test',
        phonenumber: '0123456789',
        mobenumber: '9876543210',
        password: 'pw 1',
        company_name: 'Compilers Ltd',
        mailingaddress: '1 Navy Yard\nArlington',
        location: 'Arlington',
        about_details: 'Writes compilers.',
      }),
    ]);
    expect([...env.storage]).toEqual([
      ['id', '4242'],
      ['name', 'Grace Hopper'],
      ['email', 'g@h.io'],
      ['is_login', 'true'],
    ]);
    expect(env.history).toEqual(['loading', 'loaded', 'alert: Success!']);
    expect(env.alerts[0].spec).toMatchObject({ message: 'Welcome aboard', buttons: [{ text: 'Ok' }] });
    env.alerts[0].tap('Ok');
    await done;
    expect(env.history.at(-1)).toBe('setRoot: DashboardPage');
    expect(env.sent).toHaveLength(1); // no pick, no upload
  });

  it('a picked GIF is uploaded for the new id once the user is signed in', async () => {
    const { env, flow } = registration();
    // Held open to show that the alert appears while the upload is still running, since the flow
    // starts the upload without waiting for it.
    const upload = heldReply();
    env.reply('registration', { ...WELCOME, id: '77' });
    env.reply('saveImage', upload.promise);
    await flow.onSelectFile({ name: 'me.gif', type: 'image/gif', blob: new Blob(['gif'], { type: 'image/gif' }) });
    fill(flow);
    const done = flow.register();
    await env.settle();
    // Both requests have gone out before Ok is tapped. The 77 in the second address comes from the
    // registration reply, which proves that signing in precedes the upload.
    expect(env.sent.map((s) => s.url)).toEqual([`${BASE_URL}api/do_registration.php`, `${BASE_URL}api/user_image.php?id=77`]);
    upload.answer({ status: true });
    env.alerts[0].tap('Ok');
    await done;
    // register() does not wait for the upload, so one more settle lets a late log or toast reach
    // the history before it is compared.
    await env.settle();
    expect(env.history).toEqual(['loading', 'loaded', 'alert: Success!', 'setRoot: DashboardPage']);
  });

  it('an upload that fails after the registration is told; the dashboard still follows', async () => {
    const { env, flow } = registration();
    env.reply('registration', WELCOME);
    env.reply('saveImage', transportFailure());
    await flow.onSelectFile({ name: 'me.png', type: 'image/png', blob: new Blob(['png'], { type: 'image/png' }) });
    fill(flow);
    const done = flow.register();
    await env.settle();
    // The upload has already failed by now, which puts its log and toast between the alert and the
    // dashboard. The failure does not reject register().
    env.alerts[0].tap('Ok');
    await done;
    expect(env.history).toEqual(['loading', 'loaded', 'alert: Success!', 'log: profile picture upload failed', `toast: ${UPLOAD_FAILED_TOAST}`, 'setRoot: DashboardPage']);
  });

  it.each([
    ['shows the service words', 'This e-mail address is already registered.', ['toast: This e-mail address is already registered.']],
    ['without words shows no toast', '', []],
  ])('a refusal marks the e-mail field, %s, keeps the values and uploads nothing', async (_case, message, toasts) => {
    const { env, flow } = registration();
    env.reply('registration', { status: false, message });
    await flow.onSelectFile({ name: 'me.png', type: 'image/png', blob: new Blob(['png'], { type: 'image/png' }) });
    fill(flow);
    // Can be awaited directly: a refusal opens no alert that would need a tap.
    await flow.register();
    expect(marked(flow)).toEqual([['message_email', 'error']]);
    expect(env.history).toEqual(['loading', 'loaded', ...toasts]);
    expect(flow.form.values).toEqual(GRACE);
    // The single request is the registration itself; the picked picture was not sent.
    expect(env.sent).toHaveLength(1);
    expect(env.storage.size).toBe(0);
  });

  it.each([
    ['no id', { status: true, message: 'Welcome!' }],
    ['an empty id', { status: true, id: '', message: 'Welcome!' }],
    ['an id of "undefined"', { status: 'true', id: 'undefined', message: 'Welcome!' }],
  ])('a success with %s is a refusal: nobody is signed in, nothing is uploaded, the form stays', async (_case, reply) => {
    // Without a usable id there is nobody to sign in and no address for the picture, so register()
    // takes the refusal branch even though the service reported success.
    const { env, flow } = registration();
    env.reply('registration', reply);
    await flow.onSelectFile({ name: 'me.png', type: 'image/png', blob: new Blob(['png'], { type: 'image/png' }) });
    fill(flow);
    await flow.register();
    expect(marked(flow)).toEqual([['message_email', 'error']]);
    expect(env.storage.size).toBe(0);
    expect(env.sent).toHaveLength(1);
    expect(env.history).not.toContain('setRoot: DashboardPage');
    expect(flow.form.values).toEqual(GRACE);
  });

  it.each([
    ['fails in transport', transportFailure(), WRITE_NOT_SENT],
    ['gets a 500', transportFailure('status'), WRITE_UNCLEAR],
    ['has a status that is not a boolean', { status: 'yes', message: 'Hm' }, WRITE_UNCLEAR],
    ['has no status', { message: 'Hm' }, WRITE_UNCLEAR],
  ])('a registration that %s closes the indicator, logs, tells the user, and changes nothing else', async (_case, reply, told) => {
    const { env, flow } = registration();
    env.reply('registration', reply);
    fill(flow);
    await flow.register();
    // The failure is logged before the indicator closes, and the toast follows. It depends on what
    // is known: a transport failure gives WRITE_NOT_SENT, while a 500 or an unreadable status
    // gives WRITE_UNCLEAR.
    expect(env.history).toEqual(['loading', 'log: registration failed', 'loaded', `toast: ${told}`]);
    // No mark, unlike a refusal: the request yields undefined, and register() returns before the
    // e-mail field could be blamed.
    expect(marked(flow)).toEqual([]);
    expect(flow.form.values).toEqual(GRACE);
    expect(env.storage.size).toBe(0);
  });

  it('a new user who cannot be stored is logged; no upload, no alert', async () => {
    const { env, flow } = registration();
    env.reply('registration', WELCOME);
    // Signing in is the first step after a successful reply, so its rejection skips the upload,
    // the alert and the dashboard together. The indicator has closed by then, as the request
    // itself succeeded.
    env.device.storage.set = () => Promise.reject(new Error('storage is full'));
    await flow.onSelectFile({ name: 'me.png', type: 'image/png', blob: new Blob(['png'], { type: 'image/png' }) });
    fill(flow);
    await flow.register();
    expect(env.history).toEqual(['loading', 'loaded', 'log: after the registration']);
    expect(env.sent).toHaveLength(1);
  });
});
