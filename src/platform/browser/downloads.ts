import type { Downloads } from '../ports';
import { requireDownloadTargetName } from '../download-name';

/** How long the saved file's object address is kept after the save has been handed to the browser. */
const REVOKE_AFTER_MS = 30_000;

/**
 * Downloads in a browser: the file is fetched and handed to the browser's own
 * download under its target name. The browser asks for no permissions.
 */
export const browserDownloads: Downloads = {
  async requestPermissions() {},

  async save(url, storedName) {
    const name = requireDownloadTargetName(storedName);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The file could not be fetched (HTTP ${response.status}).`);
    const blob = await response.blob();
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
