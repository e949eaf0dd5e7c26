/**
 * The dashboard's flow: the pages it opens, the password change and signing
 * out. The dashboard keeps no state and loads nothing, so a pull to refresh
 * on it only ends.
 */
import { PageFlow, type RefreshControl } from '../../app/page-flow';
import { textOf } from '../../services/values';
import { SIGN_OUT_DELAY_MS, passwordChangePlan } from './dashboard-rules';

export class DashboardFlow extends PageFlow {
  private signingOut = false;

  /** The dashboard reads nothing, so a pull has nothing to ask: the refresher closes. */
  refresh(control?: RefreshControl): Promise<void> {
    return this.endPullAfter(control, () => Promise.resolve());
  }

  /** Opens the profile with a request holding the signed-in user's id. */
  async ViewProfile(): Promise<void> {
    try {
      const id = await this.env.signIn.get('id');
      await this.env.navigation.push('ViewProfilePage', { _page_param: { id } });
    } catch (error) {
      this.env.log('could not open the profile', error);
    }
  }

  /** Opens the project editor empty, for a new project. */
  AddProject(): void {
    void this.env.navigation.push('AddEditProjectPage');
  }

  EditProfile(): void {
    void this.env.navigation.push('EditProfilePage');
  }

  /** Opens the signed-in user's own projects. */
  AllProject(): void {
    void this.env.navigation.push('ProjectListPage');
  }

  /** Asks for the current and the new password (twice); "Go" sends the change. */
  ChangePassword(): void {
    this.env.overlays
      .alert({
        header: 'Change Password',
        message: 'Enter your current and new password',
        inputs: [
          { name: 'oldPassword', type: 'password', placeholder: 'Old Password' },
          { name: 'newPassword', type: 'password', placeholder: 'New Password' },
          { name: 'conformPassword', type: 'password', placeholder: 'Confrom Password', label: 'Confirm the new password' },
        ],
        buttons: [
          { text: 'Cancle', role: 'cancel' },
          { text: 'Go', handler: (values) => void this.sendPasswordChange(values) },
        ],
      })
      .catch((error: unknown) => this.env.log('change password alert', error));
  }

  /** Sends the change without the indicator when the new passwords match; a refusal's words show like a success's. */
  private async sendPasswordChange(values: Record<string, string>): Promise<void> {
    const plan = passwordChangePlan(values);
    if (!plan.send) {
      this.toast(plan.message);
      return;
    }
    const reply = await this.request('password change failed', () => this.env.api.changePassword(plan.oldPassword, plan.newPassword), {
      loading: false,
      write: true,
    });
    if (reply !== undefined) this.toast(textOf(reply.message));
  }

  /** Signs out: the indicator for half a second, the whole sign-in record cleared, then the sign-in page. */
  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      await this.request('could not clear the sign-in record', async () => {
        await new Promise((resolve) => setTimeout(resolve, SIGN_OUT_DELAY_MS));
        await this.env.signIn.clear();
      });
      await this.env.navigation.setRoot('LoginPage');
    } finally {
      this.signingOut = false;
    }
  }
}
