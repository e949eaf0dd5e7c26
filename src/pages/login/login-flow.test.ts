/*
 * Drives the sign-in flow against a fake environment that answers requests by operation name and
 * records what the flow does. Most assertions read the recorded history, where loading, logging,
 * toasts and navigation land in one list, so they check order as well as occurrence. Tests that
 * need the form first enter the page, then often empty the history so that the entries of the
 * first load do not count. Replies set later replace those given at the start.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../../app/write-failure';
import { describe, expect, it } from 'vitest';
import { fakeEnvironment, heldReply, transportFailure } from '../../testing/fake-environment';
import { LoginFlow } from './login-flow';

/**
 * The reply is a list because the flow shows its first record.
 */
const WELCOME = [{ page_name: 'About Us', page_description: 'Welcome text' }];

/**
 * The stored entries seed the sign-in record: with none the page belongs to a visitor, with an id
 * it belongs to a signed-in user.
 */
function signInPage(stored: Record<string, string> = {}) {
  const env = fakeEnvironment({ stored, replies: { getPageContent: WELCOME } });
  const flow = new LoginFlow(env);
  return { env, flow };
}

async function filled(flow: LoginFlow, mail = 'ada@example.test', password = 'pw') {
  // Entering first settles the sign-in check and loads the welcome text, which leaves "loading"
  // and "loaded" in the history.
  await flow.willEnter();
  flow.form.set('mail', mail);
  flow.form.set('password', password);
}

describe('the sign-in flow', () => {
  it('sends a signed-in user to the dashboard and loads nothing', async () => {
    const { env, flow } = signInPage({ id: '7' });
    // willEnter waits for the sign-in check, which resolves true here, and so skips the welcome
    // request. That is why nothing is sent and no indicator appears in the history.
    await flow.willEnter();
    expect(env.history).toEqual(['setRoot: DashboardPage']);
    expect(flow.showForm).toBe(false);
    expect(env.sent).toEqual([]);
  });

  it('shows the form to a visitor and loads the welcome text behind the indicator', async () => {
    const { env, flow } = signInPage();
    await flow.willEnter();
    expect(flow.showForm).toBe(true);
    // The literal values pin what goes over the wire, so a changed constant in the rules would
    // fail here.
    expect(env.bodies('getPageContent')).toEqual([{ id: 242, page_type: 'not_quick' }]);
    expect(flow.var_PageContent).toEqual(WELCOME[0]);
    expect(env.history).toEqual(['loading', 'loaded']);
  });

  it('a welcome text that fails closes the indicator, logs and keeps the empty text', async () => {
    const { env, flow } = signInPage();
    // This replaces the welcome reply set by signInPage. The failed request gives the flow
    // undefined, so it returns before touching the text, which stays the empty record it began as.
    env.reply('getPageContent', transportFailure());
    await flow.willEnter();
    expect(env.history).toEqual(['loading', 'log: welcome text', 'loaded']);
    expect(flow.var_PageContent).toEqual({});
  });

  it('a sign-in stores the reply as texts, in order, and makes the dashboard the root', async () => {
    const { env, flow } = signInPage();
    await filled(flow);
    env.reply('do_login', { is_login: true, id: 7, name: 'Ada Byron', email: 'ada@example.test' });
    // Drops the entries of the page's first load, so the list below holds just the sign-in.
    env.history.length = 0;
    await flow.login();
    expect(env.bodies('do_login')).toEqual([{ mail: 'ada@example.test', pass: 'pw' }]);
    // Storage holds texts: the number 7 becomes "7" and true becomes "true". Spreading it into
    // pairs checks the order of writing too.
    expect([...env.storage]).toEqual([
      ['id', '7'],
      ['name', 'Ada Byron'],
      ['email', 'ada@example.test'],
      ['is_login', 'true'],
    ]);
    // The indicator closes before the dashboard is opened, because setRoot comes after the awaited
    // request.
    expect(env.history).toEqual(['loading', 'loaded', 'setRoot: DashboardPage']);
  });

  it.each([
    ['"User not found." marks the e-mail field', 'User not found.', 'messageOne'],
    ['any other refusal marks the password field', 'Wrong password.', 'messageTwo'],
  ] as const)('%s and shows the words at the bottom', async (_case, message, marked) => {
    const { env, flow } = signInPage();
    await filled(flow);
    env.reply('do_login', { is_login: false, message });
    env.history.length = 0;
    await flow.login();
    expect(flow.form.marks[marked]).toBe('error');
    // Unset marks are undefined and drop out of the filter, so a length of one proves the other
    // field was left alone.
    expect(Object.values(flow.form.marks).filter(Boolean)).toHaveLength(1);
    expect(env.history).toEqual(['loading', 'loaded', `toast (bottom): ${message}`]);
    expect(env.storage.size).toBe(0);
    // Tapping a field calls clear, which removes the marks from both fields and not just the
    // tapped one.
    flow.clear();
    expect(flow.form.marks).toEqual({ messageOne: undefined, messageTwo: undefined });
  });

  it.each([
    ['fails in transport', transportFailure()],
    ['is not a sign-in reply', { is_login: 'yes', id: 7 }],
  ])('a sign-in that %s closes the indicator, shows nothing and stores nothing', async (_case, reply) => {
    const { env, flow } = signInPage();
    await filled(flow);
    env.reply('do_login', reply);
    env.history.length = 0;
    await flow.login();
    expect(env.history).toEqual(['loading', 'log: sign-in failed', 'loaded']);
    expect(env.storage.size).toBe(0);
    expect(flow.form.marks).toEqual({ messageOne: undefined, messageTwo: undefined });
  });

  it.each([
    ['no id', { is_login: true }],
    ['an empty id', { is_login: true, id: '' }],
    ['an id of "null"', { is_login: 'true', id: 'null' }],
    ['an id of 1 MB', { is_login: true, id: 'x'.repeat(1_000_000) }],
    ['an object for an id', { is_login: true, id: { id: 7 } }],
  ])('an acceptance with %s is a refusal: nobody is signed in and the dashboard is not opened', async (_case, reply) => {
    const { env, flow } = signInPage();
    await filled(flow);
    env.reply('do_login', reply);
    env.history.length = 0;
    await flow.login();
    expect(env.storage.size).toBe(0);
    expect(env.history).not.toContain('setRoot: DashboardPage');
    expect(flow.form.marks.messageTwo).toBe('error');
  });

  it('an acceptance that says "true" as a text with a usable id signs the user in', async () => {
    const { env, flow } = signInPage();
    await filled(flow);
    env.reply('do_login', { is_login: 'true', id: 7, name: 'Ada', email: 'ada@example.com' });
    await flow.login();
    expect(Object.fromEntries(env.storage)).toEqual({ id: '7', name: 'Ada', email: 'ada@example.com', is_login: 'true' });
    expect(env.history).toContain('setRoot: DashboardPage');
  });

  // Two guards are tested in turn. With an empty password login returns before sending. A single
  // space then counts as filled, and the held reply keeps the first send under way while the
  // second call arrives.
  it('sends nothing while a field is empty, and only once for a double tap', async () => {
    const { env, flow } = signInPage();
    await filled(flow, 'ada@example.test', '');
    await flow.login();
    expect(env.bodies('do_login')).toEqual([]);
    flow.form.set('password', ' ');
    const held = heldReply();
    env.reply('do_login', held.promise);
    const first = flow.login();
    // This await finishes although the reply is still held, which shows that the second call
    // returns at once. The first call sets the sending flag before it first waits, so a second tap
    // cannot slip in between.
    await flow.login();
    held.answer({ is_login: false, message: 'Wrong password.' });
    await first;
    expect(env.bodies('do_login')).toHaveLength(1);
  });

  it('"Go" in the reset alert sends the typed address and reports the status', async () => {
    const { env, flow } = signInPage();
    await flow.willEnter();
    env.reply('sendMailRequestForResetPassword', { status: true, message: 'Mail sent.' });
    // Opening the prompt sends nothing; the request starts in the handler of "Go" with the address
    // typed there.
    flow.requestForForgotPassword();
    expect(env.alerts[0].spec.buttons.map((b) => b.text)).toEqual(['Cancle', 'Go']);
    env.alerts[0].tap('Go', { email: 'ada@example.test' });
    // The button handler starts the request without handing back its promise, so the test has to
    // let pending work finish before it looks.
    await env.settle();
    expect(env.bodies('sendMailRequestForResetPassword')).toEqual([{ email: 'ada@example.test' }]);
    // The first alert is the address prompt, the second is the report built from the reply.
    expect(env.alerts[1].spec).toMatchObject({ header: 'Success!', subHeader: 'Mail sent.' });
  });

  // A reset request is made as a write, so a failure is told to the user, whereas a failed welcome
  // text is just logged. The wording depends on what is known: a plain transport failure says it
  // was not sent, while a timeout or an unusable answer such as a list leaves the outcome unclear.
  it.each([
    ['fails in transport', transportFailure(), WRITE_NOT_SENT],
    ['runs past the time limit', transportFailure('timeout'), WRITE_UNCLEAR],
    ['gets a list', [], WRITE_UNCLEAR],
  ])('a reset request that %s is told in a toast instead of a report', async (_case, reply, told) => {
    const { env, flow } = signInPage();
    await flow.willEnter();
    env.reply('sendMailRequestForResetPassword', reply);
    flow.requestForForgotPassword();
    // Emptied after the prompt has opened, so that the list below starts with the request.
    env.history.length = 0;
    env.alerts[0].tap('Go', { email: 'ada@example.test' });
    await env.settle();
    expect(env.history).toEqual(['loading', 'log: password reset request', 'loaded', `toast: ${told}`]);
    // The prompt is still the sole alert: without a usable reply the flow returns before building
    // a report.
    expect(env.alerts).toHaveLength(1);
  });
});
