/*
 * Puts Capacitor's app and splash plugins behind the device ports: back button and exit return at
 * once and log a plugin failure, while `hide` leaves a failure to its caller.
 */
import { App } from '@capacitor/app';
import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';
import type { AppExit, BackButton, SplashScreen } from '../ports';
import { log } from '../log';

export { capacitorStatusBar } from './status-bar';

/** The phone's back button becomes the document's `backbutton` event, which the toolkit dispatches by priority. */
export const capacitorBackButton: BackButton = {
  start() {
    App.addListener('backButton', () => document.dispatchEvent(new Event('backbutton'))).catch((error: unknown) =>
      log('back button listener failed', error),
    );
  },
};

export const capacitorExit: AppExit = {
  exit() {
    // `exit` returns nothing, so a rejection not caught here would go unhandled.
    App.exitApp().catch((error: unknown) => log('exit failed', error));
  },
};

export const capacitorSplash: SplashScreen = {
  hide() {
    return CapacitorSplash.hide();
  },
};
