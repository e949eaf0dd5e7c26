/** The offer to invest: its eight fields, the body it sends and the order in which it is checked. */
import type { OfferBody, NumberLike } from '../../protocol';

export const OFFER_FIELDS = ['f_name', 'l_name', 'email', 'p_number', 'm_number', 'location', 'about_detail', 'mailing_address'] as const;

export type OfferField = (typeof OFFER_FIELDS)[number];

/** The eight controls, each holding the text as typed. */
export type OfferForm = Record<OfferField, string>;

/** The results of the last key-release tests of the three tested fields. */
export interface OfferFlags {
  valid_email: boolean;
  valid_p_number: boolean;
  valid_m_number: boolean;
}

export type OfferMark =
  | 'message_f_name'
  | 'message_l_name'
  | 'message_email'
  | 'message_p_number'
  | 'message_m_number'
  | 'message_location'
  | 'message_about_detail'
  | 'message_mailing_address';

/** The mark each field shows. */
export const MARK_OF: Record<OfferField, OfferMark> = {
  f_name: 'message_f_name',
  l_name: 'message_l_name',
  email: 'message_email',
  p_number: 'message_p_number',
  m_number: 'message_m_number',
  location: 'message_location',
  about_detail: 'message_about_detail',
  mailing_address: 'message_mailing_address',
};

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

/** A failed check: the mark to set to "error" and, for the tested fields, the toast to show. */
export interface OfferFailure {
  mark: OfferMark;
  toast?: string;
}

/** Only a value with no characters at all is empty: spaces count as filled. */
const empty = (value: string): boolean => value === '';

/** The first check that fails, in the order the form runs them, or none when the offer may be sent. */
export function firstFailure(body: OfferBody, flags: OfferFlags): OfferFailure | undefined {
  if (empty(body.first_name)) return { mark: 'message_f_name' };
  if (empty(body.last_name)) return { mark: 'message_l_name' };
  if (empty(body.email) || !flags.valid_email) return { mark: 'message_email', toast: EMAIL_TOAST };
  if (empty(body.phonenumber) || !flags.valid_p_number) return { mark: 'message_p_number', toast: NUMBER_TOAST };
  if (empty(body.mobenumber) || !flags.valid_m_number) return { mark: 'message_m_number', toast: NUMBER_TOAST };
  if (empty(body.location)) return { mark: 'message_location' };
  if (empty(body.about_details)) return { mark: 'message_about_detail' };
  if (empty(body.mailingaddress)) return { mark: 'message_mailing_address' };
  return undefined;
}

/** Builds the body and checks it: what the send button does before anything goes out. */
export function checkOffer(projectId: NumberLike, form: OfferForm, flags: OfferFlags): { body: OfferBody; failure: OfferFailure | undefined } {
  const body = offerBody(projectId, form);
  return { body, failure: firstFailure(body, flags) };
}
