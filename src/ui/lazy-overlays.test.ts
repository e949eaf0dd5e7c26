/*
 * Drives `lazyOverlays` against a fake `./overlays` whose import hangs until the test calls
 * `codeIn`, so the time before, at and after the code's arrival can be told apart. The fake and
 * the log write to one `calls` array, and the assertions compare its order. Loaded code stays in
 * for the rest of the run, so only the first test sees it arrive.
 */
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let codeIn: () => void = () => {};
const held = new Promise<void>((resolve) => (codeIn = resolve));

vi.mock('./overlays', async () => {
  await held;
  return {
    createOverlays: () => ({
      toast: async (text: string) => void calls.push(`toast ${text}`),
      alert: async () => ({ role: 'cancel' }),
      message: async () => ({ role: 'cancel' }),
      actionSheet: async () => {},
      loading: (message?: string) => {
        calls.push(`loading ${message}`);
        return { close: () => void calls.push(`closed ${message}`), update: (next: string) => void calls.push(`update ${message}: ${next}`) };
      },
    }),
  };
});

const { lazyOverlays } = await import('./lazy-overlays');
const overlays = lazyOverlays((...parts) => void calls.push(`log ${String(parts[0])}`));

describe('overlays whose code loads with the first one', () => {
  it('an indicator closed before the code is in is never shown; the others are, and close; other overlays wait for the code', async () => {
    overlays.loading('quick').close();
    const slow = overlays.loading('slow');
    const justIn = overlays.loading('answered as the code came in');
    const toast = overlays.toast('Sent');
    expect(calls).toEqual([]);
    codeIn();
    await toast;
    // The code has just come in: the indicators open at the next frame, and one answered before it never opens.
    justIn.close();
    // Frame callbacks run in the order they were requested, so this one resolves after those of
    // `slow` and `justIn`.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(calls).toEqual(['toast Sent', 'loading slow']);
    slow.close();
    expect(calls).toEqual(['toast Sent', 'loading slow', 'closed slow']);
    // Once the code is in, an indicator opens at once.
    const next = overlays.loading('next');
    // No frame is awaited now: the indicator opens in a promise callback, which these two turns
    // let run.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.at(-1)).toBe('loading next');
    next.close();
  });

  it('a message changed before the code is in opens the indicator; a later change goes to it', async () => {
    calls.length = 0;
    const loader = overlays.loading(undefined);
    // `shown` is still undefined here, so only `latest` changes, and the indicator opens with that
    // text.
    loader.update('Downloading… 10%');
    await vi.waitFor(() => expect(calls).toEqual(['loading Downloading… 10%']));
    loader.update('Downloading… 20%');
    expect(calls).toEqual(['loading Downloading… 10%', 'update Downloading… 10%: Downloading… 20%']);
  });
});
