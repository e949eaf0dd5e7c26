import { html, nothing, type TemplateResult } from 'lit';

/** The validity mark of a form field: none, "success" or "error", applied as a style class of the field. */
export type FieldMark = '' | 'success' | 'error' | undefined;

/**
 * The one mapping from a mark to the field's style: the classes "success" and
 * "error", each on or off. Given to `classMap`, it only adds and removes these
 * two, so the classes that an Ionic element sets on itself (lines, slots,
 * hydrated) stay.
 */
export function markStyle(mark: FieldMark): { success: boolean; error: boolean } {
  return { success: mark === 'success', error: mark === 'error' };
}

/**
 * A symbol at the end of a marked field (put it in the field's `ion-item`), so
 * the mark does not rest on colour alone; nothing for no mark.
 */
export function markSymbol(mark: FieldMark): TemplateResult | typeof nothing {
  if (mark === 'success') return html`<i slot="end" class="mark-symbol fa fa-check-circle" role="img" aria-label="Valid"></i>`;
  if (mark === 'error') return html`<i slot="end" class="mark-symbol fa fa-exclamation-circle" role="img" aria-label="Not valid"></i>`;
  return nothing;
}
