/** The offer to invest: its eight fields, the body it sends and the order in which it is checked. */
import type { OfferBody, NumberLike } from '../../../protocol';
import type { CheckStep } from '../../ui/form-state';

export const OFFER_FIELDS = ['f_name', 'l_name', 'email', 'p_number', 'm_number', 'location', 'about_detail', 'mailing_address'] as const;

export type OfferField = (typeof OFFER_FIELDS)[number];

/** The eight controls, each holding the text as typed. */
export type OfferForm = Record<OfferField, string>;

/** The results of the last key-release tests of the three tested fields. */
export type OfferFlag = 'valid_email' | 'valid_p_number' | 'valid_m_number';

export const OFFER_FLAGS: readonly OfferFlag[] = ['valid_email', 'valid_p_number', 'valid_m_number'];

/** Each field's mark is named after it: `message_f_name`, ... */
export type OfferMark = `message_${OfferField}`;

/** The mark a field shows. */
export function markOf(field: OfferField): OfferMark {
  return `message_${field}`;
}

export const OFFER_MARKS: readonly OfferMark[] = OFFER_FIELDS.map(markOf);

export const EMAIL_TOAST = 'Fill the valid email ID!';
export const NUMBER_TOAST = 'Fill 10 digit mobile number!';

export function emptyOfferForm(): OfferForm {
  return { f_name: '', l_name: '', email: '', p_number: '', m_number: '', location: '', about_detail: '', mailing_address: '' };
}

/** The body of `saveInvester`; `project_id` goes exactly as the opener held it. */
export function offerBody(projectId: NumberLike, form: OfferForm): OfferBody {
  return {
    project_id: projectId,
    first_name: form.f_name,
    last_name: form.l_name,
    email: form.email,
    phonenumber: form.p_number,
    mobenumber: form.m_number,
    mailingaddress: form.mailing_address,
    location: form.location,
    about_details: form.about_detail,
  };
}

/** Only a value with no characters at all is empty: spaces count as filled. */
const empty = (value: string): boolean => value === '';

/** The checks of the send button, in the order it runs them; the first that fails marks its field and stops the send. */
export const OFFER_STEPS: readonly CheckStep<OfferForm, OfferMark, OfferFlag>[] = [
  { mark: 'message_f_name', fails: (form) => empty(form.f_name) },
  { mark: 'message_l_name', fails: (form) => empty(form.l_name) },
  { mark: 'message_email', fails: (form, flags) => empty(form.email) || !flags.valid_email, toast: EMAIL_TOAST },
  { mark: 'message_p_number', fails: (form, flags) => empty(form.p_number) || !flags.valid_p_number, toast: NUMBER_TOAST },
  { mark: 'message_m_number', fails: (form, flags) => empty(form.m_number) || !flags.valid_m_number, toast: NUMBER_TOAST },
  { mark: 'message_location', fails: (form) => empty(form.location) },
  { mark: 'message_about_detail', fails: (form) => empty(form.about_detail) },
  { mark: 'message_mailing_address', fails: (form) => empty(form.mailing_address) },
];
