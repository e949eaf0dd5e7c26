/**
 * JSON schemas of the request bodies and upload addresses, with the body
 * types that the handlers receive once a body has passed its schema.
 *
 * Each property schema carries a `description` that completes the sentence
 * '"key" must be ...'; the error handler uses it for the refusal message.
 */

/** A whole number, sent as a JSON number or as a text of digits ("" where the protocol allows none). */
export type WholeNumberLike = number | string;

const text = { type: 'string', description: 'a text' } as const;

const wholeNumber = {
  type: ['string', 'integer'],
  pattern: '^[0-9]{0,15}$',
  minimum: 0,
  maximum: 999_999_999_999_999,
  description: 'a whole number (a JSON number or a text of digits)',
} as const;

const numberOrText = { type: ['number', 'string'], description: 'a number or a text' } as const;

function objectOf(properties: Record<string, object>): object {
  return {
    type: 'object',
    description: 'a JSON object',
    required: Object.keys(properties),
    properties,
  };
}

function textsOf(keys: readonly string[]): Record<string, object> {
  return Object.fromEntries(keys.map((key) => [key, text]));
}

export interface LoginBody {
  mail: string;
  pass: string;
}
export const loginBody = objectOf({ mail: text, pass: text });

const USER_KEYS = [
  'first_name',
  'last_name',
  'login_name',
  'phonenumber',
  'mobenumber',
  'password',
  'company_name',
  'mailingaddress',
  'location',
  'about_details',
] as const;

export type UserWrite = Record<(typeof USER_KEYS)[number], string>;
export const registrationBody = objectOf(textsOf(USER_KEYS));

export type UserSaveBody = UserWrite & { id: WholeNumberLike };
export const saveUserBody = objectOf({ ...textsOf(USER_KEYS), id: wholeNumber });

export interface ChangePasswordBody {
  id: WholeNumberLike;
  old_pass: string;
  new_pass: string;
}
export const changePasswordBody = objectOf({ id: wholeNumber, old_pass: text, new_pass: text });

export interface IdBody {
  id: WholeNumberLike;
}
export const idBody = objectOf({ id: wholeNumber });

export interface EmailBody {
  email: string;
}
export const emailBody = objectOf({ email: text });

export interface KeyBody {
  key: string;
}
export const keyBody = objectOf({ key: text });

export interface ProjectListBody {
  id: WholeNumberLike;
  category: WholeNumberLike;
  starter: WholeNumberLike;
  limit: WholeNumberLike;
}
export const projectListBody = objectOf({ id: wholeNumber, category: wholeNumber, starter: wholeNumber, limit: wholeNumber });

export interface ProjectWriteBody {
  id: WholeNumberLike;
  user_id: WholeNumberLike;
  project_title: string;
  project_aria: string;
  project_cost: number | string;
  project_description: string;
  project_video_url: string;
  category_auto_id: WholeNumberLike;
  investor_types: string;
}
export const projectWriteBody = objectOf({
  id: wholeNumber,
  user_id: wholeNumber,
  project_title: text,
  project_aria: text,
  project_cost: numberOrText,
  project_description: text,
  project_video_url: text,
  category_auto_id: wholeNumber,
  investor_types: text,
});

export interface PageContentBody {
  id: WholeNumberLike;
  page_type: string;
}
export const pageContentBody = objectOf({ id: wholeNumber, page_type: text });

export interface ContactBody {
  name: string;
  email: string;
  number: number | string;
  message: string;
}
export const contactBody = objectOf({ name: text, email: text, number: numberOrText, message: text });

const OFFER_KEYS = ['first_name', 'last_name', 'email', 'phonenumber', 'mobenumber', 'mailingaddress', 'location', 'about_details'] as const;
export type OfferBody = Record<(typeof OFFER_KEYS)[number], string> & { project_id: WholeNumberLike };
export const offerBody = objectOf({ project_id: wholeNumber, ...textsOf(OFFER_KEYS) });

/** Query of the profile-picture upload: ?id=USER. */
export interface UserImageQuery {
  id: string;
}
export const userImageQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$', description: 'a user id (digits)' } },
} as const;

/** Query of the project-file upload: ?id=PROJECT&for=SLOT. */
export interface ProjectFileQuery {
  id: string;
  for: string;
}
export const projectFileQuery = {
  type: 'object',
  required: ['id', 'for'],
  properties: {
    id: { type: 'string', pattern: '^[0-9]{1,15}$', description: 'a project id (digits)' },
    for: { type: 'string', pattern: '^[1-6]$', description: 'a file slot number from 1 to 6' },
  },
} as const;
