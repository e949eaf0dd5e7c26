import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { navigation } from '../../app/navigation';
import { api, signInStore } from '../../services';
import type { RegistrationReply } from '../../protocol';
import { log } from '../../platform/log';
import { showAlert, showLoading } from '../../ui/overlays';
import { pageHeader } from '../../ui/page';
import { REGISTRATION_FIELDS, REGISTRATION_STEPS, messageOf, outcomeOf, registrationBody } from './user-form';
import { UserFormPage } from './user-form-page';

/**
 * The registration form: ten fields, an optional profile picture and
 * "Register". A new user is signed in at once and lands on the dashboard; a
 * signed-in user never stays here.
 */
@customElement('page-registration-form')
export class RegistrationFormPage extends UserFormPage {
  protected override willEnter(): void {
    signInStore()
      .isSignedIn()
      .then((signedIn) => {
        if (signedIn) return navigation.setRoot('DashboardPage');
        return undefined;
      })
      .catch((error: unknown) => log('reading the sign-in store failed', error));
  }

  /** Checks the form in order and, when every step passes, sends the registration. */
  protected override register(): void {
    const body = registrationBody(this.form);
    if (!this.passesSteps(REGISTRATION_STEPS)) return;
    const loader = showLoading();
    api()
      .registration(body)
      .then(
        (reply) => {
          loader.close();
          const outcome = outcomeOf(reply);
          if (outcome === 'accepted') return this.welcome(reply);
          if (outcome === 'refused') this.showRefusal(reply);
          return undefined;
        },
        (error: unknown) => {
          loader.close();
          // The error names the address and the kind of failure, never the body with the password.
          log('registration failed', error);
        },
      )
      .catch((error: unknown) => log('after the registration', error));
  }

  /** The new user is signed in before the picture upload starts, so the upload goes to the new id. */
  private async welcome(reply: RegistrationReply): Promise<void> {
    await signInStore().signIn(reply);
    this.uploadProfileIMG();
    await showAlert({ header: 'Success!', message: messageOf(reply), buttons: [{ text: 'Ok' }] }).catch((error: unknown) =>
      log('success alert failed', error),
    );
    await navigation.setRoot('DashboardPage');
  }

  protected override render() {
    return html`${pageHeader(this, 'Registration Form')}
      <ion-content class="user-form-content">
        ${this.renderForm(REGISTRATION_FIELDS, 'Register')}
        <div class="user-form-footer">
          <ion-button class="login-link" expand="block" fill="outline" @click=${() => this.back()}>Already Registered? Log In</ion-button>
        </div>
      </ion-content>`;
  }

  /** "Already Registered? Log In". */
  back(): void {
    void navigation.push('LoginPage');
  }
}
