/** The validity mark of a form field: none, "success" or "error", applied as a style class of the field. */
export type FieldMark = '' | 'success' | 'error' | undefined;

/** The style class for a mark (the mark's own name, or nothing). */
export function markClass(mark: FieldMark): string {
  return mark === 'success' || mark === 'error' ? mark : '';
}
