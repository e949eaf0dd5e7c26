/**
 * Code that loads on first use rather than with the app: loaded once, its
 * value kept for later synchronous use, and tried again on the next use if
 * its load failed (a lost connection, say).
 */
export interface LazyCode<T> {
  /** Starts the load if it has not started (or failed); resolves with the value. */
  load(): Promise<T>;
  /** The value, once loaded. */
  readonly value: T | undefined;
}

export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= load().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    get value() {
      return value;
    },
  };
}
