/*
 * Runs the profile view's flow against a fake environment that records request bodies, navigation
 * parameters and one history of indicator, log and navigation events. The cases compare that
 * history whole, so the order of events counts as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { BASE_URL, fakeEnvironment, transportFailure } from '../../testing/fake-environment';
import { ViewProfileFlow } from './view-profile-flow';

const ADA = { client_first_name: 'Ada', client_last_name: 'Byron', client_login_name: 'ada@example.test', curriculum: 'ada.png' };

/**
 * Builds a new environment and flow on each call; the stored id '7' is what the request body must
 * carry.
 */
function profile() {
  const env = fakeEnvironment({ stored: { id: '7' }, replies: { getSingleUser: ADA } });
  return { env, flow: new ViewProfileFlow(env) };
}

describe('the profile view flow', () => {
  it('shows the placeholder before the first reply, then loads the signed-in user behind the indicator', async () => {
    const { env, flow } = profile();
    expect(flow.picture).toBe('assets/imgs/user-profile.png');
    await flow.willEnter();
    expect(env.bodies('getSingleUser')).toEqual([{ id: '7' }]);
    expect(env.history).toEqual(['loading', 'loaded']);
    expect(flow.User).toEqual(ADA);
    expect(flow.picture).toBe(`${BASE_URL}uploaded_files/client/ada.png`);
  });

  // The second reply has no last name and neither does the expected user: the record is replaced,
  // not merged, so 'Byron' does not linger.
  it('reloads each time it becomes active and takes the newest record whole', async () => {
    const { env, flow } = profile();
    await flow.willEnter();
    env.reply('getSingleUser', { client_first_name: 'Augusta', curriculum: '' });
    await flow.willEnter();
    expect(env.bodies('getSingleUser')).toHaveLength(2);
    expect(flow.User).toEqual({ client_first_name: 'Augusta', curriculum: '' });
    expect(flow.picture).toBe('assets/imgs/user-profile.png');
    expect(env.history).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  // A list, null or a text counts as a failed load just as a transport error does.
  it.each([
    ['fails in transport', transportFailure()],
    ['is a list', [ADA]],
    ['is null', null],
    ['is a text', 'x'],
  ])('a reload that %s closes the indicator, logs and keeps the user shown', async (_case, reply) => {
    const { env, flow } = profile();
    await flow.willEnter();
    env.reply('getSingleUser', reply);
    // Drops the first load's entries so that the comparison below covers the reload alone.
    env.history.length = 0;
    await flow.willEnter();
    expect(env.history).toEqual(['loading', 'log: profile', 'loaded']);
    expect(flow.User).toEqual(ADA);
  });

  it('the shortcuts: back to the dashboard, home as the root, the editor without a parameter', () => {
    const { env, flow } = profile();
    flow._go_dashboard();
    flow._go_home();
    flow._go_edit_profile();
    expect(env.history).toEqual(['pop', 'setRoot: HomePage', 'push: EditProfilePage']);
    // Two entries for three shortcuts: the pop adds none.
    expect(env.navParams).toEqual([{}, {}]);
  });
});
