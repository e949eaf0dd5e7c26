import type { AppExit, BackButton, PlatformReady, SplashScreen, StatusBar } from '../ports';
import { log } from '../log';

/** In a browser the `backbutton` event is dispatched on the document directly. */
export const browserBackButton: BackButton = {
  start() {},
};

/** A browser colours its bar from the document's theme-color metas itself. */
export const browserStatusBar: StatusBar = {
  followScheme() {},
};

export const browserExit: AppExit = {
  exit() {
    log('exit requested');
    window.close();
  },
};

export const browserSplash: SplashScreen = {
  async hide() {},
};

export const browserReady: PlatformReady = {
  ready() {
    // After parsing, DOMContentLoaded may already have fired, and waiting for it would never end.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  },
};
