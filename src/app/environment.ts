/**
 * Everything a page's flow works with: the service client, the sign-in
 * store, the overlays, navigation, the device's ports, the settings and the
 * debug log. `src/main.ts` makes the one environment at start; a test gives a
 * flow a fake one instead.
 */
import type { Platform } from '../platform/ports';
import type { ProjectRecord } from '../protocol';
import { log } from '../platform/log';
import { ApiProvider } from '../services/api-provider';
import { fetchTransport, type HttpTransport } from '../services/http-transport';
import { connection, withReadCache } from '../services/read-cache';
import { SavedProjects } from '../services/saved-projects';
import { SignInStore } from '../services/sign-in-store';
import { overlays } from '../ui/lazy-overlays';
import type { Overlays } from '../ui/overlays';
import { navigation, type Navigation } from './navigation';
import { settings, type Settings } from './settings';

export interface Environment {
  api: ApiProvider;
  signIn: SignInStore;
  /** The projects kept on the device to come back to. */
  saved: SavedProjects;
  overlays: Overlays;
  navigation: Navigation;
  device: Platform;
  settings: Settings;
  log: (...parts: unknown[]) => void;
}

/**
 * The environment of the running app, over the device's adapters; the public
 * reads' last replies are kept for offline use, and the saved projects are
 * brought up to date from every list reply.
 */
export function createEnvironment(device: Platform, transport: HttpTransport = withReadCache(fetchTransport(settings.requestTimeoutMs))): Environment {
  const signIn = new SignInStore(device.storage);
  const saved = new SavedProjects(device.savedProjects, log);
  // A kept reply shown offline may be older than a saved copy, so only the service's own replies bring those up to date.
  const listed = (projects: readonly ProjectRecord[]) => {
    if (connection.status === 'online') void saved.refresh(projects);
  };
  return {
    api: new ApiProvider(settings.baseUrl, transport, signIn, log, listed),
    signIn,
    saved,
    overlays,
    navigation,
    device,
    settings,
    log,
  };
}

let current: Environment | undefined;

/** Makes `env` the one the pages use; called once at start. */
export function useEnvironment(env: Environment): void {
  current = env;
}

/** The environment the pages use. */
export function environment(): Environment {
  if (!current) throw new Error('The environment is not made yet.');
  return current;
}
