/**
 * The JSON bodies the app sends, one shape each, keys in wire order. The
 * app builds each body from its shape's key list; the local service checks
 * each body against a schema built from the same shape.
 */
import type { RecordOf, Shape } from './wire';

export const LOGIN_BODY = { mail: 'text', pass: 'text' } as const satisfies Shape;

/** A user as the app sends it (write shape). */
export const USER_WRITE_BODY = {
  first_name: 'text',
  last_name: 'text',
  login_name: 'text',
  phonenumber: 'text',
  mobenumber: 'text',
  password: 'text',
  company_name: 'text',
  mailingaddress: 'text',
  location: 'text',
  about_details: 'text',
} as const satisfies Shape;

/** The profile save: the write shape with the signed-in user's id, last. */
export const USER_SAVE_BODY = { ...USER_WRITE_BODY, id: 'whole' } as const satisfies Shape;

/** An offer to invest in a project. */
export const OFFER_BODY = {
  project_id: 'whole',
  first_name: 'text',
  last_name: 'text',
  email: 'text',
  phonenumber: 'text',
  mobenumber: 'text',
  mailingaddress: 'text',
  location: 'text',
  about_details: 'text',
} as const satisfies Shape;

export const CHANGE_PASSWORD_BODY = { id: 'whole', old_pass: 'text', new_pass: 'text' } as const satisfies Shape;

/** The one paged read: every key is sent, "" where the caller gives no value. */
export const PROJECT_LIST_BODY = { id: 'whole', category: 'whole', starter: 'whole', limit: 'whole' } as const satisfies Shape;

export const PAGE_CONTENT_BODY = { id: 'whole', page_type: 'text' } as const satisfies Shape;

export const CONTACT_BODY = { name: 'text', email: 'text', number: 'numberOrText', message: 'text' } as const satisfies Shape;

export const RESET_BODY = { email: 'text' } as const satisfies Shape;

/** A project as the app sends it (write shape); `id` is "" for a new project. */
export const PROJECT_WRITE_BODY = {
  id: 'whole',
  user_id: 'whole',
  project_title: 'text',
  project_aria: 'text',
  project_cost: 'numberOrText',
  project_description: 'text',
  project_video_url: 'text',
  category_auto_id: 'whole',
  investor_types: 'text',
} as const satisfies Shape;

/** Reads of one record by its id (a project to delete, the signed-in user). */
export const ID_BODY = { id: 'whole' } as const satisfies Shape;

/** Reads that name what they want with a fixed key text. */
export const KEY_BODY = { key: 'text' } as const satisfies Shape;

export type LoginBody = RecordOf<typeof LOGIN_BODY>;
export type UserWrite = RecordOf<typeof USER_WRITE_BODY>;
export type UserSaveBody = RecordOf<typeof USER_SAVE_BODY>;
export type OfferBody = RecordOf<typeof OFFER_BODY>;
export type ChangePasswordBody = RecordOf<typeof CHANGE_PASSWORD_BODY>;
export type ProjectListBody = RecordOf<typeof PROJECT_LIST_BODY>;
export type PageContentBody = RecordOf<typeof PAGE_CONTENT_BODY>;
export type ContactBody = RecordOf<typeof CONTACT_BODY>;
export type ResetBody = RecordOf<typeof RESET_BODY>;
export type ProjectWriteBody = RecordOf<typeof PROJECT_WRITE_BODY>;
export type IdBody = RecordOf<typeof ID_BODY>;
export type KeyBody = RecordOf<typeof KEY_BODY>;
