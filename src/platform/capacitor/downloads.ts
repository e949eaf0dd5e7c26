import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Downloads } from '../ports';
import { requireDownloadTargetName } from '../download-name';
import { log } from '../log';

/** The shared storage root on Android; elsewhere (iOS) the app's documents folder, visible in the Files app. */
function downloadRoot(): Directory {
  return Capacitor.getPlatform() === 'android' ? Directory.ExternalStorage : Directory.Documents;
}

/** The content of a blob as base64, without the data-URL prefix. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Downloads on a phone: the file is fetched and written into "Download/"
 * under the storage root, with the storage permission asked for at run time.
 */
export const capacitorDownloads: Downloads = {
  async requestPermissions() {
    // Whether storage access is held; when that query itself fails, ask for it.
    const checked = Filesystem.checkPermissions().catch((error: unknown) => {
      log('storage permission check failed', error);
      return Filesystem.requestPermissions();
    });
    // And at once ask for it anyway; the system asks the user only when it is not yet granted.
    const requested = Filesystem.requestPermissions();
    const outcomes = await Promise.allSettled([checked, requested]);
    for (const outcome of outcomes) if (outcome.status === 'rejected') log('storage permission request failed', outcome.reason);
  },

  async save(url, storedName) {
    const name = requireDownloadTargetName(storedName);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The file could not be fetched (HTTP ${response.status}).`);
    const data = await base64Of(await response.blob());
    await Filesystem.writeFile({ path: `Download/${name}`, data, directory: downloadRoot(), recursive: true });
  },
};
