/**
 * The sign-in page's flow: forwarding a signed-in user, the welcome text, the
 * sign-in with its refusal marks, and the password reset request.
 */
import { PageFlow } from '../../app/page-flow';
import type { PageContentRecord } from '../../../protocol';
import { resultReport } from '../../services/values';
import { FormState } from '../../ui/form-state';
import { WELCOME_PAGE_ID, WELCOME_PAGE_TYPE, isFormValid, signInOutcome, welcomeRecord, type SignInForm } from './login-rules';

export type SignInMark = 'messageOne' | 'messageTwo';

export class LoginFlow extends PageFlow {
  var_PageContent: PageContentRecord = {};
  readonly form = new FormState<SignInForm, SignInMark>({ values: { mail: '', password: '' }, marks: ['messageOne', 'messageTwo'] }, () =>
    this.changed(),
  );
  /** False until the sign-in record has been read and found empty: the form stays hidden until then. */
  showForm = false;

  /** Resolves true when the page forwarded a signed-in user to the dashboard. */
  private forwarding: Promise<boolean> | undefined;
  private sending = false;

  /** When the page is made: a signed-in user goes on to the dashboard. */
  created(): Promise<boolean> {
    this.forwarding ??= this.forwardIfSignedIn();
    return this.forwarding;
  }

  private async forwardIfSignedIn(): Promise<boolean> {
    let signedIn = false;
    try {
      signedIn = await this.env.signIn.isSignedIn();
    } catch (error) {
      this.env.log('could not read the sign-in record', error);
    }
    if (signedIn) {
      void this.env.navigation.setRoot('DashboardPage');
      return true;
    }
    this.showForm = true;
    this.changed();
    return false;
  }

  /** Each time the page is about to become active; a page being replaced by the dashboard loads nothing. */
  async willEnter(): Promise<void> {
    if (!(await this.created())) await this.getPageContent();
  }

  /** Loads the welcome text (the About Us content). */
  async getPageContent(): Promise<void> {
    const reply = await this.request('welcome text', () => this.env.api.getPageContent(WELCOME_PAGE_ID, WELCOME_PAGE_TYPE));
    if (reply === undefined) return;
    this.var_PageContent = welcomeRecord(reply);
    this.changed();
  }

  get siteUrl(): string {
    return this.env.settings.siteUrl;
  }

  get siteLabel(): string {
    return this.env.settings.siteLabel;
  }

  get canSend(): boolean {
    return isFormValid(this.form.values);
  }

  /** Sends the form; a signed-in user goes on to the dashboard, a refusal marks a field and shows the service's words. */
  async login(): Promise<void> {
    if (!this.canSend || this.sending) return;
    this.sending = true;
    const { mail, password } = this.form.values;
    try {
      const outcome = await this.request('sign-in failed', async () => {
        const reply = await this.env.api.do_login(mail, password);
        const result = signInOutcome(reply);
        if (result.kind === 'signed-in') await this.env.signIn.signIn(reply);
        return result;
      });
      if (outcome?.kind === 'signed-in') {
        void this.env.navigation.setRoot('DashboardPage');
      } else if (outcome?.kind === 'refused') {
        this.form.refuse(outcome.field === 'mail' ? 'messageOne' : 'messageTwo');
        if (outcome.message !== '') this.toast(outcome.message, 'bottom');
      }
    } finally {
      this.sending = false;
    }
  }

  /** Tapping a field takes the marks away. */
  clear(): void {
    this.form.clearMarks();
  }

  /** Asks for the login e-mail address and sends a password reset request for it. */
  requestForForgotPassword(): void {
    this.env.overlays
      .alert({
        header: 'Forgot Password',
        message: 'Enter Your Login And Get Your Password To Unlock The Account.',
        inputs: [{ name: 'email', type: 'email', placeholder: 'Enter your login id.', label: 'Your login e-mail address' }],
        buttons: [
          { text: 'Cancle', role: 'cancel' },
          { text: 'Go', handler: (values) => void this.sendResetRequest(values.email ?? '') },
        ],
      })
      .catch((error: unknown) => this.env.log('forgot password alert', error));
  }

  private async sendResetRequest(email: string): Promise<void> {
    const reply = await this.request('password reset request', () => this.env.api.sendMailRequestForResetPassword({ email }), { write: true });
    if (reply === undefined) return;
    const report = resultReport(reply);
    this.env.overlays.message(report.header, report.message, 'OK').catch((error: unknown) => this.env.log('reset report', error));
  }

  goForRaagistration(): void {
    void this.env.navigation.push('RegistrationFormPage');
  }
}
