import type { DownloadOptions, Downloads } from '../ports';
import { requireDownloadTargetName } from '../download-name';
import { idleTimer, knownSize } from '../idle-limit';

/** How long the saved file's object address is kept after the save has been handed to the browser. */
const REVOKE_AFTER_MS = 30_000;

/**
 * The size the body will have as read: the Content-Length, unless the body
 * comes encoded (compressed), when the length counts other bytes than those read.
 */
function sizeOf(headers: Headers): number | undefined {
  const encoding = headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  return knownSize(headers.get('Content-Length'));
}

/**
 * Fetches the file, its body read as a stream: the idle limit counts again at
 * each part received, and the progress hears the bytes so far.
 */
async function fetchFile(url: string, options: DownloadOptions): Promise<Blob> {
  const controller = new AbortController();
  let idle: Error | undefined;
  const timer = idleTimer(url, options.idleLimitMs, (error) => {
    idle = error;
    controller.abort();
  });
  try {
    const response = await fetch(url, { signal: controller.signal });
    timer.touch();
    if (!response.ok) throw new Error(`The file could not be fetched (HTTP ${response.status}).`);
    const type = response.headers.get('Content-Type') ?? '';
    if (!response.body) return await response.blob();
    const total = sizeOf(response.headers);
    const reader = response.body.getReader();
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      timer.touch();
      parts.push(value);
      received += value.byteLength;
      options.onProgress?.(received, total);
    }
    return new Blob(parts, { type });
  } catch (error) {
    throw idle ?? error;
  } finally {
    timer.stop();
  }
}

/**
 * Downloads in a browser: the file is fetched and handed to the browser's own
 * download under its target name. The browser asks for no permissions.
 */
export const browserDownloads: Downloads = {
  async requestPermissions() {},

  async save(url, storedName, options = {}) {
    const name = requireDownloadTargetName(storedName);
    const blob = await fetchFile(url, options);
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    }
  },
};
