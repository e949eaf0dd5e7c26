/*
 * Draws the signed-in user's home screen as the `page-dashboard` element and turns its taps into
 * calls on the DashboardFlow it creates. Four tiles come from one ordered list and are laid out in
 * two rows, with the profile card above them and the sign-out card below. Navigation, the password
 * alert and sign-out are carried out by the flow; the markup here only starts its methods.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import 'font-awesome/css/font-awesome.css';
import 'pe7-icon/dist/dist/pe-icon-7-stroke.css';
import type { Environment } from '../../app/environment';
import { PageElement, pageHeader } from '../../ui/page';
import { refresher } from '../../ui/refresher';
import { DashboardFlow } from './dashboard-flow';
import './dashboard-page.css';

// Registers `ion-card` when the module loads; until its definition has run, the browser treats the
// tag in the template as an unknown element.
defineCard();

interface Tile {
  caption: string;
  icon: string;
  action: () => void;
}

/**
 * The signed-in user's home: the profile, a new project, the own projects,
 * the password and signing out. It keeps no state and loads nothing.
 */
@customElement('page-dashboard')
export class DashboardPage extends PageElement<DashboardFlow> {
  protected override makeFlow(env: Environment): DashboardFlow {
    return new DashboardFlow(env, () => this.requestUpdate());
  }
  /**
   * Order decides position: render takes the entries by index, two to a row, so a fifth entry
   * would not be drawn without a change there. The arrow functions read `this.flow` at the tap,
   * not while the list is built, so the list needs no flow yet.
   */
  private readonly tiles: readonly Tile[] = [
    { caption: 'Post Project', icon: 'pe-7s-home pe-4x', action: () => this.flow.AddProject() },
    { caption: 'Edit Profile', icon: 'pe-7s-users pe-4x', action: () => this.flow.EditProfile() },
    { caption: 'All Projects', icon: 'pe-7s-notebook pe-4x', action: () => this.flow.AllProject() },
    { caption: 'Change Password', icon: 'pe-7s-help2 pe-4x', action: () => this.flow.ChangePassword() },
  ];

  private renderTile(tile: Tile) {
    return html`<button type="button" class="dash-tile" @click=${tile.action}>
      <span class="dash-tile-circle"><i class=${tile.icon} aria-hidden="true"></i></span>
      <span class="dash-tile-caption">${tile.caption}</span>
    </button>`;
  }

  protected override render() {
    const [first, second, third, fourth] = this.tiles;
    return html`${pageHeader(this, 'Dashboard')}
      <ion-content class="dash-content">
        ${refresher((control) => void this.flow.refresh(control))}
        <div class="dash-wrap">
          <ion-card button class="dash-card dash-view-profile" @click=${() => void this.flow.ViewProfile()}>
            <div class="dash-card-body">
              <span class="dash-card-icon"><i class="fa fa-eye" aria-hidden="true"></i></span>
              <span class="dash-card-text">View Profile Detail!</span>
              <i class="fa fa-angle-right dash-card-chevron" aria-hidden="true"></i>
            </div>
          </ion-card>

          <div class="dash-tiles">
            <div class="dash-row">${this.renderTile(first)}${this.renderTile(second)}</div>
            <div class="dash-between" aria-hidden="true"><span class="dash-dot"></span></div>
            <div class="dash-row">${this.renderTile(third)}${this.renderTile(fourth)}</div>
          </div>

          <ion-card button class="dash-card dash-sign-out" @click=${() => void this.flow.logout()}>
            <div class="dash-card-body">
              <span class="dash-card-icon"><i class="fa fa-sign-out" aria-hidden="true"></i></span>
              <span class="dash-card-text">Sign Out Your Account!</span>
              <i class="fa fa-angle-right dash-card-chevron" aria-hidden="true"></i>
            </div>
          </ion-card>
        </div>
      </ion-content>`;
  }
}

/**
 * Types only, with no effect at run time: `document.createElement('page-dashboard')` is typed as a
 * DashboardPage. The key must stay equal to the name given to the decorator.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-dashboard': DashboardPage;
  }
}
