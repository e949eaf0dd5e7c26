/*
 * Tests the loading indicator of `createOverlays` on fake time, with the toolkit's controller and
 * the element's code replaced by fakes. An indicator passes two gates a test can hold:
 * `elementCode`, awaited first, and `releaseCreate`, which hands over the element in `created`.
 * From then on `fakeLoading` plays the element and notes each step with its time, so the tests can
 * check both the order of steps and how long the page stayed covered. `releaseCreate` is set only
 * when the controller is called, so `pass(0)` has to come before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STOP_HINT } from './overlay-names';

/** The toolkit's opening and closing animation of the indicator, in ms. */
const ANIMATION_MS = 200;

/**
 * A loading element that behaves as the toolkit's does where timing is
 * concerned: opening and closing each play an animation (none when
 * `animated` is false, read as each starts), the opening's animation can be
 * finished early through `getAnimations`, and a dismissal waits until the
 * opening has finished. It notes the (fake) time of each step.
 */
function fakeLoading() {
  const steps: [string, number][] = [];
  const note = (step: string) => steps.push([step, Date.now()]);
  // Set only while an animation plays, which is what lets `getAnimations` return an empty list
  // before and after.
  let running: { finish(): void } | undefined;
  let opened: Promise<void> = Promise.resolve();
  const play = (ms: number) =>
    new Promise<void>((resolve) => {
      // The animation ends by its timer or by an early `finish`, whichever comes first; `done`
      // clears the timer, so an early end leaves no callback behind. Even a length of 0 goes
      // through a timer, so fake time has to be advanced for it.
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        running = undefined;
        resolve();
      }
      running = { finish: done };
    });
  const element = {
    steps,
    style: {} as Record<string, string>,
    animated: true,
    presented: false,
    // The finite `endTime` matters: `cutShort` finishes only animations that have one.
    getAnimations: () => (running ? [{ effect: { getComputedTiming: () => ({ endTime: ANIMATION_MS }) }, finish: running.finish }] : []),
    present() {
      opened = (async () => {
        note('present');
        // The toolkit attaches the element and builds the animation a little later.
        await new Promise((resolve) => setTimeout(resolve, 10));
        // `animated` is read here and not when `present` is called, so a close within the first 10
        // ms, when there is no animation to finish yet, still makes the opening take no time.
        await play(element.animated ? ANIMATION_MS : 0);
        element.presented = true;
        note('presented');
      })();
      return opened;
    },
    async dismiss() {
      // Waits for the opening as the toolkit does; a close during it is quick only if the opening
      // itself is cut short.
      await opened;
      if (!element.presented) return false;
      // Cleared before the closing animation, so a second dismissal meanwhile returns false and
      // notes nothing.
      element.presented = false;
      note('dismiss');
      await play(element.animated ? ANIMATION_MS : 0);
      note('removed');
      return true;
    },
    // Notes the same step as the end of `dismiss`; a removal without a dismissal shows by the
    // missing `dismiss` entry.
    remove: () => note('removed'),
    /** The toolkit's box around the spinner and the message. */
    wrapper: document.createElement('div'),
    querySelector: (selector: string) => (selector === '.loading-wrapper' ? element.wrapper : null),
    listeners: [] as (() => void)[],
    addEventListener(_type: string, listener: () => void) {
      element.listeners.push(listener);
    },
    /** A tap on the indicator, as the user would make it. */
    tap() {
      for (const listener of element.listeners) listener();
    },
  };
  return element;
}

let created: ReturnType<typeof fakeLoading>;
let createdWith: Record<string, unknown> = {};
let releaseCreate: () => void;

vi.mock('@ionic/core/components', () => ({
  loadingController: {
    create: (options: unknown) =>
      new Promise((resolve) => {
        creates++;
        createdWith = options as Record<string, unknown>;
        // `created` is read when the test releases it, not when `create` is called.
        releaseCreate = () => resolve(created);
      }),
  },
  alertController: {},
  toastController: {},
  actionSheetController: {},
}));

/** The indicator's code: in at once, unless a test holds it back. */
let elementCode: Promise<void> = Promise.resolve();
let creates = 0;

vi.mock('./overlay-elements', () => ({
  // Reads `elementCode` at each call, so a test can swap the promise, but has to do so before it
  // asks for the indicator.
  defineLoadingElement: () => elementCode,
  defineOverlayElements: () => Promise.resolve(),
}));

const { createOverlays } = await import('./overlays');
const showLoading = createOverlays(() => {}).loading;

/** Lets fake time pass, running the promise callbacks in between. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the loading indicator', () => {
  beforeEach(() => {
    // The clock starts at 0, so the noted times are milliseconds since the start of the test.
    vi.useFakeTimers({ now: 0 });
    created = fakeLoading();
    elementCode = Promise.resolve();
    creates = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closed before its code was in: no indicator is made at all; once the code is in, the next one is', async () => {
    let codeIn = () => {};
    elementCode = new Promise((resolve) => (codeIn = resolve));
    const quick = showLoading();
    await pass(50);
    quick.close();
    codeIn();
    await pass(1000);
    // The opening checks `closed` right after the code is in, before it calls the controller.
    expect(creates).toBe(0);

    showLoading();
    await pass(0);
    releaseCreate();
    await pass(1000);
    expect(creates).toBe(1);
    expect(created.steps.map(([step]) => step)).toEqual(['present', 'presented']);
  });

  it('closed before it was created: never presented, and its element is taken away', async () => {
    const loader = showLoading();
    await pass(0);
    loader.close();
    releaseCreate();
    await pass(1000);
    expect(created.steps).toEqual([['removed', 0]]);
  });

  // The animation runs from 10 to 210 ms. A close at 5 finds nothing to finish and relies on
  // `animated` being false by 10; a close at 110 finishes the animation half-way.
  it.each([
    ['before its opening animation has started', 5],
    ['half-way through its opening animation', 110],
  ])('closed %s: hidden at once, and gone without waiting for either animation', async (_case, at) => {
    const loader = showLoading();
    await pass(0);
    releaseCreate();
    await pass(at);
    loader.close();
    expect(created.style).toMatchObject({ visibility: 'hidden', pointerEvents: 'none' });
    await pass(0);
    await pass(10);
    // The toolkit's own steps still run in order, all within a few ms of the close (or of the
    // element's attachment, 10 ms in), where waiting for the animations would take 200 ms and more.
    expect(created.steps.map(([step]) => step)).toEqual(['present', 'presented', 'dismiss', 'removed']);
    // The limits are 15 ms for the close at 5, which must wait for the attachment at 10, and 115
    // ms for the close at 110.
    expect(Math.max(...created.steps.map(([, time]) => time))).toBeLessThan(Math.max(at, 10) + 5);
  });

  it('for a slow request it shows, uncovered only when closed, and then leaves with no closing animation', async () => {
    const loader = showLoading('Please wait');
    await pass(0);
    releaseCreate();
    await pass(1000);
    expect(created.steps).toEqual([
      ['present', 0],
      ['presented', 10 + ANIMATION_MS],
    ]);
    expect(created.style).toEqual({});
    loader.close();
    await pass(0);
    // Both steps fall at 1000 because `cutShort` turned `animated` off before the dismissal; a
    // played closing would end at 1200.
    expect(created.steps.slice(2)).toEqual([
      ['dismiss', 1000],
      ['removed', 1000],
    ]);
  });

  it('changes its message while open: one changed before the indicator was made opens with it, a later change goes to it, none after closing', async () => {
    const loader = showLoading();
    loader.update('Downloading… 5%');
    await pass(0);
    releaseCreate();
    await pass(0);
    // `toEqual` ignores keys that are undefined, so the class and the attributes, set only with
    // `onCancel`, need no mention here.
    expect(createdWith).toEqual({ message: 'Downloading… 5%' });
    const element = created as unknown as { message?: string };
    loader.update('Downloading… 45%');
    expect(element.message).toBe('Downloading… 45%');
    loader.close();
    loader.update('Downloading… 99%');
    expect(element.message).toBe('Downloading… 45%');
  });

  it('closed twice: dismissed once', async () => {
    const loader = showLoading();
    await pass(0);
    releaseCreate();
    await pass(1000);
    loader.close();
    loader.close();
    await pass(1000);
    expect(created.steps.filter(([step]) => step === 'dismiss')).toHaveLength(1);
  });

  it('offers a cancel only when asked: a tap hides it at once and runs the cancel once; after closing a tap does nothing', async () => {
    const onCancel = vi.fn();
    showLoading(undefined, { onCancel });
    await pass(0);
    releaseCreate();
    await pass(1000);
    created.tap();
    // The listener stays attached after the first tap; the `closed` flag is what keeps the second
    // from running the cancel again.
    created.tap();
    expect(created.style).toMatchObject({ visibility: 'hidden', pointerEvents: 'none' });
    await pass(1000);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(created.steps.map(([step]) => step)).toEqual(['present', 'presented', 'dismiss', 'removed']);

    // A new element for each further indicator, so that steps, listeners and hints of the previous
    // one do not mix in.
    created = fakeLoading();
    const closedOne = vi.fn();
    const loader = showLoading(undefined, { onCancel: closedOne });
    await pass(0);
    releaseCreate();
    await pass(1000);
    loader.close();
    created.tap();
    await pass(1000);
    expect(closedOne).not.toHaveBeenCalled();

    created = fakeLoading();
    showLoading();
    await pass(0);
    releaseCreate();
    await pass(1000);
    // Without `onCancel` the indicator gets neither the listener nor the hint.
    expect(created.listeners).toEqual([]);
    expect(created.wrapper.textContent).toBe('');
  });

  it('one that a tap stops says so in an element of its own, which the dialog names as its description', async () => {
    showLoading('Downloading', { onCancel: () => {} });
    await pass(0);
    releaseCreate();
    await pass(1000);
    const hint = created.wrapper.querySelector('.loading-stop-hint');
    expect(hint?.textContent).toBe(STOP_HINT);
    // The id ends in a counter that grows with each cancellable indicator, so it is read from the
    // hint and not written out here.
    expect(createdWith).toMatchObject({ message: 'Downloading', htmlAttributes: { 'aria-describedby': hint?.id } });
    // An empty id would also equal an empty description, so the match above is not enough by
    // itself.
    expect(hint?.id).not.toBe('');
  });

  it("an indicator whose element cannot be made covers nothing, and the failure goes to the overlays' log", async () => {
    const logged: unknown[][] = [];
    const failure = new Error('the element did not load');
    // The rejection leaves the opening at its first await, before the controller is called, and
    // ends in the `catch` that logs it. The indicator is asked for in the same turn, so the
    // rejected promise is handled in time.
    elementCode = Promise.reject(failure);
    const loader = createOverlays((...parts) => void logged.push(parts)).loading('Please wait');
    await pass(0);
    expect(creates).toBe(0);
    expect(logged).toEqual([['loading indicator failed', failure]]);
    // There is no element to close; the call has to return without throwing.
    loader.close();
  });
});
