/*
 * Drives page flows against a fake environment to check what becomes of a held reply when the page
 * is left, covered or its wait cancelled, and how an overlong toast is cut. The request tests
 * start a request without awaiting it, act on the page or its indicator, and only then settle the
 * held promise and await the request. What the user and the log saw, and in which order, is read
 * from the environment's `history`, which starts anew for each test.
 */
import { describe, expect, it } from 'vitest';
import { fakeEnvironment, heldReply, transportFailure, type FakeEnvironment } from '../testing/fake-environment';
import { HomeFlow } from '../pages/home/home-flow';
import { PageFlow } from './page-flow';
import { WRITE_UNCLEAR } from './write-failure';
import type { RequestOptions } from './request';

/** A page flow that sends whatever the test gives it and keeps what comes back. */
class TestFlow extends PageFlow {
  /**
   * Holds only the replies that `request` let through: a dropped or failed one comes back as
   * undefined and is not pushed, so an empty array means that nothing reached the flow.
   */
  got: unknown[] = [];
  async send(work: () => Promise<unknown>, options?: RequestOptions): Promise<void> {
    const reply = await this.request('test request', work, options);
    if (reply !== undefined) this.got.push(reply);
  }
  say(message: string): void {
    this.toast(message);
  }
}

function setup(): { env: FakeEnvironment; flow: TestFlow } {
  const env = fakeEnvironment();
  return { env, flow: new TestFlow(env) };
}

describe('leaving a page while a reply is held', () => {
  it('closes the indicator at once; the reply that comes later changes nothing and is logged', async () => {
    const { env, flow } = setup();
    const held = heldReply();
    const sending = flow.send(() => held.promise);
    // The indicator can be checked without awaiting anything, since `request` opens it
    // synchronously, before its first await.
    expect(env.loaders[0].open).toBe(true);
    flow.leave();
    expect(env.loaders[0].open).toBe(false);
    expect(env.history).toEqual(['loading', 'loaded']);
    held.answer({ status: true });
    await sending;
    expect(flow.got).toEqual([]);
    // When the reply comes, `request` closes the indicator a second time in its finally block; the
    // history must still hold a single 'loaded'.
    expect(env.history).toEqual(['loading', 'loaded', 'log: test request: the reply came after the page stopped waiting for it, and changes nothing']);
  });

  it('a write that fails after its page was left tells nothing: the user is elsewhere', async () => {
    const { env, flow } = setup();
    const held = heldReply();
    const sending = flow.send(() => held.promise, { write: true });
    flow.leave();
    // `leave` has raised the flow's count of leavings, so the request is no longer wanted when it
    // fails: the error is logged, but no failure is kept for the toast.
    held.fail(transportFailure('timeout'));
    await sending;
    expect(env.history.filter((line) => line.startsWith('toast'))).toEqual([]);
  });

  it('a page covered by another closes its indicator but still takes the reply, since it is shown again', async () => {
    const { env, flow } = setup();
    const held = heldReply();
    const sending = flow.send(() => held.promise);
    // Unlike `leave`, `covered` does not raise the count of leavings, so the request stays wanted
    // and its reply is returned.
    flow.covered();
    expect(env.loaders[0].open).toBe(false);
    held.answer('batch');
    await sending;
    expect(flow.got).toEqual(['batch']);
    expect(env.history).toEqual(['loading', 'loaded']);
  });

  it('a request that outlives its page (an upload after a save) keeps its reply', async () => {
    const { flow } = setup();
    const held = heldReply();
    // With `afterLeaving` the request stays wanted whatever the count of leavings says.
    const sending = flow.send(() => held.promise, { loading: false, afterLeaving: true });
    flow.leave();
    held.answer('uploaded');
    await sending;
    expect(flow.got).toEqual(['uploaded']);
  });

  it('the home page left while its projects are on the way keeps its list as it was', async () => {
    const env = fakeEnvironment({ replies: { getBanner: [] } });
    const held = heldReply();
    env.reply('getAllProject', held.promise);
    const flow = new HomeFlow(env);
    const entering = flow.willEnter();
    await env.settle();
    // The page has to be left before the held reply is answered; the other way round the record
    // would arrive while still wanted.
    flow.leave();
    held.answer([{ new_auto_id: 1 }]);
    await entering;
    expect(flow.projects).toEqual([]);
    expect(env.loaders.every((loader) => !loader.open)).toBe(true);
  });
});

describe('cancelling the wait', () => {
  it('a cancelled read closes its indicator; its reply changes nothing', async () => {
    const { env, flow } = setup();
    const held = heldReply();
    const sending = flow.send(() => held.promise);
    env.loaders[0].cancel();
    held.answer('late');
    await sending;
    expect(flow.got).toEqual([]);
    // The late reply adds a log line of its own after these three, so only the start of the
    // history is compared.
    expect(env.history.slice(0, 3)).toEqual(['loading', 'cancelled', 'log: test request: the user stopped waiting']);
  });

  it('a cancelled write tells the user that it may have gone through', async () => {
    const { env, flow } = setup();
    const held = heldReply();
    const sending = flow.send(() => held.promise, { write: true });
    env.loaders[0].cancel();
    await env.settle();
    expect(env.history).toContain(`toast: ${WRITE_UNCLEAR}`);
    held.fail(transportFailure());
    await sending;
    // The cancel has already warned the user, so the failure that follows is only logged and must
    // not bring a second toast.
    expect(env.history.filter((line) => line.startsWith('toast'))).toEqual([`toast: ${WRITE_UNCLEAR}`]);
  });
});

describe('a toast', () => {
  it('of 1 MB shows a text cut to what a toast can show, and the cut is logged', () => {
    const { env, flow } = setup();
    flow.say('x'.repeat(1_000_000));
    const [toast] = env.history.filter((line) => line.startsWith('toast: '));
    expect(toast.length).toBeLessThan(1000);
    // The cut is logged first because the text is shortened before the overlay is asked to show
    // it.
    expect(env.history[0]).toBe('log: toast: a text of 1000000 characters was cut to 500');
  });
});
