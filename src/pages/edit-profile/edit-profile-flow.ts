/**
 * The profile editor's flow: the signed-in user's record loaded into the
 * user form (without the password), checked like the registration form with
 * the format checks run again, saved with `saveUser`, the picked picture
 * uploaded, and the page closed. The sign-in store is left as it is.
 */
import type { UserRecord } from '../../../protocol';
import { storedFileUrl } from '../../services/files';
import { textOf } from '../../services/values';
import { PROFILE_STEPS, profileSaveBody, type Control, type FormValues } from '../registration-form/user-form';
import { UserFormFlow } from '../registration-form/user-form-flow';

/** Which loaded value each shown control holds. */
const LOADED_KEYS: ReadonlyArray<[Control, keyof UserRecord]> = [
  ['f_name', 'client_first_name'],
  ['l_name', 'client_last_name'],
  ['email', 'client_login_name'],
  ['p_number', 'phonenumber'],
  ['m_number', 'mobenumber'],
  ['company_name', 'company_name'],
  ['location', 'location'],
  ['about_detail', 'about_details'],
  ['mailing_address', 'mailingaddress'],
];

export class EditProfileFlow extends UserFormFlow {
  /** The stored picture's file name from the loaded record. */
  curriculum = '';

  /** Loads the user's record each time the page is about to become active. */
  async willEnter(): Promise<void> {
    const record = await this.request('loading the profile failed', () => this.env.api.getSingleUser());
    if (record !== undefined) this.fill(record);
  }

  /** The loaded values fill their fields; typing in a field changes its value. */
  private fill(record: UserRecord): void {
    const loaded: Partial<FormValues> = {};
    for (const [control, key] of LOADED_KEYS) loaded[control] = textOf(record[key]);
    this.curriculum = textOf(record.curriculum);
    this.form.assign(loaded);
  }

  protected override get storedPictureUrl(): string | undefined {
    return this.curriculum !== '' ? storedFileUrl(this.env.api.baseUrl(), 'client', this.curriculum) : undefined;
  }

  /** The three format checks run on the current values, then the check order; a passing form is saved. */
  async register(): Promise<void> {
    const { values } = this.form;
    this.runCheck('email', values.email);
    this.runCheck('p_number', values.p_number);
    this.runCheck('m_number', values.m_number);
    if (!this.passes(PROFILE_STEPS)) return;
    const reply = await this.request('saving the profile failed', async () => {
      const id = await this.env.signIn.get('id');
      return this.env.api.saveUser(profileSaveBody(values, id ?? ''));
    }, { write: true });
    if (reply === undefined) return;
    if (!reply.status) {
      this.showRefusal(reply);
      return;
    }
    try {
      void this.uploadProfileIMG();
      await this.success(reply);
      await this.env.navigation.pop();
    } catch (error) {
      this.env.log('after the profile save', error);
    }
  }
}
