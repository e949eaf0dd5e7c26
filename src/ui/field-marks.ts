import { html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';

/** The validity mark of a form field: none, "success" or "error", applied as a style class of the field. */
export type FieldMark = '' | 'success' | 'error' | undefined;

/** The style class for a mark (the mark's own name, or nothing). */
export function markClass(mark: FieldMark): string {
  return mark === 'success' || mark === 'error' ? mark : '';
}

/**
 * The mark as a class directive: `class="field ${markClasses(mark)}"`. It only
 * adds and removes "success" and "error", so the classes that an Ionic element
 * sets on itself (lines, slots, hydrated) stay; a plain `${markClass(mark)}`
 * in the class attribute rewrites the whole attribute and drops them.
 */
export function markClasses(mark: FieldMark) {
  return classMap({ success: mark === 'success', error: mark === 'error' });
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
