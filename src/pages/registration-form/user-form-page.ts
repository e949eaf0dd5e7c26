/**
 * The element behind the registration form and the profile editor: it
 * renders the user form from its flow (fields with their marks, the picture
 * card, "Select file*" and the submit button) and forwards the field events.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { textOf } from '../../services/values';
import { FIELD_ERRORS, formField, revealFirstMarked } from '../../ui/form-field';
import { iconName } from '../../ui/icons';
import { PageElement } from '../../ui/page';
import type { FieldSpec, PictureCard } from './user-form';
import type { UserFormFlow } from './user-form-flow';
import './user-form.css';

// These components stay inert tags until they are registered. Doing it while the module loads
// means they are ready before a form first renders.
defineButton();
defineCard();
defineInput();
defineTextarea();
defineThumbnail();

/**
 * An Ionic input's value may be a number, null or unset, while the form holds texts; `controlText`
 * bridges the two.
 */
type TextControl = HTMLElement & { value?: string | number | null };

/**
 * Reads `currentTarget`, the element the listener sits on, because `target` may be an element
 * inside it. The browser clears `currentTarget` after dispatch, so call this synchronously within
 * the handler.
 */
function controlText(event: Event): string {
  return textOf((event.currentTarget as TextControl).value);
}

export abstract class UserFormPage<F extends UserFormFlow> extends PageElement<F> {
  private onSubmit(event: Event): void {
    // Without this the browser would submit the form itself and load a new document.
    event.preventDefault();
    void this.flow.register();
  }

  /**
   * Hands the file picked in "Select file*" to the flow. The file input stays
   * in the page, laid over the button's face, so a tap on the button is a tap
   * on the input and the device's picker answers it directly.
   */
  private onFilePicked(event: Event): void {
    const input = event.target as HTMLInputElement;
    const chosen = input.files?.[0];
    void this.flow.onSelectFile(chosen && { name: chosen.name, type: chosen.type, blob: chosen });
    // Lets the same file be picked again later.
    input.value = '';
  }

  /** The form: the fields with their marks, the picture card, "Select file*" and the submit button. */
  protected renderForm(fields: readonly FieldSpec[], submitText: string): TemplateResult {
    return html`<form class="user-form" novalidate ${revealFirstMarked(this.flow.form.failedSends)} @submit=${(event: Event) => this.onSubmit(event)}>
      <ion-list class="user-form-fields" lines="full">${fields.map((field) => this.renderField(field))}</ion-list>
      ${renderPictureCard(this.flow.card)}
      <div class="select-file">
        <ion-button class="select-file-face" expand="block" fill="outline" color="quorvy" inert>
          <i class="fa fa-paperclip" slot="start" aria-hidden="true"></i>Select file*
        </ion-button>
        <input class="select-file-input" type="file" aria-label="Select file*" @change=${(event: Event) => this.onFilePicked(event)} />
      </div>
      <ion-button class="submit-button" expand="block" type="submit" color="quorvy">
        <ion-icon slot="start" name=${iconName('md-book')} aria-hidden="true"></ion-icon>${submitText}
      </ion-button>
    </form>`;
  }

  /**
   * The mark is looked up under `message_` plus the control, so 'email' reads `message_email`, the
   * same key the flow's check writes. An e-mail check gets its own error text, any other check the
   * ten-digit one, and a field without a check none.
   */
  private renderField(field: FieldSpec): TemplateResult {
    const { flow } = this;
    return formField(
      {
        name: field.control,
        placeholder: field.placeholder,
        kind: field.kind === 'multiline' ? 'area' : field.kind,
        icon: field.icon,
        iconClass: 'field-icon',
        iconSpace: true,
        type: 'text',
        inputmode: field.inputmode ?? 'text',
        autocomplete: field.autocomplete ?? 'off',
        errorText: field.check === 'email' ? FIELD_ERRORS.email : field.check ? FIELD_ERRORS.tenDigits : undefined,
        autocapitalize: field.control === 'email' ? 'off' : 'on',
        clearOnEdit: false,
        itemClass: 'user-form-field',
        itemData: 'control',
      },
      {
        mark: flow.form.marks[`message_${field.control}`],
        value: flow.form.values[field.control],
        // Typing only stores the value; flags and marks wait for the key release.
        onInput: (event) => flow.input(field.control, controlText(event)),
        // Stores the value again and runs the format check if the field has one. This sets the
        // flag that the check order reads later.
        onKeyup: (event) => flow.keyup(field.control, controlText(event), field.check),
        // Clears the marks of the whole form, not just of the tapped field.
        onTap: () => flow.clear_message(),
        tapOn: 'item',
      },
    );
  }
}

/**
 * 'hidden' renders no element, while 'empty' keeps the card without a picture, for example after a
 * GIF was picked.
 */
function renderPictureCard(card: PictureCard): TemplateResult | typeof nothing {
  if (card.kind === 'hidden') return nothing;
  const content =
    card.kind === 'picture'
      ? html`<ion-thumbnail class="picture-thumb"><img src=${card.src} alt="Profile picture" /></ion-thumbnail>`
      : card.kind === 'icon'
        ? html`<ion-thumbnail class="picture-thumb picture-thumb-icon"><img src=${card.src} alt="No Image" /></ion-thumbnail>`
        : nothing;
  return html`<ion-card class="picture-card" data-kind=${card.kind}>${content}</ion-card>`;
}
