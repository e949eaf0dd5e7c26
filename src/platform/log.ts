/**
 * The debug log: transport failures and other notes for developers. Never
 * pass it a password or anything else the user typed as a secret.
 */

type Sink = (...parts: unknown[]) => void;

let sink: Sink = (...parts) => console.debug('[quorvy]', ...parts);

export function log(...parts: unknown[]): void {
  sink(...parts);
}

/** Replaces where log lines go (tests collect them). */
export function setLogSink(next: Sink): void {
  sink = next;
}
