import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/text-alignment.css';
import 'font-awesome/css/font-awesome.css';
import './ui/theme.css';
import { startIonic } from './app/ionic';
import { registerIcons } from './ui/icons';
import { loadPlatform } from './platform';
import { createEnvironment, useEnvironment } from './app/environment';
import { defineOverlayElements } from './ui/overlay-elements';
import { startOffline } from './app/offline';

async function start(): Promise<void> {
  startIonic();
  registerIcons();
  const device = await loadPlatform();
  useEnvironment(createEnvironment(device));
  startOffline();
  await import('./app/app-shell');
  document.body.append(document.createElement('app-shell'));
  const later = window.requestIdleCallback ?? ((work: () => void) => setTimeout(work, 200));
  later(() => void defineOverlayElements());
}

void start();
