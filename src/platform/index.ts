import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { preferencesStorage } from './browser/preferences-storage';
import { browserFilePicker } from './browser/file-picker';
import { browserDownloads } from './browser/downloads';
import { browserBackButton, browserExit, browserReady, browserSplash } from './browser/device';

let current: Platform | undefined;

/** The adapters for the platform the app runs on; Capacitor's are loaded only on a phone. */
export async function loadPlatform(): Promise<Platform> {
  if (current) return current;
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
    current = {
      ...web,
      backButton: native.capacitorBackButton,
      exit: native.capacitorExit,
      splash: native.capacitorSplash,
      downloads: files.capacitorDownloads,
    };
  } else {
    current = web;
  }
  return current;
}

/** The platform chosen at start. */
export function platform(): Platform {
  if (!current) throw new Error('The platform is not loaded yet.');
  return current;
}
