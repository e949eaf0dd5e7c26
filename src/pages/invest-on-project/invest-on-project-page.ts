/** The offer to invest in one project: eight fields, tested on the device, sent with the project's id. */
import { html, type PropertyValues } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type { Environment } from '../../app/environment';
import { FIELD_ERRORS, formField, revealFirstMarked } from '../../ui/form-field';
import { iconName } from '../../ui/icons';
import { PageElement, pageHeader } from '../../ui/page';
import { InvestFlow } from './invest-flow';
import { markOf, type OfferField } from './offer';
import './invest-on-project-page.css';

// Registers the tag with the browser's custom element registry; an unregistered tag would stay an
// inert element without Ionic's behaviour.
defineInput();
defineTextarea();

/**
 * Entries left out fall back in field(): type and inputmode to 'text', autocomplete to 'off'. So
 * about_detail, which names no autocomplete, gets 'off'.
 */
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

/**
 * The array order is the order on screen, since render() maps it straight into the list. Each test
 * value must also be the name of an InvestFlow method, because onKeyUp() calls it by that name.
 */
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

@customElement('page-invest-on-project')
export class InvestOnProjectPage extends PageElement<InvestFlow> {
  /**
   * Both callbacks are arrow functions, so they still refer to this page when the flow calls them
   * later.
   */
  protected override makeFlow(env: Environment): InvestFlow {
    return new InvestFlow(
      env,
      () => this.requestUpdate(),
      () => this.isOnView(),
    );
  }

  /**
   * Lit runs this before render(), so the flow already holds the project id when the form is drawn
   * and register() can put it in the body.
   */
  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (changed.has('params')) this.flow.opened(this.params.project_id);
  }

  /**
   * Fields without a test return at once; their text reaches the flow through onInput alone. The
   * value is read from currentTarget, the element carrying the listener, because target can be the
   * native input inside it.
   */
  private onKeyUp(spec: FieldSpec, event: KeyboardEvent): void {
    if (!spec.test) return;
    // With test 'p_number' this calls flow.p_number(value), which stores the text and then sets
    // the valid_p_number flag from it.
    this.flow[spec.test]((event.currentTarget as HTMLIonInputElement).value);
  }

  private onSubmit(event: Event): void {
    // Without this the browser would submit the form itself and load a new document, losing the
    // page's state.
    event.preventDefault();
    void this.flow.register();
  }

  /**
   * Joins one spec to the form state. The error text follows from the test: 'email' picks the
   * e-mail message, 'p_number' and 'm_number' the ten-digit one, and f_name, having no test, gets
   * undefined.
   */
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
        errorText: spec.test === 'email' ? FIELD_ERRORS.email : spec.test ? FIELD_ERRORS.tenDigits : undefined,
        itemClass: 'form-field',
        itemData: 'field',
      },
      {
        mark: this.flow.form.marks[markOf(spec.field)],
        onInput: (event) => this.flow.setValue(spec.field, event.detail.value),
        onKeyup: (event) => this.onKeyUp(spec, event),
        onTap: () => this.flow.clear_message(),
        tapOn: 'control',
      },
    );
  }

  /**
   * The novalidate attribute turns off the browser's own validation, so a submit reaches
   * onSubmit() even with bad fields and register() decides what to mark. The failedSends value
   * goes to revealFirstMarked() on each render.
   */
  protected override render() {
    return html`${pageHeader(this, 'Contact For Investment')}
      <ion-content class="invest-content">
        <form class="invest-form" novalidate ${revealFirstMarked(this.flow.form.failedSends)} @submit=${this.onSubmit}>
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

/**
 * Types only, with no effect at run time: DOM calls such as querySelector with this tag name now
 * return InvestOnProjectPage.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-invest-on-project': InvestOnProjectPage;
  }
}
