/*
 * Draws the profile from what ViewProfileFlow holds, reading its record and picture afresh at each
 * render. The flow loads the record and then asks for a redraw, while profile-view turns the
 * record into the name and the table rows. Pulls and shortcut taps go straight back to the flow.
 */
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { Environment } from '../../app/environment';
import { iconName } from '../../ui/icons';
import '../../ui/page-icons';
import '../../ui/list-elements';
import { PageElement, pageHeader } from '../../ui/page';
import { refresher } from '../../ui/refresher';
import { profileName, profileRows } from './profile-view';
import { ViewProfileFlow } from './view-profile-flow';
import './view-profile-page.css';

/**
 * The signed-in user's profile: picture, name, contact facts and three
 * shortcuts. It always shows the user of the sign-in record, reloaded each
 * time the page is about to become active.
 */
@customElement('page-view-profile')
export class ViewProfilePage extends PageElement<ViewProfileFlow> {
  /**
   * User is a plain field that Lit does not watch, so this callback is what brings a newly loaded
   * record to the screen.
   */
  protected override makeFlow(env: Environment): ViewProfileFlow {
    return new ViewProfileFlow(env, () => this.requestUpdate());
  }

  /**
   * The load is not waited for: the page keeps showing what the flow already holds until the reply
   * arrives.
   */
  protected override willEnter(): void {
    void this.flow.willEnter();
  }

  /**
   * Before the first reply the header, placeholder picture and shortcuts are drawn, with the name
   * blank and the table left out. A record with neither company name nor mobile number gives four
   * rows, a full one six.
   */
  protected override render() {
    const { flow } = this;
    const user = flow.User;
    return html`${pageHeader(this, 'View Profile', { menuButton: false })}
      <ion-content class="profile-content">
        ${refresher((control) => void flow.refresh(control))}
        <div class="profile-wrap">
          <section class="profile-hero">
            <div class="profile-picture-frame">
              <img class="profile-picture" src=${flow.picture} alt="No Image" />
            </div>
            <h1 class="profile-name">${user ? profileName(user) : nothing}</h1>
          </section>

          <nav class="profile-tiles" aria-label="Shortcuts">
            ${this.tile('Dashboard', 'ios-speedometer-outline', () => flow._go_dashboard())}
            ${this.tile('Home', 'ios-home-outline', () => flow._go_home())}
            ${this.tile('Edit Profile', 'ios-create-outline', () => flow._go_edit_profile())}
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

  /**
   * The icon is hidden from assistive technology, so the caption alone names the button.
   */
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
