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
