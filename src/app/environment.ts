/**
 * Everything a page's flow works with: the service client, the sign-in
 * store, the overlays, navigation, the device's ports, the settings and the
 * debug log. `src/main.ts` makes the one environment at start; a test gives a
 * flow a fake one instead.
 */
import type { KeptList, Platform } from '../platform/ports';
import type { ProjectRecord } from '../protocol';
import { log } from '../platform/log';
import { ApiProvider } from '../services/api-provider';
import { fetchTransport, type HttpTransport } from '../services/http-transport';
import { connection, withReadCache } from '../services/read-cache';
import type { SavedProjects } from '../services/saved-projects';
import { SignInStore } from '../services/sign-in-store';
import { overlays } from '../ui/lazy-overlays';
import type { Overlays } from '../ui/overlays';
import { lazyCode } from './lazy-code';
import { afterFirstScreen } from './later';
import { navigation, type Navigation } from './navigation';
import { settings, type Settings } from './settings';

/** What the pages do with the saved projects (`SavedProjects`). */
export type SavedProjectsStore = Pick<SavedProjects, 'all' | 'isSaved' | 'save' | 'remove' | 'refresh'>;

/**
 * The saved projects, whose code loads at their first use; the first screen
 * needs none of it, so the copies a list reply brings up to date before then
 * wait until that screen is shown.
 */
function savedProjects(list: KeptList, note: (...parts: unknown[]) => void): SavedProjectsStore {
  const code = lazyCode(async () => new (await import('../services/saved-projects')).SavedProjects(list, note));
  const loaded = () => code.load();
  return {
    all: async () => (await loaded()).all(),
    isSaved: async (project) => (await loaded()).isSaved(project),
    save: async (project) => (await loaded()).save(project),
    remove: async (project) => (await loaded()).remove(project),
    refresh: (replies) =>
      code.value
        ? code.value.refresh(replies)
        : new Promise<void>((resolve) => afterFirstScreen(() => resolve(loaded().then((saved) => saved.refresh(replies))))),
  };
}

export interface Environment {
  api: ApiProvider;
  signIn: SignInStore;
  /** The projects kept on the device to come back to. */
  saved: SavedProjectsStore;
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
export function createEnvironment(device: Platform, transport: HttpTransport = withReadCache(fetchTransport(settings.requestTimeoutMs), log)): Environment {
  const signIn = new SignInStore(device.storage);
  const saved = savedProjects(device.savedProjects, log);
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
