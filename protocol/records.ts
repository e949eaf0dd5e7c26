/**
 * The records that the service returns, as shapes (the keys the local
 * service sends, with how each travels) and as the types the app reads.
 *
 * The app reads replies from any service that speaks the protocol, so its
 * read types keep every key optional and ids `NumberLike`; the shapes say
 * what the local service sends.
 */
import type { FieldKind, NumberLike, RecordOf, Shape } from './wire';

/** The usual reply to a write. */
export const STATUS_REPLY = { status: 'boolean', message: 'text' } as const satisfies Shape;
export type StatusReply = RecordOf<typeof STATUS_REPLY>;

/** A reply that the app reports as "Success!" for a status of true and as "Error!" for anything else. */
export interface ReportReply {
  status?: unknown;
  message?: unknown;
}

/** Reply of `do_login`. */
export const LOGIN_REPLY = { is_login: 'boolean', id: 'whole', name: 'text', email: 'text', message: 'text' } as const satisfies Shape;
export interface LoginReply {
  is_login: boolean;
  id?: NumberLike;
  name?: string;
  email?: string;
  message?: string;
}

/** Reply of a refused `do_login`: only the flag and the reason. */
export const LOGIN_REFUSAL = { is_login: 'boolean', message: 'text' } as const satisfies Shape;

/** Reply of `registration`: a status, and on success the new user as a sign-in reply. */
export const REGISTRATION_REPLY = { ...STATUS_REPLY, id: 'whole', name: 'text', email: 'text', is_login: 'boolean' } as const satisfies Shape;
export interface RegistrationReply extends StatusReply {
  id?: NumberLike;
  name?: string;
  email?: string;
  is_login?: unknown;
}

/** Reply of `saveProject`: a status with the saved project's id. */
export const SAVE_PROJECT_REPLY = { ...STATUS_REPLY, id: 'whole' } as const satisfies Shape;
export interface SaveProjectReply extends StatusReply {
  id?: NumberLike;
}

export const CATEGORY_RECORD = { category_auto_id: 'whole', category_name: 'text' } as const satisfies Shape;
export interface CategoryRecord {
  category_auto_id: NumberLike;
  category_name: string;
}

export const INVESTOR_TYPE_RECORD = { investor_type_auto_id: 'whole', investor_type_name: 'text' } as const satisfies Shape;
export interface InvestorTypeRecord {
  investor_type_auto_id: NumberLike;
  investor_type_name: string;
}

/** Reply of `getCategory`: two lists, each key with the shape of its records. */
export const CATEGORY_LISTS = { category: CATEGORY_RECORD, investor_type: INVESTOR_TYPE_RECORD } as const satisfies Record<string, Shape>;
export type CategoryLists = { -readonly [K in keyof typeof CATEGORY_LISTS]: RecordOf<(typeof CATEGORY_LISTS)[K]>[] };

/** Reply of `getCategory` as the app reads it. */
export interface CategoryReply {
  category?: CategoryRecord[];
  investor_type?: InvestorTypeRecord[];
}

export const BANNER_RECORD = { banner_auto_id: 'whole', image: 'text', banner_title: 'text' } as const satisfies Shape;
export interface BannerRecord {
  image: string;
}

/** A quick link: a side-menu entry that opens a content page. */
export const QUICK_MENU_RECORD = { index: 'number', page_type: 'text', _page_id: 'whole', title: 'text', pageName: 'text' } as const satisfies Shape;

/** One side-menu entry; also the parameter of the content page. */
export interface MenuEntry {
  index?: NumberLike;
  page_type: string;
  _page_id: NumberLike;
  title: string;
  pageName: string;
  icon?: string;
}

/** A quick link as the service sends it; used as a menu entry unchanged. */
export type QuickMenuRecord = MenuEntry & Record<string, unknown>;

export const PAGE_CONTENT_RECORD = { page_name: 'text', page_description: 'text' } as const satisfies Shape;
export interface PageContentRecord {
  page_name?: string;
  page_description?: string;
}

/** The six file slots of a project: slot number (the upload's `for`) to record key, in slot order. */
export const PROJECT_FILE_SLOTS = [
  { slot: 1, key: 'project_file_name' },
  { slot: 2, key: 'project_img1' },
  { slot: 3, key: 'project_img2' },
  { slot: 4, key: 'project_img3' },
  { slot: 5, key: 'upload_document' },
  { slot: 6, key: 'upload_document1' },
] as const;

export type ProjectFileKey = (typeof PROJECT_FILE_SLOTS)[number]['key'];
export type ProjectSlotNumber = (typeof PROJECT_FILE_SLOTS)[number]['slot'];

const PROJECT_FILES = Object.fromEntries(PROJECT_FILE_SLOTS.map(({ key }) => [key, 'text'])) as Record<ProjectFileKey, 'text'>;

/** A project as the service returns it (read shape). */
export const PROJECT_RECORD = {
  new_auto_id: 'whole',
  project_title: 'text',
  project_desc: 'text',
  project_aria: 'text',
  project_cost: 'numberOrText',
  project_video: 'text',
  video_id: 'text',
  category_auto_id: 'whole',
  investor_type: 'text',
  investor_type_text: 'texts',
  num_investors: 'whole',
  ...PROJECT_FILES,
  client_auto_id: 'whole',
} as const satisfies Shape;

export type ProjectRecord = { new_auto_id: NumberLike } & Partial<RecordOf<typeof PROJECT_RECORD>> & Record<string, unknown>;

/** A user as `getSingleUser` returns it (read shape). */
export const USER_RECORD = {
  client_first_name: 'text',
  client_last_name: 'text',
  client_login_name: 'text',
  phonenumber: 'text',
  mobenumber: 'text',
  company_name: 'text',
  mailingaddress: 'text',
  location: 'text',
  about_details: 'text',
  curriculum: 'text',
} as const satisfies Shape;

export type UserRecord = Partial<RecordOf<typeof USER_RECORD>> & Record<string, unknown>;

/** Every record shape by name, for the local service's reply schemas. */
export const RECORD_SHAPES = {
  status: STATUS_REPLY,
  login: LOGIN_REPLY,
  loginRefusal: LOGIN_REFUSAL,
  registration: REGISTRATION_REPLY,
  saveProject: SAVE_PROJECT_REPLY,
  category: CATEGORY_RECORD,
  investorType: INVESTOR_TYPE_RECORD,
  banner: BANNER_RECORD,
  quickMenu: QUICK_MENU_RECORD,
  pageContent: PAGE_CONTENT_RECORD,
  project: PROJECT_RECORD,
  user: USER_RECORD,
} as const satisfies Record<string, Readonly<Record<string, FieldKind>>>;
