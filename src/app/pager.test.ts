/*
 * Checks how the pager asks for batches, appends them and ends, using a loader whose replies the
 * test releases by hand. Holding a reply keeps a batch in flight, so a second ask or a restart can
 * be placed before it ends. Batches are answered by their index in `asked`, which follows the
 * order of the loader's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Pager, nextStarter } from './pager';

/** A batch loader whose replies the test lets go one by one. */
function heldLoader() {
  // Answering with undefined plays a failed request, while an empty array is a real reply that
  // ends the list.
  const asked: { starter: number; byScroll: boolean; answer: (batch: number[] | undefined) => void }[] = [];
  const load = (starter: number, byScroll: boolean) =>
    new Promise<readonly number[] | undefined>((resolve) => asked.push({ starter, byScroll, answer: resolve }));
  return { asked, load };
}

const batch = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const trigger = () => ({ complete: vi.fn() });

describe('paging', () => {
  it.each([
    [0, 0],
    [10, 11],
    [7, 8],
    [20, 21],
  ])('after %i listed items the next batch starts at %i', (listed, starter) => {
    expect(nextStarter(listed)).toBe(starter);
  });

  it('appends batches from 0, then from the count + 1, until an empty batch completes the list', async () => {
    const { asked, load } = heldLoader();
    const changed = vi.fn();
    const pager = new Pager(load, changed);
    const first = pager.next();
    asked[0].answer(batch(1, 10));
    await first;
    const scroll = trigger();
    const second = pager.next(scroll);
    asked[1].answer(batch(11, 3));
    await second;
    const third = pager.next(trigger());
    asked[2].answer([]);
    await third;
    // Ten records read give the starter 11, and three more make 13 read, hence 14.
    expect(asked.map(({ starter, byScroll }) => [starter, byScroll])).toEqual([
      [0, false],
      [11, true],
      [14, true],
    ]);
    expect(pager.items).toEqual(batch(1, 13));
    expect(pager.complete).toBe(true);
    expect(scroll.complete).toHaveBeenCalledOnce();
    // The empty batch counts as a change too, since it sets `complete`.
    expect(changed).toHaveBeenCalledTimes(3);

    const after = trigger();
    await pager.next(after);
    expect(asked).toHaveLength(3);
    expect(after.complete).toHaveBeenCalledOnce();
  });

  it('keeps one batch in flight: a second ask meanwhile sends nothing and completes its trigger at once', async () => {
    const { asked, load } = heldLoader();
    const pager = new Pager(load);
    const first = pager.next();
    const extra = trigger();
    // This can be awaited although the first batch is still unanswered, because the pager returns
    // without loading.
    await pager.next(extra);
    expect(asked).toHaveLength(1);
    expect(extra.complete).toHaveBeenCalledOnce();
    asked[0].answer(batch(1, 10));
    await first;
    // Not awaited, since nobody answers this batch and the promise would never settle.
    void pager.next();
    expect(asked.map((a) => a.starter)).toEqual([0, 11]);
  });

  it('a failed batch changes nothing and the next ask asks for the same batch again', async () => {
    const { asked, load } = heldLoader();
    const pager = new Pager(load);
    const scroll = trigger();
    const failed = pager.next(scroll);
    asked[0].answer(undefined);
    await failed;
    expect(pager.items).toEqual([]);
    expect(pager.complete).toBe(false);
    expect(scroll.complete).toHaveBeenCalledOnce();
    void pager.next();
    // A failed batch adds nothing to the count of records read, so the starter stays at 0.
    expect(asked.map((a) => a.starter)).toEqual([0, 0]);
  });

  it('a restart empties the list, asks from 0 again and drops the reply to a batch asked for before it', async () => {
    const { asked, load } = heldLoader();
    const pager = new Pager(load);
    const first = pager.next();
    asked[0].answer(batch(1, 10));
    await first;
    const stale = pager.next(trigger());
    const restarted = pager.restart();
    expect(pager.items).toEqual([]);
    // The restart has raised the generation, so this reply is dropped, and its finally block must
    // leave the in-flight flag alone, as the flag now belongs to the restarted batch.
    asked[1].answer(batch(11, 10));
    await stale;
    asked[2].answer(batch(100, 2));
    await restarted;
    expect(asked.map((a) => a.starter)).toEqual([0, 11, 0]);
    expect(pager.items).toEqual([100, 101]);
  });
});
