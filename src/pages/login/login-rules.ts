/**
 * The sign-in page's rules: when the form may be sent, what a sign-in reply
 * leads to, which record of the welcome reply is shown, and how a reset reply
 * is reported.
 */
import { isJsonObject, textOf } from '../../services/values';
import { CONTENT_PAGES, NOT_QUICK, USER_NOT_FOUND, type PageContentRecord } from '../../../protocol';

/** The About Us content, shown as the welcome text. */
export const WELCOME_PAGE_ID = CONTENT_PAGES.aboutUs;
export const WELCOME_PAGE_TYPE = NOT_QUICK;

export interface SignInForm {
  mail: string;
  password: string;
}

/** Both fields are required; a field holding only spaces counts as filled. */
export function isFormValid(form: SignInForm): boolean {
  return form.mail !== '' && form.password !== '';
}

export type SignInOutcome =
  | { kind: 'signed-in' }
  | { kind: 'refused'; field: 'mail' | 'password'; message: string }
  | { kind: 'ignored' };

/** What a `do_login` reply leads to: only the JSON booleans count. */
export function signInOutcome(reply: unknown): SignInOutcome {
  const isLogin = isJsonObject(reply) ? reply.is_login : undefined;
  if (isLogin === true) return { kind: 'signed-in' };
  if (isLogin === false) {
    const message = textOf((reply as Record<string, unknown>).message);
    return { kind: 'refused', field: message === USER_NOT_FOUND ? 'mail' : 'password', message };
  }
  return { kind: 'ignored' };
}

/** The first record of a `getPageContent` reply, or an empty record. */
export function welcomeRecord(reply: unknown): PageContentRecord {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  return isJsonObject(first) ? (first as PageContentRecord) : {};
}

/** The welcome text as plain text. */
export function welcomeText(record: PageContentRecord): string {
  return textOf(record.page_description);
}
