/**
 * One form field: an `ion-item` carrying the field's mark, an optional leading
 * icon, an `ion-input` or a three-row `ion-textarea`, and the mark's symbol.
 * An attribute that is not given is left off, so each form keeps exactly the
 * control settings it chose.
 *
 * The field's name is its placeholder's words, given to the control as a
 * floating label: in the empty field it stands where the placeholder would,
 * and once the field is filled it moves above the value, so a filled field
 * keeps its name on screen and for assistive technology.
 *
 * A field marked "error" is exposed as invalid: the control gets the
 * toolkit's invalid state (`aria-invalid` on the native input, described by a
 * short text that says what is wrong, read out when it appears). The text is
 * for assistive technology only; on screen the mark and its symbol stay as
 * they were. After a failed send, `revealFirstMarked` scrolls to the first
 * marked field and focuses it.
 */
import { html, noChange, nothing, type TemplateResult } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import { classMap } from 'lit/directives/class-map.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { markStyle, markSymbol, type FieldMark } from './field-marks';
import { iconName } from './icons';
import './page-icons';
import './list-elements';
import './form-field.css';

/** What a marked field says is wrong, in a few words. */
export const FIELD_ERRORS = {
  required: 'Required: please fill in this field.',
  email: 'Enter a valid e-mail address, like name@example.com.',
  tenDigits: 'Enter exactly 10 digits.',
} as const;

/**
 * The control's side of a mark: the toolkit's invalid state and its error
 * text while the mark is "error", nothing otherwise. Give `classes` to
 * `classMap` on an `ion-input`, `ion-textarea` or `ion-select`.
 */
export function invalidState(mark: FieldMark, errorText: string = FIELD_ERRORS.required): { classes: Record<string, boolean>; errorText?: string } {
  const invalid = mark === 'error';
  return { classes: { 'form-control': true, 'ion-touched': invalid, 'ion-invalid': invalid }, errorText: invalid ? errorText : undefined };
}

/** A one-line input (text, password, number) or a three-row text area. */
export type FieldKind = 'text' | 'password' | 'number' | 'area';

/** The fixed parts of a field. */
export interface FormFieldSpec {
  name: string;
  /** Shown in the empty control and read out as its label. */
  placeholder: string;
  kind: FieldKind;
  /** Registered icon name (see `iconName`) before the control. */
  icon?: string;
  iconClass?: string;
  /** Without an icon, an empty box keeps the icon's column (`field-icon-none`). */
  iconSpace?: boolean;
  autocomplete?: string;
  required?: boolean;
  /** What the field says is wrong when it is marked "error" (`FIELD_ERRORS`); "required" when not given. */
  errorText?: string;
  // Only for one-line inputs:
  /** The type of a 'text' field ('password' and 'number' fields take their kind). */
  type?: 'text' | 'tel';
  inputmode?: string;
  autocapitalize?: string;
  enterkeyhint?: string;
  clearOnEdit?: boolean;
  // The item:
  itemClass?: string;
  /** The item names its field in `data-field` or `data-control`. */
  itemData?: 'field' | 'control';
  lines?: 'full' | 'inset' | 'none';
}

export type FieldInputEvent = CustomEvent<{ value?: string | null }>;

/** What changes from one render to the next: the mark, the bound value and the handlers. */
export interface FormFieldState {
  mark?: FieldMark;
  /** Bound to the control's `value`; a form that leaves its controls alone gives none. */
  value?: string | number;
  onInput?: (event: FieldInputEvent) => void;
  /** Key handlers sit on one-line inputs only. */
  onKeyup?: (event: KeyboardEvent) => void;
  onKeydown?: (event: KeyboardEvent) => void;
  onTap?: (event: Event) => void;
  /** Where the tap is heard: on the whole item or on the control only. */
  tapOn?: 'item' | 'control';
}

export function formField(spec: FormFieldSpec, state: FormFieldState): TemplateResult {
  const { mark, onTap } = state;
  const tapItem = state.tapOn === 'item' ? onTap : undefined;
  const tapControl = state.tapOn === 'item' ? undefined : onTap;
  const value = state.value === undefined ? noChange : state.value;
  const invalid = invalidState(mark, spec.errorText);
  const control =
    spec.kind === 'area'
      ? html`<ion-textarea
          class=${classMap(invalid.classes)}
          name=${spec.name}
          rows="3"
          label=${spec.placeholder}
          label-placement="floating"
          placeholder=${spec.placeholder}
          .errorText=${invalid.errorText}
          autocomplete=${ifDefined(spec.autocomplete)}
          ?required=${spec.required ?? false}
          .value=${value}
          @ionInput=${state.onInput}
          @click=${tapControl}
        ></ion-textarea>`
      : html`<ion-input
          class=${classMap(invalid.classes)}
          name=${spec.name}
          type=${ifDefined(spec.kind === 'text' ? spec.type : spec.kind)}
          inputmode=${ifDefined(spec.inputmode)}
          label=${spec.placeholder}
          label-placement="floating"
          placeholder=${spec.placeholder}
          .errorText=${invalid.errorText}
          autocomplete=${ifDefined(spec.autocomplete)}
          autocapitalize=${ifDefined(spec.autocapitalize)}
          enterkeyhint=${ifDefined(spec.enterkeyhint)}
          ?required=${spec.required ?? false}
          .clearOnEdit=${spec.clearOnEdit ?? noChange}
          .value=${value}
          @ionInput=${state.onInput}
          @keyup=${state.onKeyup}
          @keydown=${state.onKeydown}
          @click=${tapControl}
        ></ion-input>`;
  const icon = spec.icon
    ? html`<ion-icon class=${ifDefined(spec.iconClass)} slot="start" name=${iconName(spec.icon)} aria-hidden="true"></ion-icon>`
    : spec.iconSpace
      ? html`<span class="${spec.iconClass ?? ''} field-icon-none" slot="start" aria-hidden="true"></span>`
      : nothing;
  const classes = { ...(spec.itemClass ? { [spec.itemClass]: true } : {}), ...markStyle(mark) };
  return html`<ion-item
    class=${classMap(classes)}
    data-field=${ifDefined(spec.itemData === 'field' ? spec.name : undefined)}
    data-control=${ifDefined(spec.itemData === 'control' ? spec.name : undefined)}
    lines=${ifDefined(spec.lines)}
    @click=${tapItem}
  >
    ${icon} ${control} ${markSymbol(mark)}
  </ion-item>`;
}

type FocusableControl = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * Brings the first field marked "error" under `root` into the middle of the
 * view and puts the focus in it, so that its name and its error are read out
 * and the keyboard opens on it.
 */
export async function showFirstMarked(root: ParentNode): Promise<void> {
  const item = root.querySelector<HTMLElement>('ion-item.error');
  if (!item) return;
  // A loading indicator that is closing gives the focus back to the button that sent: after that, then.
  const closing = [...document.querySelectorAll<HTMLElement & { onDidDismiss?: () => Promise<unknown> }>('ion-loading')];
  await Promise.all(closing.map((loader) => loader.onDidDismiss?.()));
  const control = item.querySelector<FocusableControl>('ion-input, ion-textarea, ion-select');
  if (control?.setFocus) await control.setFocus();
  else control?.focus();
  item.scrollIntoView({ block: 'center' });
}

class RevealFirstMarked extends Directive {
  private seen: number | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('revealFirstMarked belongs on the form element');
  }

  render(_failedSends: number): unknown {
    return noChange;
  }

  override update(part: ElementPart, [failedSends]: [number]): unknown {
    const grew = this.seen !== undefined && failedSends !== this.seen;
    this.seen = failedSends;
    // The marks are drawn by the same render, after this part: look once it has finished.
    if (grew) void Promise.resolve().then(() => showFirstMarked(part.element));
    return noChange;
  }
}

/**
 * Put on a form element with its form state's `failedSends`: after each
 * failed send the page scrolls to the first marked field and focuses it.
 */
export const revealFirstMarked = directive(RevealFirstMarked);
