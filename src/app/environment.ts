// Budget: the saved projects' code loads at first use, not with the first screen (bench: JS by first render). Run `npm run bench` before changing it.
/**
 * Everything a page's flow works with: the service client, the sign-in
 * store, the overlays, navigation, the device's ports, the settings and the
 * debug log. `src/main.ts` makes the one environment at start and hands it
 * to the shell; navigation hands it to every page it opens (`PageElement.env`),
 * and a page to its flow. A test gives a flow a fake one instead.
 */
import type { DebugLog, KeptList, Platform } from '../platform/ports';
import type { ProjectRecord } from '../../protocol';
import { ApiProvider } from '../services/api-provider';
import { fetchTransport, type HttpTransport } from '../services/http-transport';
import { connection, withReadCache } from '../services/read-cache';
import type { SavedProjects } from '../services/saved-projects';
import { SignInStore } from '../services/sign-in-store';
import { lazyOverlays } from '../ui/lazy-overlays';
import type { Overlays } from '../ui/overlays';
import { lazyCode } from './lazy-code';
import { afterFirstScreen } from './later';
import { createNavigation, type Navigation } from './navigation';
import { registeredPages } from './page-registry';
import { settings, type Settings } from './settings';

/** What the pages do with the saved projects (`SavedProjects`). */
export type SavedProjectsStore = Pick<SavedProjects, 'all' | 'isSaved' | 'save' | 'remove' | 'refresh'>;

/**
 * The saved projects, whose code loads at their first use; the first screen
 * needs none of it, so the copies a list reply brings up to date before then
 * wait until that screen is shown.
 */
function savedProjects(list: KeptList, note: DebugLog): SavedProjectsStore {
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
  log: DebugLog;
}

/**
 * The environment of the running app, over the device's adapters and its
 * debug log; the public reads' last replies are kept for offline use, and
 * the saved projects are brought up to date from every list reply.
 */
export function createEnvironment(
  device: Platform,
  log: DebugLog,
  transport: HttpTransport = withReadCache(fetchTransport(settings.requestTimeoutMs), log),
): Environment {
  const signIn = new SignInStore(device.storage);
  const saved = savedProjects(device.savedProjects, log);
  // A kept reply shown offline may be older than a saved copy, so only the service's own replies bring those up to date.
  const listed = (projects: readonly ProjectRecord[]) => {
    if (connection.status === 'online') void saved.refresh(projects);
  };
  const env: Environment = {
    api: new ApiProvider(settings.baseUrl, transport, signIn, log, listed),
    signIn,
    saved,
    overlays: lazyOverlays(log),
    navigation: createNavigation({ signIn, log, pages: registeredPages, env: () => env }),
    device,
    settings,
    log,
  };
  return env;
}
