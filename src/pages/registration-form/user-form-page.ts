/**
 * The page behind the registration form and the profile editor: their shared
 * state (controls, markers, check flags, the picked file), the field events,
 * the file pick, the picture upload, the refusal, and the form's template.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { api } from '../../services';
import { filesForm } from '../../services/api-provider';
import type { PickedDeviceFile } from '../../platform/ports';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { FieldMark } from '../../ui/field-marks';
import { formField } from '../../ui/form-field';
import { iconName } from '../../ui/icons';
import { showToast } from '../../ui/overlays';
import { PageElement } from '../../ui/page';
import {
  FLAG_OF,
  clearedMarkers,
  emptyForm,
  firstFailure,
  markerOf,
  messageOf,
  outcomeOf,
  passesCheck,
  pictureCard,
  type CheckStep,
  type Control,
  type FieldSpec,
  type Flags,
  type FormValues,
  type FormatCheck,
  type Markers,
  type PictureCard,
} from './user-form';
import './user-form.css';

defineCard();
defineInput();
defineTextarea();
defineThumbnail();

/** Shown when the profile picture did not reach the service after the account or profile was saved. */
export const UPLOAD_FAILED_TOAST = 'Your profile picture could not be uploaded. Please try again.';

type TextControl = HTMLElement & { value?: string | number | null };

function valueOf(event: Event): string {
  const value = (event.currentTarget as TextControl).value;
  return value === undefined || value === null ? '' : String(value);
}

export abstract class UserFormPage extends PageElement {
  @state() form: FormValues = emptyForm();
  @state() markers: Markers = clearedMarkers();
  @state() valid_email = false;
  @state() valid_p_number = false;
  @state() valid_m_number = false;
  /** The picked file; none until a pick. */
  @state() filesToUpload: PickedDeviceFile | undefined = undefined;
  /** The picked file's type as the platform reported it. */
  @state() doctypeImage = '';
  /** The picked file as a data URL, once read. */
  @state() urls = '';

  protected get flags(): Flags {
    return { valid_email: this.valid_email, valid_p_number: this.valid_p_number, valid_m_number: this.valid_m_number };
  }

  protected setValue(control: Control, value: string): void {
    if (this.form[control] !== value) this.form = { ...this.form, [control]: value };
  }

  protected mark(control: Control, mark: FieldMark): void {
    this.markers = { ...this.markers, [markerOf(control)]: mark };
  }

  /** Tapping any field: every marker back to none; the check flags stay. */
  clear_message(): void {
    this.markers = clearedMarkers();
  }

  /** A format check on a value: sets its flag and the field's marker. */
  protected runCheck(check: FormatCheck, value: string): boolean {
    const passed = passesCheck(check, value);
    this[FLAG_OF[check]] = passed;
    this.mark(check, passed ? 'success' : 'error');
    return passed;
  }

  /** The check order: marks the first failing field, shows its toast, and tells whether the form may be sent. */
  protected passesSteps(steps: readonly CheckStep[]): boolean {
    const failure = firstFailure(steps, this.form, this.flags);
    if (!failure) return true;
    this.mark(failure.control, 'error');
    if (failure.toast) this.toast(failure.toast);
    return false;
  }

  protected toast(text: string): void {
    showToast(text, { position: 'top' }).catch((error: unknown) => log('toast failed', error));
  }

  /** A refusal: the e-mail field is marked invalid and the service's sentence shown; the fields keep their values. */
  protected showRefusal(reply: unknown): void {
    this.mark('email', 'error');
    const message = messageOf(reply);
    if (message !== undefined) this.toast(message);
  }

  /**
   * Opens the file picker; the first file returned replaces any earlier pick
   * and is read for the preview. No file returned changes nothing.
   */
  onSelectFile(): void {
    const picker = platform().filePicker;
    picker
      .pickOne()
      .then(async (file) => {
        if (!file) return;
        this.filesToUpload = file;
        this.doctypeImage = file.type;
        this.urls = '';
        const url = await picker.readAsDataUrl(file);
        // A later pick wins over a read that finishes late.
        if (this.filesToUpload === file) this.urls = url;
      })
      .catch((error: unknown) => log('picking a file failed', error));
  }

  /**
   * Uploads the picked file as the profile picture of the user whose id the
   * sign-in store holds now; with no pick nothing is sent. The account or
   * profile is saved already, so a failed upload is told to the user.
   */
  uploadProfileIMG(): void {
    const file = this.filesToUpload;
    if (!file) return;
    api()
      .saveImage(filesForm([file]))
      .then((reply) => {
        if (outcomeOf(reply) === 'refused') throw new Error(`the service refused the picture: ${messageOf(reply) ?? ''}`);
      })
      .catch((error: unknown) => {
        log('profile picture upload failed', error);
        this.toast(UPLOAD_FAILED_TOAST);
      });
  }

  protected abstract register(): void;

  private onSubmit(event: Event): void {
    event.preventDefault();
    this.register();
  }

  private onFieldInput(control: Control, event: Event): void {
    this.setValue(control, valueOf(event));
  }

  private onFieldKeyup(field: FieldSpec, event: Event): void {
    const value = valueOf(event);
    this.setValue(field.control, value);
    if (field.check) this.runCheck(field.check, value);
  }

  /** The form: the fields with their markers, the picture card, "Select file*" and the submit button. */
  protected renderForm(fields: readonly FieldSpec[], submitText: string, storedPictureUrl?: string): TemplateResult {
    const pick = this.filesToUpload ? { doctypeImage: this.doctypeImage, urls: this.urls } : undefined;
    return html`<form class="user-form" novalidate @submit=${(event: Event) => this.onSubmit(event)}>
      <ion-list class="user-form-fields" lines="full">${fields.map((field) => this.renderField(field))}</ion-list>
      ${renderPictureCard(pictureCard(pick, storedPictureUrl))}
      <ion-button class="select-file" expand="block" fill="outline" color="quorvy" @click=${() => this.onSelectFile()}>
        <i class="fa fa-paperclip" slot="start" aria-hidden="true"></i>Select file*
      </ion-button>
      <ion-button class="submit-button" expand="block" type="submit" color="quorvy">
        <ion-icon slot="start" name=${iconName('md-book')} aria-hidden="true"></ion-icon>${submitText}
      </ion-button>
    </form>`;
  }

  private renderField(field: FieldSpec): TemplateResult {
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
        autocapitalize: field.control === 'email' ? 'off' : 'on',
        clearOnEdit: false,
        itemClass: 'user-form-field',
        itemData: 'control',
      },
      {
        mark: this.markers[markerOf(field.control)],
        value: this.form[field.control],
        onInput: (event) => this.onFieldInput(field.control, event),
        onKeyup: (event) => this.onFieldKeyup(field, event),
        onTap: () => this.clear_message(),
        tapOn: 'item',
      },
    );
  }
}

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
