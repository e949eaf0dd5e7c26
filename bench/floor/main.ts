/**
 * The benchmark's floor: a bare page on the toolkit alone, the least a page
 * of this shape loads. ion-app, a side menu, the navigation stack, and one
 * page with a header and a list of five rows; no framework of ours.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

initialize({ mode: 'ios' });
for (const define of [defineApp, defineMenu, defineNav, defineHeader, defineToolbar, defineTitle, defineContent, defineList, defineItem, defineLabel]) define();

class FloorPage extends HTMLElement {
  connectedCallback(): void {
    this.classList.add('ion-page');
    const rows = [1, 2, 3, 4, 5].map((n) => `<ion-item><ion-label>Row ${n}</ion-label></ion-item>`).join('');
    this.innerHTML = `<ion-header><ion-toolbar><ion-title>Floor</ion-title></ion-toolbar></ion-header>
      <ion-content><ion-list>${rows}</ion-list></ion-content>`;
  }
}
customElements.define('floor-page', FloorPage);

document.body.innerHTML = `<ion-app>
  <ion-menu content-id="main"><ion-content><ion-list><ion-item><ion-label>Menu</ion-label></ion-item></ion-list></ion-content></ion-menu>
  <ion-nav id="main"></ion-nav>
</ion-app>`;
void document.querySelector('ion-nav')?.setRoot('floor-page');
