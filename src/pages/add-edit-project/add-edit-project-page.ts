import { defineOverlayElements } from '../../ui/overlay-elements';
import { html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { navigation } from '../../app/navigation';
import { platform } from '../../platform';
import type { PickedDeviceFile } from '../../platform/ports';
import { log } from '../../platform/log';
import { api, signInStore } from '../../services';
import { filesForm } from '../../services/api-provider';
import type { CategoryRecord, InvestorTypeRecord, NumberLike, ProjectRecord } from '../../protocol';
import { markStyle, markSymbol, type FieldMark } from '../../ui/field-marks';
import { formField } from '../../ui/form-field';
import { iconName } from '../../ui/icons';
import { showLoading, showToast } from '../../ui/overlays';
import { PageElement, pageHeader } from '../../ui/page';
import {
  FILE_SLOTS,
  NO_PICKS,
  failedSlots,
  hasProjectPhoto,
  slotCard,
  storedNamesOf,
  uploadFailureMessage,
  uploadPicks,
  withDataUrl,
  withPick,
  type FileSlot,
  type SlotCard,
  type SlotNumber,
  type SlotPicks,
  type SlotUpload,
  type StoredNames,
} from './project-files';
import { MARKERS, firstFailedCheck, investorTypeIds, openProject, saveBody, type ProjectFormValues } from './project-form';
import './add-edit-project-page.css';

defineCard();
defineInput();
defineSelect();
// The selects open their choices in an alert.
void defineOverlayElements();
defineSelectOption();
defineTextarea();

/** A select's option id and the value it is compared with: a number and a text of the same digits are equal. */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

type ValueEvent = CustomEvent<{ value?: unknown }>;

function textOf(event: Event): string {
  const value = (event as ValueEvent).detail.value;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The form in which a starter adds a project (no parameter) or edits one (a
 * project record): five text fields, the category and investor types, and the
 * six file slots. Saving sends the record, then uploads the picked files for
 * the identifier the service returned, and closes when its toast closes.
 */
@customElement('page-add-edit-project')
export class AddEditProjectPage extends PageElement {
  @state() override title = 'Add Project';
  /** The edited project's `new_auto_id` (the page's `id`); "" when adding. */
  @state() projectId: NumberLike = '';
  @state() project_title = '';
  @state() project_aria = '';
  @state() project_cost: NumberLike = '';
  @state() project_description = '';
  @state() project_video_url = '';
  @state() category_auto_id: NumberLike | undefined = undefined;
  @state() investor_types: string | readonly string[] = '';
  @state() category: CategoryRecord[] = [];
  @state() investor_type: InvestorTypeRecord[] = [];

  @state() message_project_title: FieldMark = undefined;
  @state() message_project_aria: FieldMark = undefined;
  @state() message_project_cost: FieldMark = undefined;
  @state() message_project_description: FieldMark = undefined;
  @state() message_project_video_url: FieldMark = undefined;
  @state() message_category: FieldMark = undefined;
  @state() message_investor_types: FieldMark = undefined;

  /** Stored file names of the six slots (`project_file_name` ... `upload_document1`). */
  @state() stored: StoredNames = storedNamesOf(undefined);
  /** The picks of the six slots (`filesToUpload`, `doctypeImage`, `urls`). */
  @state() picks: SlotPicks = NO_PICKS;

  /** The record being edited, none when adding. */
  private _page_param: ProjectRecord | undefined;
  /** A save is under way, or it succeeded and the editor is about to close. */
  private saving = false;

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (!this.hasUpdated) this.openExisting();
  }

  /** Copies the edited project into the form, once, when the page is created. */
  private openExisting(): void {
    const param = this.params._page_param;
    if (typeof param !== 'object' || param === null) return;
    const record = param as ProjectRecord;
    this._page_param = record;
    const { id, values } = openProject(record);
    this.projectId = id;
    this.setValues(values);
    this.stored = storedNamesOf(record);
  }

  private setValues(values: ProjectFormValues): void {
    this.project_title = values.project_title;
    this.project_aria = values.project_aria;
    this.project_cost = values.project_cost;
    this.project_description = values.project_description;
    this.project_video_url = values.project_video_url;
    this.category_auto_id = values.category_auto_id;
    this.investor_types = values.investor_types;
  }

  private formValues(): ProjectFormValues {
    return {
      project_title: this.project_title,
      project_aria: this.project_aria,
      project_cost: this.project_cost,
      project_description: this.project_description,
      project_video_url: this.project_video_url,
      category_auto_id: this.category_auto_id,
      investor_types: this.investor_types,
    };
  }

  /** Loads the category and investor type options each time the page is about to become active. */
  protected override willEnter(): void {
    const loader = showLoading();
    api()
      .getCategory()
      .then((reply) => {
        if (Array.isArray(reply?.category)) this.category = reply.category;
        if (Array.isArray(reply?.investor_type)) this.investor_type = reply.investor_type;
      })
      .catch((error: unknown) => log('project options', error))
      .finally(() => loader.close());
  }

  /** Clears every field marker. */
  clear_message(): void {
    for (const marker of MARKERS) this[marker] = '';
  }

  /** Checks the form in order, sends it, and on acceptance uploads the picks and closes after the toast. */
  async saveProject(): Promise<void> {
    if (this.saving) return;
    const values = this.formValues();
    const failure = firstFailedCheck(values, hasProjectPhoto(this.picks, this.stored.project_file_name));
    if (failure === 'photo') {
      this.toast('Please Select Project Photo.');
      return;
    }
    if (failure) {
      this[failure] = 'error';
      void this.showField(failure.slice('message_'.length));
      return;
    }
    this.saving = true;
    const loader = showLoading();
    try {
      const userId = (await signInStore().get('id')) ?? '';
      const reply = await api().saveProject(saveBody(this.projectId, userId, values, this._page_param?.project_cost));
      loader.close();
      const status = (reply as { status?: unknown } | null)?.status;
      const message = String(reply?.message ?? '');
      if (status === true) {
        const uploads = this.uploadProfileIMG(reply.id ?? '');
        void this.closeAfter(message, uploads);
        return;
      }
      this.saving = false;
      if (status === false) this.toast(message);
    } catch (error) {
      loader.close();
      this.saving = false;
      log('project save', error);
    }
  }

  /** Brings a just-marked field into view: the save button sits below the form. */
  private async showField(name: string): Promise<void> {
    await this.updateComplete;
    this.querySelector(`[name="${name}"]`)?.closest('ion-item')?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }

  /**
   * Shows the save's message, closes the editor when it has been dismissed,
   * and then names any slot whose file did not arrive.
   */
  private async closeAfter(message: string, uploads: SlotUpload[]): Promise<void> {
    const failures = failedSlots(uploads, (slot, error) => log(`upload of ${slot.label} failed`, error));
    await showToast(message, { position: 'top' }).catch((error: unknown) => log('save toast', error));
    // The back button may have closed the editor already.
    if (this.isConnected) await navigation.pop().catch((error: unknown) => log('closing the editor', error));
    const failed = await failures;
    if (failed.length > 0) this.toast(uploadFailureMessage(failed));
  }

  /** Uploads every pick for the saved project, one request per picked slot, all sent at once. */
  uploadProfileIMG(projectId: NumberLike): SlotUpload[] {
    return uploadPicks(
      this.picks,
      projectId,
      (form, id, slot) => api().saveProjectFiles(form, id, slot),
      (form, file) => void filesForm([file], form),
    );
  }

  /** Records the file picked in a slot and reads it for the preview. */
  onSelectFile(event: Event, slot: SlotNumber): void {
    const input = event.target as HTMLInputElement;
    const chosen = input.files?.[0];
    if (!chosen) return;
    const file: PickedDeviceFile = { name: chosen.name, type: chosen.type, blob: chosen };
    this.picks = withPick(this.picks, slot, file);
    // Lets the same file be picked again later.
    input.value = '';
    platform()
      .filePicker.readAsDataUrl(file)
      .then((url) => {
        this.picks = withDataUrl(this.picks, slot, file, url);
      })
      .catch((error: unknown) => log(`could not read the file picked for slot ${slot}`, error));
  }

  private toast(message: string): void {
    showToast(message, { position: 'top' }).catch((error: unknown) => log('editor toast', error));
  }

  private onEnter(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void this.saveProject();
  }

  private marked(mark: FieldMark, extra: Record<string, boolean> = {}) {
    return classMap({ ...extra, ...markStyle(mark) });
  }

  private textField(
    name: 'project_title' | 'project_aria' | 'project_cost',
    placeholder: string,
    icon: string,
    mark: FieldMark,
    type: 'text' | 'number' = 'text',
  ): TemplateResult {
    return formField(
      { name, placeholder, kind: type, type: 'text', icon, iconClass: 'field-icon', inputmode: type === 'number' ? 'decimal' : 'text', enterkeyhint: 'done' },
      {
        mark,
        value: this[name],
        onInput: (event) => {
          this[name] = textOf(event);
        },
        onKeydown: (event) => this.onEnter(event),
        onTap: () => this.clear_message(),
        tapOn: 'item',
      },
    );
  }

  private textArea(name: 'project_description' | 'project_video_url', placeholder: string, mark: FieldMark): TemplateResult {
    return formField(
      { name, placeholder, kind: 'area' },
      {
        mark,
        value: this[name],
        onInput: (event) => {
          this[name] = textOf(event);
        },
        onTap: () => this.clear_message(),
        tapOn: 'item',
      },
    );
  }

  private selects(): TemplateResult {
    return html`<ion-item class=${this.marked(this.message_category, { 'select-row': true })} @click=${() => this.clear_message()}>
        <ion-select
          name="category"
          label="Select Category"
          interface="alert"
          ok-text="Okay!"
          cancel-text="Nah"
          .compareWith=${sameId}
          .value=${this.category_auto_id}
          @ionChange=${(event: Event) => {
            const value = (event as ValueEvent).detail.value;
            this.category_auto_id = value === undefined || value === null ? undefined : String(value);
          }}
        >
          ${this.category.map((option) => html`<ion-select-option value=${String(option.category_auto_id)}>${option.category_name}</ion-select-option>`)}
        </ion-select>
        ${markSymbol(this.message_category)}
      </ion-item>
      <ion-item class=${this.marked(this.message_investor_types, { 'select-row': true })} @click=${() => this.clear_message()}>
        <ion-select
          name="investor_types"
          label="Investor Types"
          interface="alert"
          multiple
          ok-text="Okay!"
          cancel-text="Nah"
          .compareWith=${sameId}
          .value=${investorTypeIds(this.investor_types)}
          @ionChange=${(event: Event) => {
            const value = (event as ValueEvent).detail.value;
            this.investor_types = Array.isArray(value) ? value.map(String) : '';
          }}
        >
          ${this.investor_type.map(
            (option) => html`<ion-select-option value=${String(option.investor_type_auto_id)}>${option.investor_type_name}</ion-select-option>`,
          )}
        </ion-select>
        ${markSymbol(this.message_investor_types)}
      </ion-item>`;
  }

  private cardContent(card: SlotCard, slot: FileSlot): TemplateResult {
    const name = (text: string | undefined) => (text ? html`<span class="slot-name">${text}</span>` : nothing);
    switch (card.kind) {
      case 'picked':
        return html`<div class="slot-preview">
          ${card.picture === undefined
            ? html`<i class="fa fa-paperclip slot-placeholder" aria-hidden="true"></i>`
            : card.picture === ''
              ? html`<div class="slot-reading" aria-hidden="true"></div>`
              : html`<img class="slot-picture" src=${card.picture} alt=${card.name} />`}
          ${name(card.name)}
        </div>`;
      case 'stored':
        return html`<a class="slot-preview slot-stored" href=${card.address} download=${card.name} target="_blank" rel="noopener">
          ${card.picture === undefined
            ? nothing
            : html`<img
                class="slot-picture"
                src=${card.picture}
                alt=${card.name}
                loading="lazy"
                @error=${(event: Event) => (event.target as HTMLElement).classList.add('broken')}
              />`}
          <ion-icon class="slot-download" name=${iconName('md-download')} aria-hidden="true"></ion-icon>
          ${name(card.name)}
        </a>`;
      default:
        return html`<div class="slot-preview slot-empty">
          <i class=${slot.picture ? 'fa fa-picture-o slot-placeholder' : 'fa fa-file-text-o slot-placeholder'} aria-hidden="true"></i>
          ${name(card.kind === 'empty' ? card.pickedName : undefined)}
        </div>`;
    }
  }

  private fileSlot(slot: FileSlot, base: string): TemplateResult {
    const card = slotCard(slot.slot, this.picks, this.stored[slot.key], base);
    return html`<div class="file-slot" data-slot=${slot.slot}>
      ${card.kind === 'hidden' ? nothing : html`<ion-card class="slot-card">${this.cardContent(card, slot)}</ion-card>`}
      <div class="slot-button">
        <span>${slot.caption}</span>
        <input
          class="slot-input"
          type="file"
          aria-label=${`Choose a file: ${slot.label}`}
          @change=${(event: Event) => this.onSelectFile(event, slot.slot)}
        />
      </div>
    </div>`;
  }

  protected override render() {
    const base = api().baseUrl();
    return html`${pageHeader(this, this.title)}
      <ion-content class="project-editor">
        <form
          novalidate
          @submit=${(event: Event) => {
            event.preventDefault();
            void this.saveProject();
          }}
        >
          <ion-list class="editor-fields" lines="full">
            ${this.textField('project_title', 'Project Title', 'ios-copy-outline', this.message_project_title)}
            ${this.textField('project_aria', 'Project Aria', 'ios-document-outline', this.message_project_aria)}
            ${this.textField('project_cost', 'Project Cost', 'ios-paper-outline', this.message_project_cost, 'number')}
            ${this.textArea('project_description', 'Project Description', this.message_project_description)}
            ${this.textArea('project_video_url', 'Project Video Url', this.message_project_video_url)} ${this.selects()}
          </ion-list>
          <div class="file-slots">${FILE_SLOTS.map((slot) => this.fileSlot(slot, base))}</div>
          <div class="editor-submit">
            <ion-button expand="block" color="quorvy" type="button" @click=${() => void this.saveProject()}>
              <ion-icon slot="start" name=${iconName('md-book')} aria-hidden="true"></ion-icon>
              Register
            </ion-button>
          </div>
        </form>
      </ion-content>`;
  }
}
