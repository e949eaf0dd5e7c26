import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadOptions, Downloads } from '../ports';
import { requireDownloadTargetName } from '../download-name';
import { idleTimer, knownSize } from '../idle-limit';
import { log } from '../log';

/** The shared storage root on Android; elsewhere (iOS) the app's documents folder, visible in the Files app. */
function downloadRoot(): Directory {
  return Capacitor.getPlatform() === 'android' ? Directory.ExternalStorage : Directory.Documents;
}

/** Takes away what a transfer given up at the idle limit has written since; there may be nothing. */
function removeLeftover(path: string, directory: Directory): void {
  Filesystem.deleteFile({ path, directory }).catch(() => {});
}

/**
 * The plugin's transfer straight into the file, followed by its progress
 * events: the idle limit counts again at each, and the progress hears the
 * bytes so far. The native transfer cannot be stopped, so one given up at the
 * idle limit has its file taken away whenever it ends.
 */
function transfer(url: string, path: string, directory: Directory, options: DownloadOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let givenUp = false;
    const listening = Filesystem.addListener('progress', (status) => {
      if (status.url !== url || givenUp) return;
      timer.touch();
      options.onProgress?.(status.bytes, knownSize(status.contentLength));
    });
    const stopListening = () => {
      listening.then((handle) => handle.remove()).catch((error: unknown) => log('download progress listener', error));
    };
    const timer = idleTimer(url, options.idleLimitMs, (error) => {
      givenUp = true;
      stopListening();
      reject(error);
    });
    // The native side's own limits count the same way: from the connection's opening and from the last bytes read.
    const limits = options.idleLimitMs === undefined ? {} : { connectTimeout: options.idleLimitMs, readTimeout: options.idleLimitMs };
    Filesystem.downloadFile({ url, path, directory, recursive: true, progress: true, ...limits }).then(
      () => {
        if (givenUp) {
          removeLeftover(path, directory);
          return;
        }
        timer.stop();
        stopListening();
        resolve();
      },
      (error: unknown) => {
        // Given up already: what it may have written goes.
        if (givenUp) {
          removeLeftover(path, directory);
          return;
        }
        timer.stop();
        stopListening();
        reject(error instanceof Error ? error : new Error(`The file could not be fetched (${String(error)}).`));
      },
    );
  });
}

/**
 * Downloads on a phone: the file is transferred into "Download/" under the
 * storage root, with the storage permission asked for at run time.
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

  async save(url, storedName, options = {}) {
    const name = requireDownloadTargetName(storedName);
    await transfer(url, `Download/${name}`, downloadRoot(), options);
  },
};
