// Budget: loaded after the first screen, never imported by it (bench: JS by first render). Run `npm run bench` before changing it.
/**
 * The side menu's elements, the menu and the menu button, and the toolkit's
 * menu controller, defined when this module loads. The menu is closed at
 * start, so the shell loads this module once the first page has shown its
 * content, or at the first tap (`defineSideMenu` in ionic.ts); until then a
 * root page's header shows the button's stand-in (src/ui/page-header.css).
 * The menu's contents come with it (side-menu-contents.ts).
 */
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';

defineMenu();
defineMenuButton();

export { menuController };
export { menuContents } from './side-menu-contents';
