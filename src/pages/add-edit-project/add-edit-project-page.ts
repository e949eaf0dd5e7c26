/*
 * Draws the project editor and passes what is typed, chosen or picked to an `AddEditProjectFlow`,
 * which holds the state and does the saving. An edited record is copied into the form before the
 * first render, while the select options are requested on entering the page and appear in a later
 * one. Control runs in a circle: a handler changes the flow, the flow calls back for an update,
 * and `render` reads its form, cards and uploads again. Enter in a single-line field, the form's
 * submit and the Register button all end in `save`.
 */
import { defineOverlayElements } from '../../ui/overlay-elements';
import { html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type { Environment } from '../../app/environment';
import { textOf } from '../../services/values';
import { markStyle, markSymbol, type FieldMark } from '../../ui/field-marks';
import { formField, invalidState, revealFirstMarked, type FieldInputEvent } from '../../ui/form-field';
import { iconName } from '../../ui/icons';
import { PageElement, pageHeader } from '../../ui/page';
import { uploadProgressBar } from '../../ui/upload-progress-bar';
import { AddEditProjectFlow } from './add-edit-project-flow';
import { FILE_SLOTS, type FileSlot, type SlotCard, type SlotNumber } from './project-files';
import { investorTypeIds } from './project-form';
import './add-edit-project-page.css';

// An unregistered tag would stay an inert element, so the define calls run when the module loads,
// before the page can render.
defineButton();
defineCard();
defineInput();
defineSelect();
// The selects open their choices in an alert.
void defineOverlayElements();
defineSelectOption();
defineTextarea();

/**
 * The check behind this text refuses an empty or blank cost as well as "0" and "0.0", but lets
 * "-40" and "0.5" pass; hence "other than 0" and not "above 0".
 */
const COST_ERROR = 'Required: a cost other than 0.';
const CATEGORY_ERROR = 'Required: choose a category.';
const INVESTOR_TYPES_ERROR = 'Required: choose at least one investor type.';

/** A select's option id and the value it is compared with: a number and a text of the same digits are equal. */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * The value stays `unknown` because the two selects deliver different shapes, a single value or a
 * list; their handlers test it before storing it.
 */
type ValueEvent = CustomEvent<{ value?: unknown }>;

/**
 * The form keys that are filled by typing. The field builders look up a mark as `message_` plus
 * the key, so a new key here needs a mark of that name.
 */
type TextControl = 'project_title' | 'project_aria' | 'project_cost' | 'project_description' | 'project_video_url';

/**
 * The form in which a starter adds a project (no parameter) or edits one (a
 * project record): five text fields, the category and investor types, and the
 * six file slots. Saving sends the record, then uploads the picked files for
 * the identifier the service returned, and closes when its toast closes.
 */
@customElement('page-add-edit-project')
export class AddEditProjectPage extends PageElement<AddEditProjectFlow> {
  /**
   * The flow is a plain object that Lit does not observe, so its changes reach the screen through
   * the first callback. Several calls before the next render are merged into one update by
   * `requestUpdate`.
   */
  protected override makeFlow(env: Environment): AddEditProjectFlow {
    return new AddEditProjectFlow(
      env,
      () => this.requestUpdate(),
      () => this.isOnView(),
    );
  }

  /**
   * Opens the record before the first render, so the form never shows empty fields first.
   * `hasUpdated` is still false only in that first pass; later updates skip the call, and `open`
   * itself ignores a second one, so typed values are not overwritten by the record.
   */
  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (!this.hasUpdated) this.flow.open(this.params._page_param);
  }

  /**
   * Nothing waits for the options: the page is usable meanwhile, and the flow asks for an update
   * once they are in.
   */
  protected override willEnter(): void {
    void this.flow.willEnter();
  }

  /**
   * Repeated calls are harmless while a save is under way, because the flow sets its `saving` flag
   * before its first await and returns at once when it is set.
   */
  private async save(): Promise<void> {
    // A field that a failed check marks is brought into view by `revealFirstMarked`.
    await this.flow.saveProject();
  }

  /** Hands the file picked in a slot's file input to the flow. */
  private onSelectFile(event: Event, slot: SlotNumber): void {
    const input = event.target as HTMLInputElement;
    const chosen = input.files?.[0];
    // Without a chosen file the slot keeps its earlier pick.
    if (!chosen) return;
    void this.flow.onSelectFile(slot, { name: chosen.name, type: chosen.type, blob: chosen });
    // Lets the same file be picked again later.
    input.value = '';
  }

  /**
   * Saves from the single-line fields. The text areas don't use this handler, so Enter still
   * starts a new line there.
   */
  private onEnter(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    // Stops the browser's own handling of the key, so that one press cannot reach `save` a second
    // time through the form's submit handler.
    event.preventDefault();
    void this.save();
  }

  /**
   * Merges fixed classes with those of the mark; on a shared class name the mark's value wins
   * because it is spread last.
   */
  private marked(mark: FieldMark, extra: Record<string, boolean> = {}) {
    return classMap({ ...extra, ...markStyle(mark) });
  }

  /**
   * Keeps the typed value as text, the cost included: "2500" stays a string in the form and
   * becomes the number 2500 only when `saveBody` builds the record.
   */
  private onInput(name: TextControl, event: FieldInputEvent): void {
    this.flow.form.set(name, textOf(event.detail.value));
  }

  /**
   * Builds a single-line field bound to one form key. Only the cost has an error text and asks for
   * the decimal keypad; a tap on the item clears all marks, not just this field's.
   */
  private textField(name: 'project_title' | 'project_aria' | 'project_cost', placeholder: string, icon: string, type: 'text' | 'number' = 'text'): TemplateResult {
    const { form } = this.flow;
    return formField(
      {
        name,
        placeholder,
        kind: type,
        type: 'text',
        icon,
        iconClass: 'field-icon',
        inputmode: type === 'number' ? 'decimal' : 'text',
        enterkeyhint: 'done',
        errorText: name === 'project_cost' ? COST_ERROR : undefined,
      },
      {
        mark: form.marks[`message_${name}`],
        value: form.values[name],
        onInput: (event) => this.onInput(name, event),
        onKeydown: (event) => this.onEnter(event),
        onTap: () => this.flow.clear_message(),
        tapOn: 'item',
      },
    );
  }

  /**
   * Like `textField`, but for multi-line input and without a key handler, so it cannot start a
   * save.
   */
  private textArea(name: 'project_description' | 'project_video_url', placeholder: string): TemplateResult {
    const { form } = this.flow;
    return formField(
      { name, placeholder, kind: 'area' },
      {
        mark: form.marks[`message_${name}`],
        value: form.values[name],
        onInput: (event) => this.onInput(name, event),
        onTap: () => this.flow.clear_message(),
        tapOn: 'item',
      },
    );
  }

  /**
   * Builds both select rows. Option values are strings, while an opened record holds its category
   * as a number, so `sameId` is needed to show the current choice: 3 matches "3". A new choice is
   * stored as text.
   */
  private selects(): TemplateResult {
    const { flow } = this;
    const { values, marks } = flow.form;
    // The mark decides the classes and error text that the select gets; the row around it is
    // styled from the same mark through `marked`.
    const category = invalidState(marks.message_category, CATEGORY_ERROR);
    const investorTypes = invalidState(marks.message_investor_types, INVESTOR_TYPES_ERROR);
    // The investor types are stored as a list of strings, or as an empty text when the event
    // carries no list; the save check refuses an empty list and an empty text alike.
    return html`<ion-item class=${this.marked(marks.message_category, { 'select-row': true })} @click=${() => flow.clear_message()}>
        <ion-select
          class=${classMap(category.classes)}
          .errorText=${category.errorText}
          name="category"
          label="Select Category"
          interface="alert"
          ok-text="Okay!"
          cancel-text="Nah"
          .compareWith=${sameId}
          .value=${values.category_auto_id}
          @ionChange=${(event: Event) => {
            const value = (event as ValueEvent).detail.value;
            flow.form.set('category_auto_id', value === undefined || value === null ? undefined : String(value));
          }}
        >
          ${flow.category.map((option) => html`<ion-select-option value=${String(option.category_auto_id)}>${option.category_name}</ion-select-option>`)}
        </ion-select>
        ${markSymbol(marks.message_category)}
      </ion-item>
      <ion-item class=${this.marked(marks.message_investor_types, { 'select-row': true })} @click=${() => flow.clear_message()}>
        <ion-select
          class=${classMap(investorTypes.classes)}
          .errorText=${investorTypes.errorText}
          name="investor_types"
          label="Investor Types"
          interface="alert"
          multiple
          ok-text="Okay!"
          cancel-text="Nah"
          .compareWith=${sameId}
          .value=${investorTypeIds(values.investor_types)}
          @ionChange=${(event: Event) => {
            const value = (event as ValueEvent).detail.value;
            flow.form.set('investor_types', Array.isArray(value) ? value.map(String) : '');
          }}
        >
          ${flow.investor_type.map(
            (option) => html`<ion-select-option value=${String(option.investor_type_auto_id)}>${option.investor_type_name}</ion-select-option>`,
          )}
        </ion-select>
        ${markSymbol(marks.message_investor_types)}
      </ion-item>`;
  }

  /**
   * Chooses the card's content by its kind; the names are inserted as text, and an absent or empty
   * one leaves no element behind.
   */
  private cardContent(card: SlotCard, slot: FileSlot): TemplateResult {
    const name = (text: string | undefined) => (text ? html`<span class="slot-name">${text}</span>` : nothing);
    switch (card.kind) {
      case 'picked':
        // The picture has three states, and `undefined` must be told apart from the empty text. A
        // picked photo first has "" and shows the reading box, then its data URL and the image; a
        // type without a preview has `undefined` and shows the paperclip.
        return html`<div class="slot-preview">
          ${card.picture === undefined
            ? html`<i class="fa fa-paperclip slot-placeholder" aria-hidden="true"></i>`
            : card.picture === ''
              ? html`<div class="slot-reading" aria-hidden="true"></div>`
              : html`<img class="slot-picture" src=${card.picture} alt=${card.name} />`}
          ${name(card.name)}
        </div>`;
      case 'stored':
        // Browsers ignore `download` for an address of another origin; the link then opens in a
        // new tab, so the editor with its unsaved input stays open.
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
        // Serves the empty card. `fileSlot` leaves out the card of a hidden slot, so the kind test
        // here mainly lets the compiler reach `pickedName`.
        return html`<div class="slot-preview slot-empty">
          <i class=${slot.picture ? 'fa fa-picture-o slot-placeholder' : 'fa fa-file-text-o slot-placeholder'} aria-hidden="true"></i>
          ${name(card.kind === 'empty' ? card.pickedName : undefined)}
        </div>`;
    }
  }

  /**
   * Leaves out only the card when the slot is hidden; the file input stays, so another file can
   * still be picked.
   */
  private fileSlot(slot: FileSlot): TemplateResult {
    const card = this.flow.cardOf(slot.slot);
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

  /**
   * `novalidate` leaves the checking to the flow, and the button's type "button" keeps a click
   * from also submitting the form.
   */
  protected override render() {
    return html`${pageHeader(this, this.flow.title, { below: uploadProgressBar(this.flow.uploads) })}
      <ion-content class="project-editor">
        <form
          novalidate
          ${revealFirstMarked(this.flow.form.failedSends)}
          @submit=${(event: Event) => {
            event.preventDefault();
            void this.save();
          }}
        >
          <ion-list class="editor-fields" lines="full">
            ${this.textField('project_title', 'Project Title', 'ios-copy-outline')}
            ${this.textField('project_aria', 'Project Aria', 'ios-document-outline')}
            ${this.textField('project_cost', 'Project Cost', 'ios-paper-outline', 'number')}
            ${this.textArea('project_description', 'Project Description')}
            ${this.textArea('project_video_url', 'Project Video Url')} ${this.selects()}
          </ion-list>
          <div class="file-slots">${FILE_SLOTS.map((slot) => this.fileSlot(slot))}</div>
          <div class="editor-submit">
            <ion-button expand="block" color="quorvy" type="button" @click=${() => void this.save()}>
              <ion-icon slot="start" name=${iconName('md-book')} aria-hidden="true"></ion-icon>
              Register
            </ion-button>
          </div>
        </form>
      </ion-content>`;
  }
}

/**
 * Types the tag for calls such as `querySelector`; it has no effect at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-add-edit-project': AddEditProjectPage;
  }
}
