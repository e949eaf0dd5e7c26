/** The contact form's values, its number entry, its checks, the request body it sends and how its reply is reported. */
import { isTenDigits } from '../../services/checks';
import type { ContactRequest } from '../../services/api-provider';

export interface ContactForm {
  name: string;
  /** What the numeric field holds, read as a decimal number; absent while the field is empty. */
  number: number | undefined;
  email: string;
  message: string;
}

export const EMPTY_CONTACT_FORM: ContactForm = { name: '', number: undefined, email: '', message: '' };

/** The numeric field's text read as a decimal number (so leading zeros are lost); empty or unreadable gives none. */
export function numberFromEntry(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The mobile-number test: the number written as decimal text is exactly ten digits. */
export function isTenDigitNumber(value: number | undefined): boolean {
  return value !== undefined && isTenDigits(String(value));
}

/** "Submit Request" is enabled only when all four values are filled in and both tests passed. */
export function canSubmitContact(form: ContactForm, validEmail: boolean, validNumber: boolean): boolean {
  return form.name !== '' && form.number !== undefined && form.email !== '' && form.message !== '' && validEmail && validNumber;
}

/** The body of `sendContactUsRequest`: name, email, number (a JSON number), message. */
export function contactBody(form: ContactForm): ContactRequest {
  return { name: form.name, email: form.email, number: form.number, message: form.message };
}
