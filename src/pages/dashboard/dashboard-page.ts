import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import 'pe7-icon/dist/dist/pe-icon-7-stroke.css';
import { navigation } from '../../app/navigation';
import { log } from '../../platform/log';
import { api, signInStore } from '../../services';
import { showAlert, showLoading, showToast } from '../../ui/overlays';
import { PageElement, pageHeader } from '../../ui/page';
import { SIGN_OUT_DELAY_MS, passwordChangePlan, passwordReplyMessage } from './dashboard-rules';
import './dashboard-page.css';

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
export class DashboardPage extends PageElement {
  private readonly tiles: readonly Tile[] = [
    { caption: 'Post Project', icon: 'pe-7s-home pe-4x', action: () => this.AddProject() },
    { caption: 'Edit Profile', icon: 'pe-7s-users pe-4x', action: () => this.EditProfile() },
    { caption: 'All Projects', icon: 'pe-7s-notebook pe-4x', action: () => this.AllProject() },
    { caption: 'Change Password', icon: 'pe-7s-help2 pe-4x', action: () => this.ChangePassword() },
  ];
  private signingOut = false;

  /** Opens the profile with a request holding the signed-in user's id. */
  ViewProfile(): void {
    signInStore()
      .get('id')
      .then((id) => navigation.push('ViewProfilePage', { _page_param: { id } }))
      .catch((error: unknown) => log('could not open the profile', error));
  }

  /** Opens the project editor empty, for a new project. */
  AddProject(): void {
    void navigation.push('AddEditProjectPage');
  }

  EditProfile(): void {
    void navigation.push('EditProfilePage');
  }

  /** Opens the signed-in user's own projects. */
  AllProject(): void {
    void navigation.push('ProjectListPage');
  }

  /** Asks for the current and the new password (twice) and sends the change; no loading indicator. */
  ChangePassword(): void {
    showAlert({
      header: 'Change Password',
      message: 'Enter your current and new password',
      inputs: [
        { name: 'oldPassword', type: 'password', placeholder: 'Old Password' },
        { name: 'newPassword', type: 'password', placeholder: 'New Password' },
        { name: 'conformPassword', type: 'password', placeholder: 'Confrom Password' },
      ],
      buttons: [
        { text: 'Cancle', role: 'cancel' },
        { text: 'Go', handler: (values) => this.sendPasswordChange(values) },
      ],
    }).catch((error: unknown) => log('change password alert', error));
  }

  private sendPasswordChange(values: Record<string, string>): void {
    const plan = passwordChangePlan(values);
    if (!plan.send) {
      this.toast(plan.message);
      return;
    }
    api()
      .changePassword(plan.oldPassword, plan.newPassword)
      .then((reply) => {
        const message = passwordReplyMessage(reply);
        if (message !== undefined) this.toast(message);
      })
      .catch((error: unknown) => log('password change failed', error));
  }

  /** Signs out: the indicator for half a second, the whole sign-in record cleared, then the sign-in page. */
  logout(): void {
    if (this.signingOut) return;
    this.signingOut = true;
    const loader = showLoading();
    window.setTimeout(() => {
      signInStore()
        .clear()
        .catch((error: unknown) => log('could not clear the sign-in record', error))
        .finally(() => {
          loader.close();
          void navigation.setRoot('LoginPage').finally(() => {
            this.signingOut = false;
          });
        });
    }, SIGN_OUT_DELAY_MS);
  }

  private toast(message: string): void {
    showToast(message, { position: 'top' }).catch((error: unknown) => log('dashboard toast', error));
  }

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
        <div class="dash-wrap">
          <ion-card button class="dash-card dash-view-profile" @click=${() => this.ViewProfile()}>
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

          <ion-card button class="dash-card dash-sign-out" @click=${() => this.logout()}>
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

declare global {
  interface HTMLElementTagNameMap {
    'page-dashboard': DashboardPage;
  }
}
