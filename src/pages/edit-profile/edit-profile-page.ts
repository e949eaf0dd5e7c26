import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { Environment } from '../../app/environment';
import { pageHeader } from '../../ui/page';
import { uploadProgressBar } from '../../ui/upload-progress-bar';
import { PROFILE_FIELDS } from '../registration-form/user-form';
import { UserFormPage } from '../registration-form/user-form-page';
import { EditProfileFlow } from './edit-profile-flow';

/**
 * The profile editor: the signed-in user's record in the registration form's
 * fields (without the password), checked the same way and saved with
 * `saveUser`; the sign-in store is left as it is.
 */
@customElement('page-edit-profile')
export class EditProfilePage extends UserFormPage<EditProfileFlow> {
  protected override makeFlow(env: Environment): EditProfileFlow {
    return new EditProfileFlow(env, () => this.requestUpdate());
  }

  protected override willEnter(): void {
    void this.flow.willEnter();
  }

  protected override render() {
    return html`${pageHeader(this, 'Edit Profile', { below: uploadProgressBar(this.flow.uploads) })}
      <ion-content class="user-form-content">${this.renderForm(PROFILE_FIELDS, 'Save Profile')}</ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-edit-profile': EditProfilePage;
  }
}
