/**
 * The one pager of the project lists. The first batch starts at 0, every
 * later one at the number of items already listed plus one (the service
 * counts from 1); one batch is in flight at a time; an empty batch completes
 * the list; a reset empties it, and a reply to a batch asked for before the
 * reset is dropped.
 */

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
 * trigger asked for it (rather than the page becoming active). Gives no batch
 * when the request failed.
 */
export type BatchLoader<T> = (starter: number, byScroll: boolean) => Promise<readonly T[] | undefined>;

export class Pager<T> {
  items: readonly T[] = [];
  /** True once the service has answered a batch with an empty list. */
  complete = false;
  private inFlight = false;
  private generation = 0;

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
      const batch = await this.load(nextStarter(this.items.length), trigger !== undefined);
      if (generation !== this.generation || batch === undefined) return;
      this.complete = batch.length === 0;
      this.items = [...this.items, ...batch];
      this.changed();
    } finally {
      if (generation === this.generation) this.inFlight = false;
      void trigger?.complete();
    }
  }

  /** Empties the list and loads it again from the start. */
  restart(): Promise<void> {
    this.generation++;
    this.inFlight = false;
    this.complete = false;
    this.items = [];
    this.changed();
    return this.next();
  }
}
