import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { navigation } from '../../app/navigation';
import { settings } from '../../app/settings';
import { log } from '../../platform/log';
import { api, signInStore } from '../../services';
import type { PageContentRecord } from '../../protocol';
import type { FieldMark } from '../../ui/field-marks';
import { formField } from '../../ui/form-field';
import { iconName } from '../../ui/icons';
import { showAlert, showLoading, showMessage, showToast } from '../../ui/overlays';
import { PageElement, pageHeader } from '../../ui/page';
import {
  WELCOME_PAGE_ID,
  WELCOME_PAGE_TYPE,
  isFormValid,
  resetReport,
  signInOutcome,
  welcomeRecord,
  welcomeText,
  type SignInForm,
} from './login-rules';
import './login-page.css';

defineInput();

/**
 * Signs a user in. A user who is signed in already is passed on to the
 * dashboard as soon as the page is created; everybody else sees the welcome
 * text, the operator's site link, the form, the password reset and the way
 * to registration.
 */
@customElement('page-login')
export class LoginPage extends PageElement {
  @state() var_PageContent: PageContentRecord = {};
  @state() form: SignInForm = { mail: '', password: '' };
  @state() messageOne: FieldMark = undefined;
  @state() messageTwo: FieldMark = undefined;
  /** False until the sign-in record has been read and found empty: the form stays hidden until then. */
  @state() private showForm = false;

  /** Resolves true when the page forwarded a signed-in user to the dashboard. */
  private forwarding: Promise<boolean> | undefined;
  private sending = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.forwarding ??= this.forwardIfSignedIn();
  }

  private async forwardIfSignedIn(): Promise<boolean> {
    let signedIn = false;
    try {
      signedIn = await signInStore().isSignedIn();
    } catch (error) {
      log('could not read the sign-in record', error);
    }
    if (signedIn) {
      void navigation.setRoot('DashboardPage');
      return true;
    }
    this.showForm = true;
    return false;
  }

  protected override willEnter(): void {
    this.forwarding ??= this.forwardIfSignedIn();
    // A page that is being replaced by the dashboard loads nothing.
    void this.forwarding.then((forwarded) => {
      if (!forwarded) this.getPageContent();
    });
  }

  /** Loads the welcome text (the About Us content). */
  getPageContent(): void {
    const loader = showLoading();
    api()
      .getPageContent(WELCOME_PAGE_ID, WELCOME_PAGE_TYPE)
      .then((reply) => {
        loader.close();
        this.var_PageContent = welcomeRecord(reply);
      })
      .catch((error: unknown) => {
        loader.close();
        log('welcome text', error);
      });
  }

  /** Sends the form; a signed-in user goes on to the dashboard, a refusal marks a field and shows the service's words. */
  login(): void {
    if (!isFormValid(this.form) || this.sending) return;
    this.sending = true;
    const { mail, password } = this.form;
    const loader = showLoading();
    api()
      .do_login(mail, password)
      .then(async (reply) => {
        const outcome = signInOutcome(reply);
        if (outcome.kind === 'signed-in') {
          await signInStore().signIn(reply);
          loader.close();
          void navigation.setRoot('DashboardPage');
          return;
        }
        loader.close();
        if (outcome.kind === 'refused') {
          if (outcome.field === 'mail') this.messageOne = 'error';
          else this.messageTwo = 'error';
          if (outcome.message !== '') {
            showToast(outcome.message, { position: 'bottom' }).catch((error: unknown) => log('sign-in toast', error));
          }
        }
      })
      .catch((error: unknown) => {
        loader.close();
        log('sign-in failed', error);
      })
      .finally(() => {
        this.sending = false;
      });
  }

  /** Takes the field marks away. */
  clear(): void {
    this.messageOne = undefined;
    this.messageTwo = undefined;
  }

  /** Asks for the login e-mail address and sends a password reset request for it. */
  requestForForgotPassword(): void {
    showAlert({
      header: 'Forgot Password',
      message: 'Enter Your Login And Get Your Password To Unlock The Account.',
      inputs: [{ name: 'email', type: 'email', placeholder: 'Enter your login id.' }],
      buttons: [
        { text: 'Cancle', role: 'cancel' },
        { text: 'Go', handler: (values) => this.sendResetRequest(values.email ?? '') },
      ],
    }).catch((error: unknown) => log('forgot password alert', error));
  }

  private sendResetRequest(email: string): void {
    const loader = showLoading();
    api()
      .sendMailRequestForResetPassword({ email })
      .then((reply) => {
        loader.close();
        const report = resetReport(reply);
        return showMessage(report.header, report.message, 'OK');
      })
      .catch((error: unknown) => {
        loader.close();
        log('password reset request', error);
      });
  }

  goForRaagistration(): void {
    void navigation.push('RegistrationFormPage');
  }

  private onSubmit(event: Event): void {
    event.preventDefault();
    this.login();
  }

  private onInput(field: keyof SignInForm, event: CustomEvent<{ value?: string | null }>): void {
    this.form = { ...this.form, [field]: event.detail.value ?? '' };
  }

  protected override render() {
    return html`${pageHeader(this, 'login')}
      <ion-content class="login-content">${this.showForm ? this.renderBody() : nothing}</ion-content>`;
  }

  private renderBody() {
    const valid = isFormValid(this.form);
    return html`<div class="login-wrap">
      <section class="login-welcome">
        <h1 class="login-heading">Welcome to Quorvy.!</h1>
        <p class="login-welcome-text">${welcomeText(this.var_PageContent)}</p>
        <a class="login-site-link" href=${settings.siteUrl} target="_blank" rel="noopener"
          ><i class="fa fa-globe" aria-hidden="true"></i>${settings.siteLabel}</a
        >
      </section>

      <form class="login-form" novalidate @submit=${this.onSubmit}>
        <ion-list class="login-fields" lines="full">
          ${formField(
            {
              name: 'mail',
              placeholder: 'Email',
              kind: 'text',
              type: 'text',
              icon: 'ios-mail-outline',
              inputmode: 'email',
              autocomplete: 'username',
              autocapitalize: 'off',
              enterkeyhint: 'next',
              itemClass: 'login-field',
            },
            { mark: this.messageOne, value: this.form.mail, onInput: (event) => this.onInput('mail', event), onTap: () => this.clear() },
          )}
          ${formField(
            {
              name: 'password',
              placeholder: 'Password',
              kind: 'password',
              icon: 'ios-lock-outline',
              autocomplete: 'current-password',
              enterkeyhint: 'go',
              clearOnEdit: false,
              itemClass: 'login-field',
            },
            { mark: this.messageTwo, value: this.form.password, onInput: (event) => this.onInput('password', event), onTap: () => this.clear() },
          )}
        </ion-list>
        <ion-button class="login-submit" type="submit" expand="block" color="quorvy" ?disabled=${!valid}>
          <ion-icon slot="start" name=${iconName('md-log-in')} aria-hidden="true"></ion-icon>
          Log IN
        </ion-button>
      </form>

      <div class="login-links">
        <ion-button class="login-forgot" fill="clear" color="quorvy" @click=${() => this.requestForForgotPassword()}>
          <span class="two-lines">Forgot<br />Password?</span>
        </ion-button>
        <ion-button class="login-signup" fill="clear" color="quorvy" @click=${() => this.goForRaagistration()}>
          <span class="two-lines right">Not a Member?<br /><strong>Sign up now</strong></span>
        </ion-button>
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login': LoginPage;
  }
}
