import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { navigation } from '../../app/navigation';
import { api, signInStore } from '../../services';
import { storedFileUrl } from '../../services/files';
import type { UserRecord } from '../../protocol';
import { log } from '../../platform/log';
import { showAlert, showLoading } from '../../ui/overlays';
import { pageHeader } from '../../ui/page';
import { PROFILE_FIELDS, PROFILE_STEPS, messageOf, outcomeOf, profileSaveBody, type Control } from '../registration-form/user-form';
import { UserFormPage } from '../registration-form/user-form-page';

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

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The profile editor: the signed-in user's record in the registration form's
 * fields (without the password), checked the same way and saved with
 * `saveUser`; the sign-in store is left as it is.
 */
@customElement('page-edit-profile')
export class EditProfilePage extends UserFormPage {
  /** The stored picture's file name from the loaded record. */
  @state() curriculum = '';

  /** Loads the user's record each time the page is about to become active. */
  protected override willEnter(): void {
    const loader = showLoading();
    api()
      .getSingleUser()
      .then(
        (reply) => {
          loader.close();
          if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) this.fill(reply);
        },
        (error: unknown) => {
          loader.close();
          log('loading the profile failed', error);
        },
      );
  }

  /** The loaded values fill their fields; typing in a field changes its value. */
  private fill(record: UserRecord): void {
    const form = { ...this.form };
    for (const [control, key] of LOADED_KEYS) form[control] = text(record[key]);
    this.form = form;
    this.curriculum = text(record.curriculum);
  }

  /** The three format checks run on the current values, then the check order; a passing form is saved. */
  protected override register(): void {
    this.runCheck('email', this.form.email);
    this.runCheck('p_number', this.form.p_number);
    this.runCheck('m_number', this.form.m_number);
    if (!this.passesSteps(PROFILE_STEPS)) return;
    const form = this.form;
    const loader = showLoading();
    signInStore()
      .get('id')
      .then((id) => api().saveUser(profileSaveBody(form, id ?? '')))
      .then(
        (reply) => {
          loader.close();
          const outcome = outcomeOf(reply);
          if (outcome === 'accepted') return this.saved(reply);
          if (outcome === 'refused') this.showRefusal(reply);
          return undefined;
        },
        (error: unknown) => {
          loader.close();
          log('saving the profile failed', error);
        },
      )
      .catch((error: unknown) => log('after the profile save', error));
  }

  private async saved(reply: unknown): Promise<void> {
    this.uploadProfileIMG();
    await showAlert({ header: 'Success!', message: messageOf(reply), buttons: [{ text: 'Ok' }] }).catch((error: unknown) =>
      log('success alert failed', error),
    );
    await navigation.pop();
  }

  protected override render() {
    const stored = this.curriculum !== '' ? storedFileUrl(api().baseUrl(), 'client', this.curriculum) : undefined;
    return html`${pageHeader(this, 'Edit Profile')}
      <ion-content class="user-form-content">${this.renderForm(PROFILE_FIELDS, 'Save Profile', stored)}</ion-content>`;
  }
}
