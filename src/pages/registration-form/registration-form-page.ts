import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { Environment } from '../../app/environment';
import { pageHeader } from '../../ui/page';
import { uploadProgressBar } from '../../ui/upload-progress-bar';
import { RegistrationFlow } from './registration-flow';
import { REGISTRATION_FIELDS } from './user-form';
import { UserFormPage } from './user-form-page';

/**
 * The registration form: ten fields, an optional profile picture and
 * "Register". A new user is signed in at once and lands on the dashboard; a
 * signed-in user never stays here.
 */
@customElement('page-registration-form')
export class RegistrationFormPage extends UserFormPage<RegistrationFlow> {
  protected override makeFlow(env: Environment): RegistrationFlow {
    return new RegistrationFlow(env, () => this.requestUpdate());
  }

  protected override willEnter(): void {
    void this.flow.willEnter();
  }

  protected override render() {
    return html`${pageHeader(this, 'Registration Form', { below: uploadProgressBar(this.flow.uploads) })}
      <ion-content class="user-form-content">
        ${this.renderForm(REGISTRATION_FIELDS, 'Register')}
        <div class="user-form-footer">
          <ion-button class="login-link" expand="block" fill="outline" @click=${() => this.flow.back()}>Already Registered? Log In</ion-button>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-registration-form': RegistrationFormPage;
  }
}
