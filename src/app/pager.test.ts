/*
 * Drives the pager through a loader whose replies are held back, so a test decides when and in
 * which order they arrive and can look at the list while a request is still out. Requests are
 * recorded in the order they are sent, and a test answers one by its position, awaits the matching
 * ask and then checks the rows, the completion flag and the trigger. Entering, scrolling,
 * restarting and pulling act on the same list and the same paging position, so the overlapping
 * cases matter most: a late reply must not undo a newer one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListReply } from '../services/replies';
import { Pager, nextStarter } from './pager';

/**
 * A batch loader whose replies the test lets go one by one: a list of items
 * (that many records received), a batch with its own count, or none (failed).
 */
function heldLoader() {
  // Tests read `asked[n]` right after an ask without awaiting anything, so the pager has to call
  // its loader synchronously; a delay before that call would leave the entry undefined.
  const asked: { starter: number; byScroll: boolean; pulled: boolean; answer: (batch: number[] | ListReply<number> | undefined) => void }[] = [];
  // The promise executor runs at once, so the request is recorded before `load` returns. A plain
  // array of 3 items is answered as 3 received; a full reply passes unchanged, which lets a test
  // make the two counts differ.
  const load = (starter: number, byScroll: boolean, pulled: boolean) =>
    new Promise<ListReply<number> | undefined>((resolve) =>
      asked.push({ starter, byScroll, pulled, answer: (batch) => resolve(Array.isArray(batch) ? { items: batch, received: batch.length } : batch) }),
    );
  return { asked, load };
}

/**
 * `batch(11, 3)` gives 11, 12 and 13, so the values show which reply a row came from.
 */
const batch = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const trigger = () => ({ complete: vi.fn() });

describe('paging', () => {
  // An empty list starts at 0, not at 1; after that the starter is the count plus one, so 10
  // listed items give 11.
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
    // Three rows after a batch of ten do not complete the list; only an empty batch does. The
    // count is now 13, so the third ask starts at 14.
    asked[1].answer(batch(11, 3));
    await second;
    const third = pager.next(trigger());
    asked[2].answer([]);
    await third;
    // An ask without a trigger is reported as not coming from a scroll, and one with a trigger as
    // a scroll.
    expect(asked.map(({ starter, byScroll }) => [starter, byScroll])).toEqual([
      [0, false],
      [11, true],
      [14, true],
    ]);
    expect(pager.items).toEqual(batch(1, 13));
    expect(pager.complete).toBe(true);
    expect(scroll.complete).toHaveBeenCalledOnce();
    // Three calls for three answered batches, the empty last one included.
    expect(changed).toHaveBeenCalledTimes(3);

    // A complete list sends no further request but still has to complete the trigger, or the
    // scroll that asked would go on waiting.
    const after = trigger();
    await pager.next(after);
    expect(asked).toHaveLength(3);
    expect(after.complete).toHaveBeenCalledOnce();
  });

  // With 8 items kept out of 10 received the next starter is 11; counting the kept ones would give
  // 9 and ask for records already sent. In the last row no second request goes out, so `asked[1]`
  // is missing and the expected starter is undefined.
  it.each([
    ['two left out of ten: the next batch starts after all ten', { items: batch(1, 8), received: 10 }, 11, false],
    ['a batch of only records left out does not complete the list', { items: [], received: 10 }, 11, false],
    ['a batch the service sent empty completes it', { items: [], received: 0 }, undefined, true],
  ])('counts the records the service sent, not the ones kept: %s', async (_case, first, starter, complete) => {
    const { asked, load } = heldLoader();
    const pager = new Pager(load);
    const entering = pager.next();
    asked[0].answer(first);
    await entering;
    expect([pager.items, pager.complete]).toEqual([first.items, complete]);
    void pager.next();
    expect(asked[1]?.starter).toBe(starter);
  });

  it('keeps one batch in flight: a second ask meanwhile sends nothing and completes its trigger at once', async () => {
    const { asked, load } = heldLoader();
    const pager = new Pager(load);
    const first = pager.next();
    const extra = trigger();
    // This await can end only if the second ask returns without waiting for the first batch, which
    // is still unanswered here.
    await pager.next(extra);
    expect(asked).toHaveLength(1);
    expect(extra.complete).toHaveBeenCalledOnce();
    asked[0].answer(batch(1, 10));
    await first;
    void pager.next();
    expect(asked.map((a) => a.starter)).toEqual([0, 11]);
  });

  it('a failed batch changes nothing and the next ask asks for the same batch again', async () => {
    const { asked, load } = heldLoader();
    const pager = new Pager(load);
    const scroll = trigger();
    const failed = pager.next(scroll);
    // Undefined means a failure and differs from an empty list: it must not complete the list, and
    // the starter stays at 0.
    asked[0].answer(undefined);
    await failed;
    expect(pager.items).toEqual([]);
    expect(pager.complete).toBe(false);
    expect(scroll.complete).toHaveBeenCalledOnce();
    void pager.next();
    expect(asked.map((a) => a.starter)).toEqual([0, 0]);
  });

  it('a restart empties the list, asks from 0 again and drops the reply to a batch asked for before it', async () => {
    const { asked, load } = heldLoader();
    const pager = new Pager(load);
    const first = pager.next();
    asked[0].answer(batch(1, 10));
    await first;
    const stale = pager.next(trigger());
    // The restart sends its request although the batch from 11 is still out, so the rule of one
    // batch in flight does not hold it back.
    const restarted = pager.restart();
    expect(pager.items).toEqual([]);
    // The old reply arrives after the restart and before the new one. If it were taken, 11 to 20
    // would appear in the emptied list ahead of 100 and 101.
    asked[1].answer(batch(11, 10));
    await stale;
    asked[2].answer(batch(100, 2));
    await restarted;
    expect(asked.map((a) => a.starter)).toEqual([0, 11, 0]);
    expect(pager.items).toEqual([100, 101]);
  });
});

describe('a pull to refresh', () => {
  /** A pager holding two batches (1 to 10, 11 to 13), with what was asked so far. */
  async function pagedTwice() {
    const { asked, load } = heldLoader();
    const changed = vi.fn();
    const pager = new Pager(load, changed);
    const first = pager.next();
    asked[0].answer(batch(1, 10));
    await first;
    const second = pager.next(trigger());
    asked[1].answer(batch(11, 3));
    await second;
    // Clears the calls made while the two batches were loaded, so that tests count only what the
    // pull causes.
    changed.mockClear();
    return { asked, pager, changed };
  }

  it('asks for the first batch again while the rows stay; its reply takes their place and paging goes on after it', async () => {
    const { asked, pager, changed } = await pagedTwice();
    const pulling = pager.refresh();
    expect(asked[2]).toMatchObject({ starter: 0, byScroll: false, pulled: true });
    expect(pager.items).toEqual(batch(1, 13));
    // Nothing has changed on view until the reply comes, so a pull alone must not cause a new
    // rendering.
    expect(changed).not.toHaveBeenCalled();
    asked[2].answer(batch(50, 10));
    await expect(pulling).resolves.toBe(true);
    expect(pager.items).toEqual(batch(50, 10));
    expect(changed).toHaveBeenCalledOnce();
    const more = trigger();
    const next = pager.next(more);
    asked[3].answer(batch(60, 2));
    await next;
    // The last starter is 11, counted from the ten fresh records; keeping the old count of 13
    // would give 14 and skip records.
    expect(asked.map((a) => a.starter)).toEqual([0, 11, 0, 11]);
    expect(pager.items).toEqual([...batch(50, 10), ...batch(60, 2)]);
    expect(more.complete).toHaveBeenCalledOnce();
  });

  it('a failed pull keeps the rows and the place paging goes on from', async () => {
    const { asked, pager, changed } = await pagedTwice();
    const pulling = pager.refresh();
    asked[2].answer(undefined);
    await expect(pulling).resolves.toBe(false);
    expect(pager.items).toEqual(batch(1, 13));
    expect(changed).not.toHaveBeenCalled();
    void pager.next();
    expect(asked.map((a) => a.starter)).toEqual([0, 11, 0, 14]);
  });

  it.each([
    ['an empty fresh batch completes the list', [], true, []],
    ['a fresh batch reopens a complete list', batch(7, 4), false, batch(7, 4)],
  ])('%s', async (_case, fresh, complete, items) => {
    const { asked, load } = heldLoader();
    const pager = new Pager(load);
    const first = pager.next();
    // The first reply sets up the opposite state: three rows before an empty fresh batch, and an
    // empty, hence complete, list before a fresh batch with rows.
    asked[0].answer(fresh.length === 0 ? batch(1, 3) : []);
    await first;
    const pulling = pager.refresh();
    asked[1].answer(fresh);
    await pulling;
    expect([pager.complete, pager.items]).toEqual([complete, items]);
  });

  it('goes ahead of a batch under way: that reply is dropped, its trigger told, and no second batch goes out meanwhile', async () => {
    const { asked, pager } = await pagedTwice();
    const scroll = trigger();
    const scrolling = pager.next(scroll);
    // The pull is sent while the scrolled batch from 14 is still out. The ask that follows meets
    // the pull in flight, so the requests stay at four.
    const pulling = pager.refresh();
    const during = trigger();
    await pager.next(during);
    expect(during.complete).toHaveBeenCalledOnce();
    expect(asked.map((a) => [a.starter, a.pulled])).toEqual([
      [0, false],
      [11, false],
      [14, false],
      [0, true],
    ]);
    // The overtaken reply comes first and must leave 1 to 13 in place, while its own trigger is
    // still completed.
    asked[2].answer(batch(14, 10));
    await scrolling;
    expect(scroll.complete).toHaveBeenCalledOnce();
    expect(pager.items).toEqual(batch(1, 13));
    asked[3].answer(batch(90, 10));
    await pulling;
    expect(pager.items).toEqual(batch(90, 10));
    void pager.next();
    // Ten fresh records give 11, so neither the 13 old rows nor the dropped batch count towards
    // the position.
    expect(asked[4].starter).toBe(11);
  });

  it('a pull while the first batch is still loading: only the pull\'s reply shows', async () => {
    const { asked, load } = heldLoader();
    const pager = new Pager(load);
    const entering = pager.next();
    const pulling = pager.refresh();
    // The replies arrive in reverse order: the pull's rows are already in when the older first
    // batch comes, and it must neither replace them nor be appended.
    asked[1].answer(batch(5, 2));
    await pulling;
    asked[0].answer(batch(1, 10));
    await entering;
    expect(pager.items).toEqual(batch(5, 2));
  });
});
