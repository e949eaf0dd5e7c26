import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { PageElement, pageHeader } from '../../ui/page';

/** Not built yet: shows the page's header and a note. */
@customElement('page-home')
export class HomePage extends PageElement {
  protected override render() {
    return html`${pageHeader(this, 'Home')}
      <ion-content class="ion-padding"><p class="placeholder-note">This page is coming soon.</p></ion-content>`;
  }
}
