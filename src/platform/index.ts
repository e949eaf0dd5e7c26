import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { preferencesStorage } from './browser/preferences-storage';
import { browserFilePicker } from './browser/file-picker';
import { browserDownloads } from './browser/downloads';
import { browserBackButton, browserExit, browserReady, browserSplash } from './browser/device';

/** The adapters for the platform the app runs on; Capacitor's are loaded only on a phone. Called once, at start. */
export async function loadPlatform(): Promise<Platform> {
  const web: Platform = {
    storage: preferencesStorage,
    backButton: browserBackButton,
    exit: browserExit,
    splash: browserSplash,
    platform: browserReady,
    filePicker: browserFilePicker,
    downloads: browserDownloads,
  };
  if (Capacitor.isNativePlatform()) {
    const [native, files] = await Promise.all([import('./capacitor/device'), import('./capacitor/downloads')]);
    return {
      ...web,
      backButton: native.capacitorBackButton,
      exit: native.capacitorExit,
      splash: native.capacitorSplash,
      downloads: files.capacitorDownloads,
    };
  }
  return web;
}
