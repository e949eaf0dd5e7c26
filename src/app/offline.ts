/**
 * What lets the app run without a connection in a browser: the connection
 * state follows the browser's online and offline events, and the service
 * worker (`src/sw.ts`, which keeps the built app) is registered once the page
 * has loaded, so that it never competes with the first screen. The phone
 * packages carry the app's files themselves and register no worker.
 *
 * A new version of the app, found by the worker's own update check, waits
 * while a page of the running one is open. When the app starts and finds one
 * waiting, it lets it take over and starts again in it at once, before the
 * user has done anything on the old one.
 */
import type { DebugLog } from '../platform/ports';
import { isNativeShell } from '../platform/native-shell';
import { connection } from '../services/read-cache';
import { TAKE_OVER, isKeptFile, type KeepFilesMessage } from './kept-files';

/** The worker's address, beside the app's document; the build writes it there. */
const WORKER = 'sw.js';

/** Follows the connection and registers the worker; what fails goes to `log`. */
export function startOffline(log: DebugLog): void {
  connection.follow(window);
  if (!navigator.onLine) connection.set('offline');
  if (!import.meta.env.PROD || isNativeShell() || !('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  void startNewerVersion(worker);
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

async function startNewerVersion(worker: ServiceWorkerContainer): Promise<void> {
  const registration = await worker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !worker.controller) return;
  worker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage({ type: TAKE_OVER });
}

function filesFetchedSoFar(): KeepFilesMessage {
  const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
  return { type: 'keep-files', urls: [...new Set(urls)].filter((url) => isKeptFile(new URL(url))) };
}
