/**
 * The toolkit's configuration and the elements the first screen draws: the
 * shell and a root page's header. What it does not draw loads later: the side
 * menu and the menu button once the first screen has shown its content
 * (`defineSideMenu`, src/app/side-menu.ts), the
 * loading indicator with the first one shown and the other overlays
 * (src/ui/overlay-elements.ts), the list
 * elements of the side menu (src/ui/list-elements.ts) and a pushed page's back
 * button (src/ui/page.ts). Pages define the further elements they use
 * themselves, in their own modules, so those stay out of the first load.
 */
import { initialize } from '@ionic/core/components';
import { lazyCode } from './lazy-code';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

export function startIonic(): void {
  initialize({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: true });
  for (const define of [
    defineApp,
    defineNav,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineContent,
    defineIcon,
  ]) {
    define();
  }
}

const sideMenu = lazyCode(() => import('./side-menu'));

/** Defines the side menu and the menu button (once); gives the menu controller. */
export function defineSideMenu(): Promise<typeof import('./side-menu')> {
  return sideMenu.load();
}

/** The side menu's code, once it is in. */
export function sideMenuCode(): typeof import('./side-menu') | undefined {
  return sideMenu.value;
}
