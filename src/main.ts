import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
// Of the toolkit's utility classes only the padding ones are used; rich text never keeps a class.
import '@ionic/core/css/padding.css';
// The toolkit's dark colours while the device asks for a dark scheme; theme.css adds the app's own after them.
import '@ionic/core/css/palettes/dark.system.css';
import './ui/theme.css';
import { startIonic } from './app/ionic';
import { loadPlatform } from './platform';
import { log } from './platform/log';
import { createEnvironment } from './app/environment';
import { defineOverlayElements } from './ui/overlay-elements';
import { startOffline } from './app/offline';
import { defineBackButton } from './ui/page';
import { onFirstInput, whenIdle } from './app/later';

async function start(): Promise<void> {
  startIonic();
  const device = await loadPlatform();
  // The one environment, over the device and its debug log; the shell hands it on (navigation gives it to every page).
  const env = createEnvironment(device, log);
  startOffline(env.log);
  await import('./app/app-shell');
  const shell = document.createElement('app-shell');
  shell.env = env;
  document.body.append(shell);
  loadLater();
}

/**
 * What the first screen does not draw stays off its way. The icon font of the
 * side menu loads once the page is idle. The elements that only a tap can
 * bring on screen (the side menu's list, the other overlays, a pushed page's
 * back button) load on the first touch or key, or when the menu starts to
 * open; each is also loaded by what first needs it.
 */
function loadLater(): void {
  const loadIconFont = () => import('font-awesome/css/font-awesome.css');
  whenIdle(() => void loadIconFont());
  onFirstInput(() => {
    void loadIconFont();
    void import('./ui/list-elements');
    void defineOverlayElements();
    defineBackButton().catch(() => {});
  });
}

void start();
