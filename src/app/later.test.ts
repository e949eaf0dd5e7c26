/*
 * Checks when work handed to `afterFirstScreen` runs, and that it runs once. Idle time is a queue
 * drained by hand, so each case decides whether idleness, input or the first screen's signal comes
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: the first screen is told once a run. */
async function fresh(): Promise<typeof import('./later')> {
  vi.resetModules();
  return import('./later');
}

describe('work after the first screen', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Emptying the queue before running it leaves work queued meanwhile for the next call.
  const runIdle = () => idle.splice(0).forEach((work) => work());
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

  it.each([
    { when: 'idle before the first screen has shown its content', shown: false, input: false, runs: 0 },
    { when: 'idle after the first screen has shown its content', shown: true, input: false, runs: 1 },
    { when: 'the first tap, before the content', shown: false, input: true, runs: 1 },
    { when: 'the first tap, then idle after the content', shown: true, input: true, runs: 1 },
  ])('runs $runs time(s) at $when', async ({ shown, input, runs }) => {
    const later = await fresh();
    const work = vi.fn();
    later.afterFirstScreen(work);
    runIdle();
    if (input) document.dispatchEvent(new Event('pointerdown'));
    if (shown) later.firstScreenShown();
    // A timer turn lets work deferred by the signal reach the idle queue before it is drained
    // again.
    await settle();
    runIdle();
    expect(work).toHaveBeenCalledTimes(runs);
    // Never more than once, whatever comes next.
    document.dispatchEvent(new Event('keydown'));
    runIdle();
    // In the first case this keydown takes the count from 0 to 1; in the others it must add
    // nothing.
    expect(work).toHaveBeenCalledTimes(1);
  });
});
