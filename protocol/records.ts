/**
 * The records that the service returns, as shapes (the keys the local
 * service sends, with how each travels) and as the types the app reads,
 * each made from its shape.
 *
 * The app reads replies from any service that speaks the protocol, so its
 * read types (`ReplyOf`) keep optional every key that a reply may lack and
 * numbers `NumberLike`; the shapes say what the local service sends.
 */
import type { FieldKind, RecordOf, ReplyOf, Shape } from './wire';

/** The usual reply to a write. */
export const STATUS_REPLY = { status: 'boolean', message: 'text' } as const satisfies Shape;
export type StatusReply = RecordOf<typeof STATUS_REPLY>;

/** A reply that the app reports as "Success!" for a status of true and as "Error!" for anything else. */
export type ReportReply = ReplyOf<typeof STATUS_REPLY, never, 'status' | 'message'>;

/** Reply of `do_login`. */
export const LOGIN_REPLY = { is_login: 'boolean', id: 'whole', name: 'text', email: 'text', message: 'text' } as const satisfies Shape;
export type LoginReply = ReplyOf<typeof LOGIN_REPLY, 'is_login'>;

/** Reply of a refused `do_login`: only the flag and the reason. */
export const LOGIN_REFUSAL = { is_login: 'boolean', message: 'text' } as const satisfies Shape;

/** Reply of `registration`: a status, and on success the new user as a sign-in reply. */
export const REGISTRATION_REPLY = { ...STATUS_REPLY, id: 'whole', name: 'text', email: 'text', is_login: 'boolean' } as const satisfies Shape;
/** `is_login` goes to the sign-in record as it came when it does not read as a boolean. */
export type RegistrationReply = ReplyOf<typeof REGISTRATION_REPLY, keyof StatusReply, 'is_login'>;

/** Reply of `saveProject`: a status with the saved project's id. */
export const SAVE_PROJECT_REPLY = { ...STATUS_REPLY, id: 'whole' } as const satisfies Shape;
export type SaveProjectReply = ReplyOf<typeof SAVE_PROJECT_REPLY, keyof StatusReply>;

export const CATEGORY_RECORD = { category_auto_id: 'whole', category_name: 'text' } as const satisfies Shape;
export type CategoryRecord = ReplyOf<typeof CATEGORY_RECORD>;

export const INVESTOR_TYPE_RECORD = { investor_type_auto_id: 'whole', investor_type_name: 'text' } as const satisfies Shape;
export type InvestorTypeRecord = ReplyOf<typeof INVESTOR_TYPE_RECORD>;

/** Reply of `getCategory`: two lists, each key with the shape of its records. */
export const CATEGORY_LISTS = { category: CATEGORY_RECORD, investor_type: INVESTOR_TYPE_RECORD } as const satisfies Record<string, Shape>;
export type CategoryLists = { -readonly [K in keyof typeof CATEGORY_LISTS]: RecordOf<(typeof CATEGORY_LISTS)[K]>[] };

/** Reply of `getCategory` as the app reads it: each list where the service sent one. */
export type CategoryReply = { -readonly [K in keyof typeof CATEGORY_LISTS]?: ReplyOf<(typeof CATEGORY_LISTS)[K]>[] };

export const BANNER_RECORD = { banner_auto_id: 'whole', image: 'text', banner_title: 'text' } as const satisfies Shape;
/** A banner: its picture always there (the reply layer leaves out a banner without one). */
export type BannerRecord = ReplyOf<typeof BANNER_RECORD, 'image'>;

/** A quick link: a side-menu entry that opens a content page. */
export const QUICK_MENU_RECORD = { index: 'number', page_type: 'text', _page_id: 'whole', title: 'text', pageName: 'text' } as const satisfies Shape;

/** One side-menu entry, the keys of a quick link with the icon class of a fixed entry; also the parameter of the content page. */
export type MenuEntry = ReplyOf<typeof QUICK_MENU_RECORD, Exclude<keyof typeof QUICK_MENU_RECORD, 'index'>> & { icon?: string };

/** A quick link as the service sends it; used as a menu entry unchanged. */
export type QuickMenuRecord = MenuEntry & Record<string, unknown>;

export const PAGE_CONTENT_RECORD = { page_name: 'text', page_description: 'text' } as const satisfies Shape;
export type PageContentRecord = ReplyOf<typeof PAGE_CONTENT_RECORD, never>;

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

/** A project as the app reads it: its id always there, and every key the service sent kept as it came. */
export type ProjectRecord = ReplyOf<typeof PROJECT_RECORD, 'new_auto_id'> & Record<string, unknown>;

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

export type UserRecord = ReplyOf<typeof USER_RECORD, never> & Record<string, unknown>;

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
