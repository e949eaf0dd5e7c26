/**
 * Waiting for a condition the way every adapter's action does: try, and while
 * the attempt says why it cannot act yet, try again after a short pause, up
 * to a time limit; then fail with what was being done and the last reason.
 */

/** An attempt's outcome: done with a value, or not yet, with why. */
export type Attempt<T> = { done: true; value: T } | { done: false; reason: string };

export const ACTION_LIMIT_MS = 10_000;
const PAUSE_MS = 50;

export const done = <T>(value: T): Attempt<T> => ({ done: true, value });
export const notYet = (reason: string): Attempt<never> => ({ done: false, reason });

/**
 * Runs `attempt` until it is done, and gives its value. An attempt that
 * throws counts as "not yet" with the error's message (an element that went
 * away between two commands, say), until the limit. `what` names the action
 * and its target in the failure's message.
 */
export async function retry<T>(what: string, attempt: () => Promise<Attempt<T>>, limitMs = ACTION_LIMIT_MS): Promise<T> {
  const deadline = Date.now() + limitMs;
  let reason: string;
  for (;;) {
    try {
      const outcome = await attempt();
      if (outcome.done) return outcome.value;
      reason = outcome.reason;
    } catch (error) {
      reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    }
    if (Date.now() >= deadline) throw new Error(`${what}: ${reason} (gave up after ${limitMs / 1000} s)`);
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
}

/** Waits until `check` gives true (a page condition, say); fails after the limit with `what`. */
export function waitUntil(what: string, check: () => Promise<boolean>, limitMs = ACTION_LIMIT_MS): Promise<void> {
  return retry(what, async () => ((await check()) ? done(undefined) : notYet('not yet')), limitMs);
}
