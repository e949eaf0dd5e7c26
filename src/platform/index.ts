// Budget: the browser's downloads load with the first save, not the first screen (bench: JS by first render). Run `npm run bench` before changing it.
import type { Downloads, Platform } from './ports';
import { localKeyValueStorage } from './browser/local-storage';
import { browserFilePicker } from './browser/file-picker';
import { browserBackButton, browserExit, browserReady, browserSplash, browserStatusBar } from './browser/device';
import { indexedDbList } from './browser/kept-list';
import { isNativeShell } from './native-shell';

/** The browser's downloads, whose code (the streamed read and its idle limit) loads with the first save. */
const browserDownloads: Downloads = {
  async requestPermissions() {},
  async save(url, storedName, options) {
    const { browserDownloads: downloads } = await import('./browser/downloads');
    return downloads.save(url, storedName, options);
  },
};

/** The adapters for the platform the app runs on; Capacitor's are loaded only on a phone. Called once, at start. */
export async function loadPlatform(): Promise<Platform> {
  const web: Platform = {
    storage: localKeyValueStorage,
    backButton: browserBackButton,
    statusBar: browserStatusBar,
    exit: browserExit,
    splash: browserSplash,
    platform: browserReady,
    filePicker: browserFilePicker,
    downloads: browserDownloads,
    // The phone packages' web view has IndexedDB too, so the saved projects live there on every platform.
    savedProjects: indexedDbList('quorvy-saved', 'projects', 'saved'),
  };
  if (isNativeShell()) {
    const [native, files, preferences] = await Promise.all([
      import('./capacitor/device'),
      import('./capacitor/downloads'),
      import('./browser/preferences-storage'),
    ]);
    return {
      ...web,
      storage: preferences.preferencesStorage,
      backButton: native.capacitorBackButton,
      statusBar: native.capacitorStatusBar,
      exit: native.capacitorExit,
      splash: native.capacitorSplash,
      downloads: files.capacitorDownloads,
    };
  }
  return web;
}
