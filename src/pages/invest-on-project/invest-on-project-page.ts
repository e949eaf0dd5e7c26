/** The offer to invest in one project: eight fields, tested on the device, sent with the project's id. */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { navigation } from '../../app/navigation';
import { api } from '../../services';
import { isTenDigits, isValidEmail } from '../../services/checks';
import type { NumberLike, StatusReply } from '../../protocol';
import { log } from '../../platform/log';
import type { FieldMark } from '../../ui/field-marks';
import { formField } from '../../ui/form-field';
import { iconName } from '../../ui/icons';
import { showLoading, showToast } from '../../ui/overlays';
import { PageElement, pageHeader } from '../../ui/page';
import { checkOffer, emptyOfferForm, MARK_OF, type OfferField, type OfferForm, type OfferMark } from './offer';
import './invest-on-project-page.css';

defineInput();
defineTextarea();

interface FieldSpec {
  field: OfferField;
  placeholder: string;
  icon?: string;
  kind: 'text' | 'area';
  type?: 'text' | 'tel';
  inputmode?: 'text' | 'email' | 'tel';
  autocomplete?: string;
  /** The test run on each key release in the field. */
  test?: 'email' | 'p_number' | 'm_number';
}

const FIELDS: readonly FieldSpec[] = [
  { field: 'f_name', placeholder: 'First Name', icon: 'person', kind: 'text', autocomplete: 'given-name' },
  { field: 'l_name', placeholder: 'Last Name', icon: 'person', kind: 'text', autocomplete: 'family-name' },
  { field: 'email', placeholder: 'Email', icon: 'mail', kind: 'text', inputmode: 'email', autocomplete: 'email', test: 'email' },
  { field: 'p_number', placeholder: 'Phone Number', icon: 'call', kind: 'text', type: 'tel', inputmode: 'tel', autocomplete: 'tel', test: 'p_number' },
  { field: 'm_number', placeholder: 'Mobile Number', icon: 'call', kind: 'text', type: 'tel', inputmode: 'tel', autocomplete: 'tel', test: 'm_number' },
  { field: 'location', placeholder: 'Location', icon: 'location', kind: 'text', autocomplete: 'address-level2' },
  { field: 'about_detail', placeholder: 'About Detail', kind: 'area' },
  { field: 'mailing_address', placeholder: 'Mailing Address', kind: 'area', autocomplete: 'street-address' },
];

type Marks = Record<OfferMark, FieldMark>;

function noMarks(): Marks {
  return {
    message_f_name: '',
    message_l_name: '',
    message_email: '',
    message_p_number: '',
    message_m_number: '',
    message_location: '',
    message_about_detail: '',
    message_mailing_address: '',
  };
}

@customElement('page-invest-on-project')
export class InvestOnProjectPage extends PageElement {
  @state() form: OfferForm = emptyOfferForm();
  @state() valid_email = false;
  @state() valid_p_number = false;
  @state() valid_m_number = false;
  @state() marks: Marks = noMarks();
  /** Set once the page has asked to be closed, so it never pops a page below it. */
  private closing = false;

  /** The project's `new_auto_id`, exactly as the opener held it. */
  get project_id(): NumberLike {
    return this.params.project_id as NumberLike;
  }

  private setValue(field: OfferField, event: CustomEvent<{ value?: string | null }>): void {
    this.form = { ...this.form, [field]: event.detail.value ?? '' };
  }

  private mark(mark: OfferMark, value: FieldMark): void {
    this.marks = { ...this.marks, [mark]: value };
  }

  /** The e-mail test, on each key release in the e-mail field. */
  email(value: string): void {
    this.valid_email = isValidEmail(value);
    this.mark('message_email', this.valid_email ? 'success' : 'error');
  }

  /** The ten-digit test of the phone number. */
  p_number(value: string): void {
    this.valid_p_number = isTenDigits(value);
    this.mark('message_p_number', this.valid_p_number ? 'success' : 'error');
  }

  /** The ten-digit test of the mobile number. */
  m_number(value: string): void {
    this.valid_m_number = isTenDigits(value);
    this.mark('message_m_number', this.valid_m_number ? 'success' : 'error');
  }

  private onKeyUp(spec: FieldSpec, event: KeyboardEvent): void {
    if (!spec.test) return;
    const value = String((event.currentTarget as HTMLIonInputElement).value ?? '');
    this.form = { ...this.form, [spec.field]: value };
    this[spec.test](value);
  }

  /** Tapping any field removes every mark; the flags stay. */
  clear_message(): void {
    this.marks = noMarks();
  }

  /** Tests the offer and sends it when every test passes. */
  register(): void {
    const { body, failure } = checkOffer(this.project_id, this.form, {
      valid_email: this.valid_email,
      valid_p_number: this.valid_p_number,
      valid_m_number: this.valid_m_number,
    });
    if (failure) {
      this.mark(failure.mark, 'error');
      if (failure.toast) showToast(failure.toast, { position: 'top' }).catch((error: unknown) => log('toast', error));
      return;
    }
    const loader = showLoading();
    api()
      .saveInvester(body)
      .then((reply: StatusReply) => {
        loader.close();
        const status = reply && typeof reply === 'object' ? reply.status : undefined;
        if (status !== true && status !== false) return;
        const message = reply.message === undefined || reply.message === null ? '' : String(reply.message);
        const closed = showToast(message, { position: 'top' });
        if (status === true) return closed.then(() => this.close());
        return closed;
      })
      .catch((error: unknown) => {
        loader.close();
        log('offer to invest', error);
      });
  }

  /** Returns to the page that opened the form, once, and only while the form is still on the stack. */
  private close(): void {
    if (this.closing || !this.isConnected || this.classList.contains('ion-page-hidden')) return;
    this.closing = true;
    navigation.pop().catch((error: unknown) => log('closing the offer form', error));
  }

  private onSubmit(event: Event): void {
    event.preventDefault();
    this.register();
  }

  private field(spec: FieldSpec) {
    return formField(
      {
        name: spec.field,
        placeholder: spec.placeholder,
        kind: spec.kind,
        icon: spec.icon,
        type: spec.type ?? 'text',
        inputmode: spec.inputmode ?? 'text',
        autocomplete: spec.autocomplete ?? 'off',
        itemClass: 'form-field',
        itemData: 'field',
      },
      {
        mark: this.marks[MARK_OF[spec.field]],
        onInput: (event) => this.setValue(spec.field, event),
        onKeyup: (event) => this.onKeyUp(spec, event),
        onTap: () => this.clear_message(),
        tapOn: 'control',
      },
    );
  }

  protected override render() {
    return html`${pageHeader(this, 'Contact For Investment')}
      <ion-content class="invest-content">
        <form class="invest-form" novalidate @submit=${this.onSubmit}>
          <ion-list lines="full" class="form-list">${FIELDS.map((spec) => this.field(spec))}</ion-list>
          <div class="ion-padding-horizontal">
            <ion-button type="submit" expand="block" color="quorvy" class="send-button">
              Send message
              <ion-icon slot="end" name=${iconName('ios-book-outline')} aria-hidden="true"></ion-icon>
            </ion-button>
          </div>
        </form>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-invest-on-project': InvestOnProjectPage;
  }
}
