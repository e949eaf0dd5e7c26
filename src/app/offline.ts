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
import { isKeptFile, type KeepFilesMessage } from './kept-files';

/** The worker's address, beside the app's document; the build writes it there. */
const WORKER = 'sw.js';

export function startOffline(): void {
  connection.follow(window);
  if (!navigator.onLine) connection.set('offline');
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  if (!worker.controller) {
    // On a first visit the worker takes over a page whose pictures are already in: it is told which.
    worker.addEventListener('controllerchange', () => worker.controller?.postMessage(filesFetchedSoFar()), { once: true });
  }
  const register = () => {
    worker.register(WORKER, { scope: './' }).catch((error: unknown) => log('The service worker is not registered:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function filesFetchedSoFar(): KeepFilesMessage {
  const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
  return { type: 'keep-files', urls: [...new Set(urls)].filter((url) => isKeptFile(new URL(url))) };
}
