/** The loading indicator's message during a download: its percentage, when the size is known. */

/** The whole percentage received, rounded down and never above 100; none when the size is unknown. */
export function downloadPercent(received: number, total: number | undefined): number | undefined {
  if (total === undefined || !(total > 0) || !(received >= 0)) return undefined;
  return Math.min(100, Math.floor((received / total) * 100));
}

/** "Downloading… 45%" for a known size; none (the message stays as it is) for an unknown one. */
export function downloadingMessage(received: number, total: number | undefined): string | undefined {
  const percent = downloadPercent(received, total);
  return percent === undefined ? undefined : `Downloading… ${percent}%`;
}
