/*
 * Exercises EditProfileFlow against a fake environment that answers service calls with prepared
 * replies and records requests, alerts, toasts, log lines and storage. `editor` gives the saving
 * cases a flow whose record is already loaded; a case then sets a `saveUser` reply where one is
 * needed, runs `register`, and compares the marks, the requests and the order of `env.history`.
 * `env.sent` keeps the load as its first entry, so a save comes second and an upload third.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../../app/write-failure';
import { describe, expect, it } from 'vitest';
import { BASE_URL, fakeEnvironment, heldReply, transportFailure } from '../../testing/fake-environment';
import { EMAIL_TOAST, NUMBER_TOAST } from '../registration-form/user-form';
import { UPLOAD_FAILED_TOAST } from '../registration-form/user-form-flow';
import { EditProfileFlow } from './edit-profile-flow';

/** A stored user as `getSingleUser` answers, with a key the page does not read. */
const STORED = {
  client_first_name: 'Ada',
  client_last_name: 'Lovelace',
  client_login_name: 'ada@example.org',
  phonenumber: '0123456789',
  mobenumber: '9876543210',
  company_name: 'Analytical Engines',
  mailingaddress: '12 St James Square\nLondon',
  location: 'London',
  about_details: 'Writes programs.',
  curriculum: '',
  client_auto_id: '5',
};
const SIGNED_IN = { id: '5', name: 'Ada Lovelace', email: 'ada@example.org', is_login: 'true' };

/**
 * Loads the record through the flow's own `willEnter`, then empties the history in place, so a
 * case sees only what its own steps add. The requests are not emptied: `getSingleUser` still heads
 * `env.sent`. Overriding one key of STORED is how a case starts from a profile that would fail a
 * check.
 */
async function editor(record: Record<string, unknown> = STORED) {
  const env = fakeEnvironment({ stored: SIGNED_IN, replies: { getSingleUser: record } });
  const flow = new EditProfileFlow(env);
  await flow.willEnter();
  env.history.length = 0;
  return { env, flow };
}

/**
 * Unmarked fields are dropped, so an empty list means no check has left a mark anywhere on the
 * form.
 */
function marked(flow: EditProfileFlow) {
  return Object.entries(flow.form.marks).filter(([, mark]) => mark !== undefined);
}

/** Saves and, once the "Success!" alert is up, dismisses it. */
async function saveAndDismiss(env: Awaited<ReturnType<typeof editor>>['env'], flow: EditProfileFlow) {
  // `register` must not be awaited before the tap: it waits for the alert to be dismissed before
  // it closes the page. Settling first lets the save's reply arrive and the alert open, so that
  // `at(-1)` finds it.
  const done = flow.register();
  await env.settle();
  env.alerts.at(-1)!.tap('Ok');
  await done;
}

describe('the profile editor flow: loading', () => {
  it('loads the signed-in user behind the indicator into the shown fields; the password stays empty', async () => {
    // A number and a null stand among the stored values to show the conversion to text: 123 fills
    // the phone field as '123', and the null company becomes an empty string.
    const env = fakeEnvironment({ stored: SIGNED_IN, replies: { getSingleUser: { ...STORED, phonenumber: 123, company_name: null } } });
    const flow = new EditProfileFlow(env);
    await flow.willEnter();
    expect(env.bodies('getSingleUser')).toEqual([{ id: '5' }]);
    expect(env.history).toEqual(['loading', 'loaded']);
    expect(flow.form.values).toEqual({
      f_name: 'Ada',
      l_name: 'Lovelace',
      email: 'ada@example.org',
      p_number: '123',
      m_number: '9876543210',
      password: '',
      company_name: '',
      location: 'London',
      about_detail: 'Writes programs.',
      mailing_address: '12 St James Square\nLondon',
    });
    expect(marked(flow)).toEqual([]);
    // The stored `curriculum` is empty, so the flow offers no picture address and the card stays
    // hidden.
    expect(flow.card).toEqual({ kind: 'hidden' });
  });

  it.each([
    ['fails in transport', transportFailure()],
    ['is not one record', [STORED]],
  ])('a load that %s closes the indicator, logs, and leaves the fields empty', async (_case, reply) => {
    const env = fakeEnvironment({ stored: SIGNED_IN, replies: { getSingleUser: reply } });
    const flow = new EditProfileFlow(env);
    await flow.willEnter();
    // The failure is logged while the indicator is still up, so 'loaded' comes last. `willEnter`
    // then gets undefined and skips filling, which leaves the form at its empty starting values.
    expect(env.history).toEqual(['loading', 'log: loading the profile failed', 'loaded']);
    expect(Object.values(flow.form.values).every((value) => value === '')).toBe(true);
  });

  it('shows the stored picture until a pick replaces it', async () => {
    const { flow } = await editor({ ...STORED, curriculum: 'ada.png' });
    expect(flow.card).toEqual({ kind: 'picture', src: `${BASE_URL}uploaded_files/client/ada.png` });
    // The picked file takes precedence over the stored picture, and a PDF is shown by an icon
    // instead of its contents.
    await flow.onSelectFile({ name: 'cv.pdf', type: 'application/pdf', blob: new Blob(['%PDF'], { type: 'application/pdf' }) });
    expect(flow.card).toEqual({ kind: 'icon', src: 'assets/imgs/pdf.png' });
  });
});

describe('the profile editor flow: saving', () => {
  it('an unchanged profile passes without typing: the loaded values, an empty password and the stored id last', async () => {
    const { env, flow } = await editor();
    env.reply('saveUser', { status: true, message: 'Your profile has been saved.' });
    const done = flow.register();
    await env.settle();
    // Loading leaves no marks; these three come from `register`, which runs the format checks
    // again on the loaded values. Without that rerun, a user who typed nothing would have no
    // passed checks to save with.
    expect(marked(flow)).toEqual([
      ['message_email', 'success'],
      ['message_p_number', 'success'],
      ['message_m_number', 'success'],
    ]);
    // The raw JSON text is compared, not the parsed object, so the order of the keys counts too:
    // `id` has to come last.
    expect(env.sent.filter((s) => s.operation === 'saveUser').map((s) => s.json)).toEqual([
      JSON.stringify({
        first_name: 'Ada',
        last_name: 'Lovelace',
        login_name: 'ada@example.org',
        phonenumber: '0123456789',
        mobenumber: '9876543210',
        password: '',
        company_name: 'Analytical Engines',
        mailingaddress: '12 St James Square\nLondon',
        location: 'London',
        about_details: 'Writes programs.',
        id: '5',
      }),
    ]);
    expect(env.alerts[0].spec).toMatchObject({ header: 'Success!', message: 'Your profile has been saved.', buttons: [{ text: 'Ok' }] });
    env.alerts[0].tap('Ok');
    await done;
    expect(env.history).toEqual(['loading', 'loaded', 'alert: Success!', 'pop']);
    expect(env.sent.map((s) => s.operation)).toEqual(['getSingleUser', 'saveUser']); // no pick, no upload
    expect(Object.fromEntries(env.storage)).toEqual(SIGNED_IN);
  });

  // Each row spoils one stored value and names the mark it must leave. Empty required fields get
  // only the mark, so their toast is undefined; the three format failures also show a toast.
  // '98765 3210' has ten characters but nine digits, so length alone does not let it pass.
  it.each([
    ['no first name', { client_first_name: '' }, 'message_f_name', undefined],
    ['a stored e-mail with a hyphen', { client_login_name: 'ada-l@example.org' }, 'message_email', EMAIL_TOAST],
    ['a stored phone of nine digits', { phonenumber: '012345678' }, 'message_p_number', NUMBER_TOAST],
    ['a stored mobile with a space', { mobenumber: '98765 3210' }, 'message_m_number', NUMBER_TOAST],
    ['no company', { company_name: '' }, 'message_company_name', undefined],
    ['no mailing address', { mailingaddress: '' }, 'message_mailing_address', undefined],
  ])('%s stops the save at its field', async (_case, change, mark, toast) => {
    const { env, flow } = await editor({ ...STORED, ...change });
    await flow.register();
    // The filter on 'error' is needed because format checks that passed leave 'success' marks
    // beside the failing one.
    expect(marked(flow).filter(([, m]) => m === 'error')).toEqual([[mark, 'error']]);
    expect(env.history).toEqual(toast ? [`toast: ${toast}`] : []);
    expect(env.sent).toHaveLength(1); // the load only
  });

  it('a stored phone that is not ten digits blocks every save until it is corrected', async () => {
    // This value is ten characters long but holds only seven digits. Saving twice shows that the
    // refusal repeats with its toast, and that no state from the first try lets the second
    // through.
    const { env, flow } = await editor({ ...STORED, phonenumber: '+41 44 123' });
    await flow.register();
    await flow.register();
    expect(env.history).toEqual([`toast: ${NUMBER_TOAST}`, `toast: ${NUMBER_TOAST}`]);
    env.reply('saveUser', { status: true, message: 'Saved.' });
    flow.keyup('p_number', '0441234567', 'p_number');
    await saveAndDismiss(env, flow);
    expect(env.bodies('saveUser')).toMatchObject([{ phonenumber: '0441234567', password: '', id: '5' }]);
    expect(env.history.at(-1)).toBe('pop');
  });

  it('an e-mail changed and saved leaves the sign-in record as it was', async () => {
    const { env, flow } = await editor();
    env.reply('saveUser', { status: true, message: 'Saved.' });
    flow.keyup('email', 'augusta@example.org', 'email');
    await saveAndDismiss(env, flow);
    expect(env.bodies('saveUser')).toMatchObject([{ login_name: 'augusta@example.org' }]);
    // The new address goes to the service only; the stored sign-in record still holds the one used
    // to sign in.
    expect(env.storage.get('email')).toBe('ada@example.org');
  });

  it('a picked file is uploaded only after the save was accepted', async () => {
    const { env, flow } = await editor();
    // Holding the reply back keeps the save pending, so the first check of `env.sent` can prove
    // that no upload starts before the answer. Once `saved.answer` accepts the save, `saveImage`
    // follows while the alert is still open.
    const saved = heldReply();
    env.reply('saveUser', saved.promise);
    env.reply('saveImage', { status: true });
    await flow.onSelectFile({ name: 'me.png', type: 'image/png', blob: new Blob(['png'], { type: 'image/png' }) });
    const done = flow.register();
    await env.settle();
    expect(env.sent.map((s) => s.operation)).toEqual(['getSingleUser', 'saveUser']);
    saved.answer({ status: true, message: 'Saved.' });
    await env.settle();
    expect(env.sent.map((s) => s.operation)).toEqual(['getSingleUser', 'saveUser', 'saveImage']);
    expect(env.sent[2].url).toBe(`${BASE_URL}api/user_image.php?id=5`);
    env.alerts[0].tap('Ok');
    await done;
    expect(env.history).toEqual(['loading', 'loaded', 'alert: Success!', 'pop']);
  });

  it('an upload that fails after the save is told; the page still closes', async () => {
    const { env, flow } = await editor();
    env.reply('saveUser', { status: true, message: 'Saved.' });
    env.reply('saveImage', transportFailure());
    await flow.onSelectFile({ name: 'me.png', type: 'image/png', blob: new Blob(['png'], { type: 'image/png' }) });
    await saveAndDismiss(env, flow);
    // The upload is started without being awaited, so the alert is recorded before the upload's
    // failure. Settling in `saveAndDismiss` lets the log line and the toast arrive while the alert
    // is open; 'pop' follows only after Ok.
    expect(env.history).toEqual(['loading', 'loaded', 'alert: Success!', 'log: profile picture upload failed', `toast: ${UPLOAD_FAILED_TOAST}`, 'pop']);
  });

  it('a refusal marks the e-mail field and shows the service words; the values stay, nothing is uploaded', async () => {
    const { env, flow } = await editor();
    env.reply('saveUser', { status: false, message: 'This e-mail address is already used by another account.' });
    await flow.onSelectFile({ name: 'me.png', type: 'image/png', blob: new Blob(['png'], { type: 'image/png' }) });
    flow.input('company_name', 'Difference Engines');
    await flow.register();
    expect(flow.form.marks.message_email).toBe('error');
    expect(flow.form.values.company_name).toBe('Difference Engines');
    // A refusal is a valid reply, not a failure: nothing is logged, and `register` returns before
    // the upload, the alert and the pop.
    expect(env.history).toEqual(['loading', 'loaded', 'toast: This e-mail address is already used by another account.']);
    expect(env.sent.map((s) => s.operation)).toEqual(['getSingleUser', 'saveUser']);
  });

  // A transport failure is told as not sent, while an error status or a malformed reply is told as
  // unclear, since the service may already have stored the change. The row with status 1 matters
  // because 1 is truthy: a plain truth test would take that reply for a success.
  it.each([
    ['fails in transport', transportFailure(), WRITE_NOT_SENT],
    ['gets an error status', transportFailure('status'), WRITE_UNCLEAR],
    ['has no status', { message: 'Hm' }, WRITE_UNCLEAR],
    ['has a status that is not a boolean', { status: 1, message: 'Hm' }, WRITE_UNCLEAR],
  ])('a save that %s closes the indicator, logs, tells the user, and closes nothing', async (_case, reply, told) => {
    const { env, flow } = await editor();
    env.reply('saveUser', reply);
    await flow.onSelectFile({ name: 'me.png', type: 'image/png', blob: new Blob(['png'], { type: 'image/png' }) });
    flow.input('location', 'Marylebone');
    await flow.register();
    // The toast comes after 'loaded', so the indicator is gone when the user is told. No 'pop'
    // follows, and the typed location stays in the form for another try.
    expect(env.history).toEqual(['loading', 'log: saving the profile failed', 'loaded', `toast: ${told}`]);
    expect(flow.form.values.location).toBe('Marylebone');
    expect(env.sent.map((s) => s.operation)).toEqual(['getSingleUser', 'saveUser']);
  });
});
