/**
 * The one pager of the project lists. The first batch starts at 0, every
 * later one at the number of records the service has sent plus one (the
 * service counts from 1; records left out as unusable count too); one batch
 * is in flight at a time; a batch in which the service sent nothing completes
 * the list; a reset empties it, and a reply to a batch asked for before the
 * reset is dropped. A refresh (a pull) asks for the first batch again while
 * the rows stay on screen: its reply takes their place and paging goes on
 * after it; a batch asked for before it is dropped, and a failed refresh
 * leaves everything as it was.
 */

import type { ListReply } from '../services/replies';

/** Each batch asks for this many items. */
export const PAGE_LIMIT = '10';

export function nextStarter(listed: number): number {
  return listed === 0 ? 0 : listed + 1;
}

/** The end-of-list trigger that started a batch; it is told when the batch has ended, however it ended. */
export interface BatchTrigger {
  complete(): unknown;
}

/**
 * Loads one batch from `starter`. `byScroll` tells whether the end-of-list
 * trigger asked for it (rather than the page becoming active), `pulled`
 * whether a pull to refresh did (then only the service's own reply will do,
 * and the refresher's spinner shows instead of the loading indicator). Gives
 * the batch with how many of the service's records it stands for, or none
 * when the request failed.
 */
export type BatchLoader<T> = (starter: number, byScroll: boolean, pulled: boolean) => Promise<ListReply<T> | undefined>;

export class Pager<T> {
  items: readonly T[] = [];
  /** True once the service has answered a batch with an empty list. */
  complete = false;
  private inFlight = false;
  private generation = 0;
  /** How many records the service has sent so far, usable or not. */
  private read = 0;

  constructor(
    private readonly load: BatchLoader<T>,
    private readonly changed: () => void = () => {},
  ) {}

  /** Asks for the next batch and appends it, unless the list is complete or a batch is under way. */
  async next(trigger?: BatchTrigger): Promise<void> {
    if (this.complete || this.inFlight) {
      void trigger?.complete();
      return;
    }
    const generation = this.generation;
    this.inFlight = true;
    try {
      const batch = await this.load(nextStarter(this.read), trigger !== undefined, false);
      if (generation !== this.generation || batch === undefined) return;
      this.show(this.items, this.read, batch);
    } finally {
      if (generation === this.generation) this.inFlight = false;
      void trigger?.complete();
    }
  }

  /**
   * Loads the first batch again while the rows stay: once it has come it
   * replaces them, and the next batch starts after it. It goes ahead of a
   * batch under way (whose reply is then dropped). Gives whether the fresh
   * batch came; after a failure the rows, and the place paging goes on
   * from, are as they were.
   */
  async refresh(): Promise<boolean> {
    const generation = ++this.generation;
    this.inFlight = true;
    try {
      const batch = await this.load(0, false, true);
      if (generation !== this.generation || batch === undefined) return false;
      this.show([], 0, batch);
      return true;
    } finally {
      if (generation === this.generation) this.inFlight = false;
    }
  }

  /** Shows `batch` after the rows `before`, of which the service had sent `readBefore` records. */
  private show(before: readonly T[], readBefore: number, batch: ListReply<T>): void {
    // Records the service sent but the app cannot use still count: the list goes on after them.
    this.complete = batch.received === 0;
    this.read = readBefore + batch.received;
    this.items = [...before, ...batch.items];
    this.changed();
  }

  /** Empties the list and loads it again from the start. */
  restart(): Promise<void> {
    this.generation++;
    this.inFlight = false;
    this.complete = false;
    this.items = [];
    this.read = 0;
    this.changed();
    return this.next();
  }
}
