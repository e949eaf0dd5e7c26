/*
 * Draws the sign-in page from the state held by a LoginFlow and passes the user's events back to
 * it. The flow gets a change callback that requests a new render, so marks and the loaded welcome
 * text reach the screen without the page keeping a copy. Typed text goes into the flow's form, and
 * the submit event goes to its login method, which either forwards to the dashboard or marks a
 * field. The body stays out of the page until the flow has found that no user is signed in.
 */
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type { Environment } from '../../app/environment';
import { textOf } from '../../services/values';
import { formField, revealFirstMarked } from '../../ui/form-field';
import { iconName } from '../../ui/icons';
import { PageElement, pageHeader } from '../../ui/page';
import { LoginFlow } from './login-flow';
import { welcomeText, type SignInForm } from './login-rules';
import './login-page.css';

// Runs once, when the module loads. Until its tag is defined, the browser treats a custom element
// as a plain element without behaviour.
defineButton();
defineInput();

/**
 * Signs a user in. A user who is signed in already is passed on to the
 * dashboard as soon as the page is created; everybody else sees the welcome
 * text, the operator's site link, the form, the password reset and the way
 * to registration.
 */
@customElement('page-login')
export class LoginPage extends PageElement<LoginFlow> {
  /**
   * Lit gathers several update requests made in a row into one render, so the flow may report each
   * change without extra drawing.
   */
  protected override makeFlow(env: Environment): LoginFlow {
    return new LoginFlow(env, () => this.requestUpdate());
  }

  /**
   * The check starts as soon as the element is attached, ahead of the activation. The flow keeps
   * the promise of its first check, so attaching the element again does not read the sign-in
   * record twice.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    void this.flow.created();
  }

  /**
   * The flow waits here for the same check that connectedCallback started, so the welcome text is
   * asked for only after it has answered "not signed in".
   */
  protected override willEnter(): void {
    void this.flow.willEnter();
  }

  private onSubmit(event: Event): void {
    // Without this the browser would submit the form itself and load a new document, ending the
    // running app page.
    event.preventDefault();
    // A submit that comes while a field is empty or a sign-in is under way does nothing, because
    // login checks both itself and does not rely on the disabled button.
    void this.flow.login();
  }

  private onInput(field: keyof SignInForm, event: CustomEvent<{ value?: string | null }>): void {
    // The event's value may be null or undefined, while the form holds strings and its validity
    // test compares with an empty string.
    this.flow.form.set(field, textOf(event.detail.value));
  }

  protected override render() {
    return html`${pageHeader(this, 'login')}
      <ion-content class="login-content">${this.flow.showForm ? this.renderBody() : nothing}</ion-content>`;
  }

  /**
   * The mark messageOne belongs to the mail field and messageTwo to the password, the same pairing
   * the flow uses on a refusal; swapping them would show the error under the wrong field. A tap on
   * either field clears both marks. The button follows canSend at each render: a mail of one space
   * and the password "x" enable it.
   */
  private renderBody() {
    const { flow } = this;
    const { values, marks } = flow.form;
    return html`<div class="login-wrap">
      <section class="login-welcome">
        <h1 class="login-heading">Welcome to Quorvy.!</h1>
        <p class="login-welcome-text">${welcomeText(flow.var_PageContent)}</p>
        <a class="login-site-link" href=${flow.siteUrl} target="_blank" rel="noopener"
          ><i class="fa fa-globe" aria-hidden="true"></i>${flow.siteLabel}</a
        >
      </section>

      <form class="login-form" novalidate ${revealFirstMarked(flow.form.failedSends)} @submit=${this.onSubmit}>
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
              errorText: 'Sign-in refused: check the e-mail address.',
              itemClass: 'login-field',
            },
            { mark: marks.messageOne, value: values.mail, onInput: (event) => this.onInput('mail', event), onTap: () => flow.clear() },
          )}
          ${formField(
            {
              name: 'password',
              placeholder: 'Password',
              kind: 'password',
              icon: 'ios-lock-outline',
              autocomplete: 'current-password',
              enterkeyhint: 'go',
              errorText: 'Sign-in refused: check the password.',
              clearOnEdit: false,
              itemClass: 'login-field',
            },
            { mark: marks.messageTwo, value: values.password, onInput: (event) => this.onInput('password', event), onTap: () => flow.clear() },
          )}
        </ion-list>
        <ion-button class="login-submit" type="submit" expand="block" color="quorvy" ?disabled=${!flow.canSend}>
          <ion-icon slot="start" name=${iconName('md-log-in')} aria-hidden="true"></ion-icon>
          Log IN
        </ion-button>
      </form>

      <div class="login-links">
        <ion-button class="login-forgot" fill="clear" color="quorvy" @click=${() => flow.requestForForgotPassword()}>
          <span class="two-lines">Forgot<br />Password?</span>
        </ion-button>
        <ion-button class="login-signup" fill="clear" color="quorvy" @click=${() => flow.goForRaagistration()}>
          <span class="two-lines right">Not a Member?<br /><strong>Sign up now</strong></span>
        </ion-button>
      </div>
    </div>`;
  }
}

/**
 * Types only: lookups by tag name, such as querySelector, return a LoginPage. The key must equal
 * the name given to customElement.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-login': LoginPage;
  }
}
