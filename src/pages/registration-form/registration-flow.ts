/**
 * The registration form's flow: a signed-in user goes on to the dashboard;
 * "Register" checks the form, sends it, signs the new user in, uploads the
 * picked picture and lands on the dashboard.
 */
import type { RegistrationReply } from '../../../protocol';
import { UserFormFlow } from './user-form-flow';
import { REGISTRATION_STEPS, registrationBody } from './user-form';

export class RegistrationFlow extends UserFormFlow {
  /** Each time the page is about to become active: a signed-in user never stays on the form. */
  async willEnter(): Promise<void> {
    try {
      if (await this.env.signIn.isSignedIn()) await this.env.navigation.setRoot('DashboardPage');
    } catch (error) {
      this.env.log('reading the sign-in store failed', error);
    }
  }

  /** Checks the form in order and, when every step passes, sends the registration. */
  async register(): Promise<void> {
    const body = registrationBody(this.form.values);
    if (!this.passes(REGISTRATION_STEPS)) return;
    // The log names the address and the kind of failure, never the body with the password.
    const reply = await this.request('registration failed', () => this.env.api.registration(body), { write: true });
    if (reply === undefined) return;
    if (!reply.status) {
      this.showRefusal(reply);
      return;
    }
    try {
      await this.welcome(reply);
    } catch (error) {
      this.env.log('after the registration', error);
    }
  }

  /** The new user is signed in before the picture upload starts, so the upload goes to the new id. */
  private async welcome(reply: RegistrationReply): Promise<void> {
    await this.env.signIn.signIn(reply);
    void this.uploadProfileIMG();
    await this.success(reply);
    await this.env.navigation.setRoot('DashboardPage');
  }

  /** "Already Registered? Log In". */
  back(): void {
    void this.env.navigation.push('LoginPage');
  }
}
