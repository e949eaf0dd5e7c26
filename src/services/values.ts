/** How the app reads loose values from the service and from its controls. */

/** A value as text: absent (undefined or null) becomes the empty text, anything else its text form. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Whether a parsed JSON value is an object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a count the service sent as a number or a text is above zero. */
export function hasInvestors(count: unknown): boolean {
  const n = Number(count);
  return count !== null && count !== undefined && count !== '' && Number.isFinite(n) && n > 0;
}

/**
 * How the result of a request is reported to the user: "Success!" only for a
 * `status` that is the JSON boolean true, "Error!" for anything else, with the
 * service's words under it.
 */
export function resultReport(reply: { status?: unknown; message?: unknown }): { header: 'Success!' | 'Error!'; message: string } {
  return { header: reply.status === true ? 'Success!' : 'Error!', message: textOf(reply.message) };
}

/** A text field of a reply: a text as it is, a number or a boolean in its text form, anything else (absent, null, an object) empty. */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A boolean the service may send as JSON or as the text "true" or "false"; anything else is none. */
export function booleanOf(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/** An id the service sends as a number or as a text, kept as received; anything else (an object, NaN, an empty text) is none. */
export function numberLikeOf(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value !== '' ? value : undefined;
  return undefined;
}

/** A count or number the app compares as a number: a finite number, or a text that reads as one; else none. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The longest user id the app accepts as one. */
export const MAX_ID_LENGTH = 64;

/**
 * A user id the app can use: a number in its digits, or a text of 1 to 64
 * visible characters that is not the text form of an absent value ("null",
 * "undefined"). Anything else is none.
 */
export function usableId(value: unknown): string | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : '';
  if (text === '' || text.length > MAX_ID_LENGTH) return undefined;
  if (text === 'null' || text === 'undefined' || text === 'NaN') return undefined;
  // Visible characters only: no spaces, no control characters, nothing a JSON or markup fragment would hold.
  return /^[^\s"'<>{}[\]\\\p{Cc}]+$/u.test(text) ? text : undefined;
}

/**
 * The app's one cut of a long text: `text` cut to at most `max` characters
 * (UTF-16 code units), ending in "…" so that the cut shows; a character of
 * two code units (an emoji) is never cut in half. `onCut` hears of each cut.
 */
export function boundedText(text: string, max: number, onCut?: (length: number) => void): string {
  if (text.length <= max) return text;
  onCut?.(text.length);
  let end = Math.max(0, max - 1);
  if (end > 0 && isLeadingHalf(text.charCodeAt(end - 1))) end--;
  return text.slice(0, end) + '…';
}

function isLeadingHalf(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
