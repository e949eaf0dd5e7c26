import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { navigation } from '../../app/navigation';
import { log } from '../../platform/log';
import { api } from '../../services';
import { ASSET } from '../../services/files';
import type { UserRecord } from '../../protocol';
import { iconName } from '../../ui/icons';
import { showLoading } from '../../ui/overlays';
import { PageElement, pageHeader } from '../../ui/page';
import { profileName, profilePicture, profileRows, userFromReply } from './profile-view';
import './view-profile-page.css';

/**
 * The signed-in user's profile: picture, name, contact facts and three
 * shortcuts. It always shows the user of the sign-in record, reloaded each
 * time the page is about to become active.
 */
@customElement('page-view-profile')
export class ViewProfilePage extends PageElement {
  /** The latest `getSingleUser` reply; undefined until the first one arrives. */
  @state() User: UserRecord | undefined = undefined;

  protected override willEnter(): void {
    this.getUser();
  }

  private getUser(): void {
    const loader = showLoading();
    api()
      .getSingleUser()
      .then((reply) => {
        loader.close();
        const user = userFromReply(reply);
        if (user) this.User = user;
        else log('profile: the reply is not a user record');
      })
      .catch((error: unknown) => {
        loader.close();
        log('profile', error);
      });
  }

  _go_dashboard(): void {
    void navigation.pop();
  }

  _go_home(): void {
    void navigation.setRoot('HomePage');
  }

  _go_edit_profile(): void {
    void navigation.push('EditProfilePage');
  }

  protected override render() {
    const user = this.User;
    const picture = user ? profilePicture(api().baseUrl(), user) : ASSET.userPlaceholder;
    return html`${pageHeader(this, 'View Profile', { menuButton: false })}
      <ion-content class="profile-content">
        <div class="profile-wrap">
          <section class="profile-hero">
            <div class="profile-picture-frame">
              <img class="profile-picture" src=${picture} alt="No Image" />
            </div>
            <h1 class="profile-name">${user ? profileName(user) : nothing}</h1>
          </section>

          <nav class="profile-tiles" aria-label="Shortcuts">
            ${this.tile('Dashboard', 'ios-speedometer-outline', () => this._go_dashboard())}
            ${this.tile('Home', 'ios-home-outline', () => this._go_home())}
            ${this.tile('Edit Profile', 'ios-create-outline', () => this._go_edit_profile())}
          </nav>

          ${user
            ? html`<ion-item-divider class="profile-divider">Basic Information</ion-item-divider>
                <table class="profile-table">
                  <tbody>
                    ${profileRows(user).map(
                      (row) => html`<tr>
                        <th scope="row">${row.label}</th>
                        <td>: ${row.value}</td>
                      </tr>`,
                    )}
                  </tbody>
                </table>`
            : nothing}
        </div>
      </ion-content>`;
  }

  private tile(caption: string, icon: string, action: () => void) {
    return html`<button type="button" class="profile-tile" @click=${action}>
      <ion-icon name=${iconName(icon)} aria-hidden="true"></ion-icon>
      <span>${caption}</span>
    </button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-view-profile': ViewProfilePage;
  }
}
