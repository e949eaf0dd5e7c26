/**
 * One form field: an `ion-item` carrying the field's mark, an optional leading
 * icon, an `ion-input` or a three-row `ion-textarea`, and the mark's symbol.
 * An attribute that is not given is left off, so each form keeps exactly the
 * control settings it chose.
 */
import { html, noChange, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { markStyle, markSymbol, type FieldMark } from './field-marks';
import { iconName } from './icons';
import './page-icons';
import './list-elements';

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
  const control =
    spec.kind === 'area'
      ? html`<ion-textarea
          name=${spec.name}
          rows="3"
          placeholder=${spec.placeholder}
          aria-label=${spec.placeholder}
          autocomplete=${ifDefined(spec.autocomplete)}
          ?required=${spec.required ?? false}
          .value=${value}
          @ionInput=${state.onInput}
          @click=${tapControl}
        ></ion-textarea>`
      : html`<ion-input
          name=${spec.name}
          type=${ifDefined(spec.kind === 'text' ? spec.type : spec.kind)}
          inputmode=${ifDefined(spec.inputmode)}
          placeholder=${spec.placeholder}
          aria-label=${spec.placeholder}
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
