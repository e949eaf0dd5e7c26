import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A loading element as the toolkit's controller gives it, recording what was done to it. */
function fakeLoading() {
  return {
    calls: [] as string[],
    present: vi.fn(async function (this: { calls: string[] }) {
      this.calls.push('present');
    }),
    dismiss: vi.fn(async function (this: { calls: string[] }) {
      this.calls.push('dismiss');
      return true;
    }),
    remove: vi.fn(function (this: { calls: string[] }) {
      this.calls.push('remove');
    }),
    listeners: [] as (() => void)[],
    addEventListener: vi.fn(function (this: { listeners: (() => void)[] }, _type: string, listener: () => void) {
      this.listeners.push(listener);
    }),
    /** A tap on the indicator, as the user would make it. */
    tap(this: { listeners: (() => void)[] }) {
      for (const listener of this.listeners) listener();
    },
    options: undefined as unknown,
  };
}

let created: ReturnType<typeof fakeLoading>;
let releaseCreate: () => void;

vi.mock('@ionic/core/components', () => ({
  loadingController: {
    create: (options: unknown) =>
      new Promise((resolve) => {
        created.options = options;
        releaseCreate = () => resolve(created);
      }),
  },
  alertController: {},
  toastController: {},
  actionSheetController: {},
}));

const { showLoading } = await import('./overlays');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the loading indicator', () => {
  beforeEach(() => {
    created = fakeLoading();
  });

  it('closed before it was created: never presented, and its element is taken away', async () => {
    const loader = showLoading();
    loader.close();
    releaseCreate();
    await settle();
    expect(created.calls).toEqual(['remove']);
  });

  it('closed while opening: presented, then dismissed', async () => {
    const loader = showLoading();
    releaseCreate();
    await Promise.resolve();
    loader.close();
    await settle();
    expect(created.calls[0]).toBe('present');
    expect(created.calls).toContain('dismiss');
    expect(created.calls).not.toContain('remove');
  });

  it('closed after it opened: dismissed once, also when closed twice', async () => {
    const loader = showLoading();
    releaseCreate();
    await settle();
    loader.close();
    loader.close();
    await settle();
    expect(created.calls).toEqual(['present', 'dismiss']);
  });

  it('offers a cancel only when asked: a tap on it dismisses it and runs the cancel once; after closing a tap does nothing', async () => {
    const onCancel = vi.fn();
    showLoading(undefined, { onCancel });
    releaseCreate();
    await settle();
    created.tap();
    created.tap();
    await settle();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(created.calls).toEqual(['present', 'dismiss']);

    created = fakeLoading();
    const closedOne = vi.fn();
    const loader = showLoading(undefined, { onCancel: closedOne });
    releaseCreate();
    await settle();
    loader.close();
    created.tap();
    await settle();
    expect(closedOne).not.toHaveBeenCalled();

    created = fakeLoading();
    showLoading();
    releaseCreate();
    await settle();
    expect(created.listeners).toEqual([]);
  });
});
