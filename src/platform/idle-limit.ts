/**
 * The time limit of a download, counted from the last bytes received: a
 * transfer that keeps receiving goes on however long it takes, one that
 * receives nothing for the limit fails. Both download adapters keep it here.
 */

/** A transfer that received nothing for its idle limit. */
export class IdleLimitError extends Error {
  constructor(
    readonly url: string,
    readonly ms: number,
  ) {
    super(`${url}: nothing received for ${ms} ms`);
    this.name = 'IdleLimitError';
  }
}

export interface IdleTimer {
  /** Bytes came: the limit counts again from now. */
  touch(): void;
  /** The transfer has ended: the limit no longer runs. */
  stop(): void;
}

/** Runs `onIdle` once, with the error, when `touch` has not been called for `ms`; no limit when `ms` is not given. */
export function idleTimer(url: string, ms: number | undefined, onIdle: (error: IdleLimitError) => void): IdleTimer {
  if (ms === undefined || !(ms > 0)) return { touch() {}, stop() {} };
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (stopped) return;
      stopped = true;
      onIdle(new IdleLimitError(url, ms));
    }, ms);
  };
  arm();
  return {
    touch() {
      if (!stopped) arm();
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

/** The size of a file to download, when known: a positive length, else none. */
export function knownSize(length: number | string | null | undefined): number | undefined {
  const n = typeof length === 'string' && length.trim() !== '' ? Number(length) : length;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}
