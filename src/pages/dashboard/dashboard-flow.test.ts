/*
 * Runs the dashboard's flow against a fake environment that records what the flow does: pages,
 * alerts, toasts, the indicator and log lines go into one ordered history, and requests are kept
 * apart. Comparing the whole history therefore checks the order of steps and also that nothing
 * else happened. Each test builds its own environment, so no records carry over. The sign-out
 * tests also replace the timers, which have to be put back afterwards.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../../app/write-failure';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeEnvironment, heldReply, transportFailure } from '../../testing/fake-environment';
import { DashboardFlow } from './dashboard-flow';
import { PASSWORD_MISMATCH } from './dashboard-rules';

/**
 * The id is text, and comes back unchanged in the profile parameter and the password request. The
 * four entries also count in the storage sizes checked at sign-out.
 */
const SIGNED_IN = { id: '7', name: 'Ada Byron', email: 'ada@example.test', is_login: 'true' };

/**
 * A new environment for each call, so the history starts empty and the first alert is at index 0.
 */
function dashboard() {
  const env = fakeEnvironment({ stored: SIGNED_IN });
  return { env, flow: new DashboardFlow(env) };
}

/** Opens the change-password alert and taps "Go" with the typed texts. */
async function changePassword(env: ReturnType<typeof dashboard>['env'], flow: DashboardFlow, values: Record<string, string>) {
  // The "Go" handler does not return its promise, so the caller cannot await the change itself;
  // `settle` is awaited before the results are read.
  flow.ChangePassword();
  env.alerts[0].tap('Go', values);
  await env.settle();
}

describe('the dashboard flow', () => {
  it('opens the profile with the stored id, and the other pages without a parameter', async () => {
    const { env, flow } = dashboard();
    // Awaited because the id is read from the sign-in record before the push; otherwise the three
    // direct pushes below would come first in the history.
    await flow.ViewProfile();
    flow.AddProject();
    flow.EditProfile();
    flow.AllProject();
    expect(env.history).toEqual(['push: ViewProfilePage', 'push: AddEditProjectPage', 'push: EditProfilePage', 'push: ProjectListPage']);
    expect(env.navParams).toEqual([{ _page_param: { id: '7' } }, {}, {}, {}]);
    expect(env.sent).toEqual([]);
  });

  it('the change-password alert asks for three passwords; "Cancle" sends nothing', async () => {
    const { env, flow } = dashboard();
    flow.ChangePassword();
    const { spec } = env.alerts[0];
    expect(spec).toMatchObject({ header: 'Change Password', message: 'Enter your current and new password' });
    expect(spec.inputs).toEqual([
      { name: 'oldPassword', type: 'password', placeholder: 'Old Password' },
      { name: 'newPassword', type: 'password', placeholder: 'New Password' },
      { name: 'conformPassword', type: 'password', placeholder: 'Confrom Password', label: 'Confirm the new password' },
    ]);
    // Buttons are tapped by their text, so a changed caption has to be changed in these tests as
    // well.
    expect(spec.buttons.map((b) => b.text)).toEqual(['Cancle', 'Go']);
    env.alerts[0].tap('Cancle');
    await env.settle();
    expect(env.sent).toEqual([]);
    expect(env.history).toEqual(['alert: Change Password']);
  });

  it.each([
    ['three empty inputs match', { oldPassword: '', newPassword: '', conformPassword: '' }, { id: '7', old_pass: '', new_pass: '' }],
    ['matching new passwords', { oldPassword: 'old', newPassword: 'New1', conformPassword: 'New1' }, { id: '7', old_pass: 'old', new_pass: 'New1' }],
  ])('"Go" with %s sends the change with the stored id, without the indicator', async (_case, values, body) => {
    const { env, flow } = dashboard();
    env.reply('changePassword', { status: true, message: 'Password changed.' });
    await changePassword(env, flow, values);
    expect(env.bodies('changePassword')).toEqual([body]);
    // No "loading" entry stands between the alert and the toast, which shows that the request ran
    // without the indicator.
    expect(env.history).toEqual(['alert: Change Password', 'toast: Password changed.']);
  });

  // The new passwords are compared exactly, with no trimming and no case folding: "a " and "a"
  // already differ.
  it.each([
    ['differ in letter case', { oldPassword: 'old', newPassword: 'New1', conformPassword: 'new1' }],
    ['differ by a trailing space', { oldPassword: 'old', newPassword: 'a ', conformPassword: 'a' }],
  ])('"Go" with new passwords that %s shows the mismatch and sends nothing', async (_case, values) => {
    const { env, flow } = dashboard();
    await changePassword(env, flow, values);
    expect(env.sent).toEqual([]);
    expect(env.history).toEqual(['alert: Change Password', `toast: ${PASSWORD_MISMATCH}`]);
  });

  // The last column is the history after the alert. True, false and the text "true" are clear
  // replies, and their message is shown. Anything else, such as "yes", 1 or no status, is logged
  // and reported as unclear. A timeout belongs there too, since the server may have made the
  // change; other transport failures count as not sent.
  it.each([
    ['a success shows its message', { status: true, message: 'Password changed.' }, ['toast: Password changed.']],
    ['a refusal shows its message the same way', { status: false, message: 'Old password is wrong.' }, ['toast: Old password is wrong.']],
    ['a refusal without a message shows an empty toast', { status: false }, ['toast: ']],
    ['a status of the text "true" is read as true', { status: 'true', message: 'x' }, ['toast: x']],
    ['a status of another text is no clear reply', { status: 'yes', message: 'x' }, ['log: password change failed', `toast: ${WRITE_UNCLEAR}`]],
    ['a number status is no clear reply', { status: 1, message: 'x' }, ['log: password change failed', `toast: ${WRITE_UNCLEAR}`]],
    ['a reply without status is no clear reply', { message: 'x' }, ['log: password change failed', `toast: ${WRITE_UNCLEAR}`]],
    ['a text reply is no clear reply', 'done', ['log: password change failed', `toast: ${WRITE_UNCLEAR}`]],
    ['no reply within the time limit is no clear reply', transportFailure('timeout'), ['log: password change failed', `toast: ${WRITE_UNCLEAR}`]],
    ['a transport failure sent nothing', transportFailure(), ['log: password change failed', `toast: ${WRITE_NOT_SENT}`]],
  ])('the password reply: %s', async (_case, reply, after) => {
    const { env, flow } = dashboard();
    env.reply('changePassword', reply);
    await changePassword(env, flow, { oldPassword: 'old', newPassword: 'n', conformPassword: 'n' });
    expect(env.history).toEqual(['alert: Change Password', ...after]);
  });
});

describe('signing out', () => {
  // Runs after a failed test too, so fake timers cannot leak into later tests and leave them
  // waiting.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the indicator for half a second, clears the whole record, then makes the sign-in page the root', async () => {
    vi.useFakeTimers();
    const { env, flow } = dashboard();
    env.storage.set('other', 'x');
    // Not awaited yet: sign-out waits on a fake timer that moves only when the test advances it,
    // so awaiting here would hang.
    const done = flow.logout();
    await flow.logout(); // a second tap meanwhile does nothing
    // 499 ms is one short of the delay, so nothing is cleared yet; the single millisecond further
    // down completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(env.history).toEqual(['loading']);
    // The four signed-in entries plus "other". All five are gone at the end, so clearing is not
    // limited to the known keys.
    expect(env.storage.size).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(env.storage.size).toBe(0);
    expect(env.history).toEqual(['loading', 'loaded', 'setRoot: LoginPage']);
    expect(env.sent).toEqual([]);
  });

  it('a record that cannot be cleared is logged; the indicator closes and the sign-in page follows', async () => {
    vi.useFakeTimers();
    const { env, flow } = dashboard();
    const held = heldReply<void>();
    env.device.storage.clear = () => held.promise;
    const done = flow.logout();
    // Sign-out has to reach the clearing step first, so that something is already waiting on the
    // held promise when it fails.
    await vi.advanceTimersByTimeAsync(500);
    held.fail(new Error('storage is gone'));
    await done;
    // The failure is caught and logged inside the request, so the indicator still closes and the
    // root page still changes.
    expect(env.history).toEqual(['loading', 'log: could not clear the sign-in record', 'loaded', 'setRoot: LoginPage']);
  });
});
