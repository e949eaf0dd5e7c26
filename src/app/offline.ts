/**
 * What lets the app run without a connection in a browser: the connection
 * state follows the browser's online and offline events, and the service
 * worker (`src/sw.ts`, which keeps the built app) is registered once the page
 * has loaded, so that it never competes with the first screen. The phone
 * packages carry the app's files themselves and register no worker.
 */
import { Capacitor } from '@capacitor/core';
import { log } from '../platform/log';
import { connection } from '../services/read-cache';

/** The worker's address, beside the app's document; the build writes it there. */
const WORKER = 'sw.js';

export function startOffline(): void {
  connection.follow(window);
  if (!navigator.onLine) connection.set('offline');
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER, { scope: './' }).catch((error: unknown) => log('The service worker is not registered:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
