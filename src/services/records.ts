/**
 * The records that travel between the app and the service.
 *
 * Values that the service may send either as a JSON number or as a text of
 * digits are typed `NumberLike` and are passed on as received.
 */

export type NumberLike = number | string;

/** The usual reply to a write. */
export interface StatusReply {
  status: boolean;
  message: string;
}

/** Reply of `do_login`. */
export interface LoginReply {
  is_login: boolean;
  id?: NumberLike;
  name?: string;
  email?: string;
  message?: string;
}

export interface CategoryRecord {
  category_auto_id: NumberLike;
  category_name: string;
}

export interface InvestorTypeRecord {
  investor_type_auto_id: NumberLike;
  investor_type_name: string;
}

/** Reply of `getCategory`. */
export interface CategoryReply {
  category?: CategoryRecord[];
  investor_type?: InvestorTypeRecord[];
}

export interface BannerRecord {
  image: string;
}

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

export interface PageContentRecord {
  page_name?: string;
  page_description?: string;
}

/** A project as the service returns it (read shape). */
export interface ProjectRecord {
  new_auto_id: NumberLike;
  project_title?: string;
  project_desc?: string;
  project_aria?: string;
  project_cost?: NumberLike;
  project_video?: string;
  video_id?: string;
  category_auto_id?: NumberLike;
  investor_type?: string;
  investor_type_text?: string[];
  num_investors?: NumberLike;
  project_file_name?: string;
  project_img1?: string;
  project_img2?: string;
  project_img3?: string;
  upload_document?: string;
  upload_document1?: string;
  client_auto_id?: NumberLike;
  [key: string]: unknown;
}

/** A project as the app sends it to `saveProject` (write shape), keys in wire order. */
export interface ProjectWrite {
  id: NumberLike;
  user_id: string;
  project_title: string;
  project_aria: string;
  project_cost: NumberLike;
  project_description: string;
  project_video_url: string;
  category_auto_id: NumberLike;
  investor_types: string;
}

/** Reply of `saveProject`. */
export interface SaveProjectReply extends StatusReply {
  id?: NumberLike;
}

/** The six file slots of a project: slot number (the upload's `for`) to record key. */
export const PROJECT_FILE_SLOTS = [
  { slot: 1, key: 'project_file_name' },
  { slot: 2, key: 'project_img1' },
  { slot: 3, key: 'project_img2' },
  { slot: 4, key: 'project_img3' },
  { slot: 5, key: 'upload_document' },
  { slot: 6, key: 'upload_document1' },
] as const;

export type ProjectFileKey = (typeof PROJECT_FILE_SLOTS)[number]['key'];

/** A user as the app sends it (write shape), keys in wire order. */
export interface UserWrite {
  first_name: string;
  last_name: string;
  login_name: string;
  phonenumber: string;
  mobenumber: string;
  password: string;
  company_name: string;
  mailingaddress: string;
  location: string;
  about_details: string;
}

/** The profile save adds the signed-in user's id, last. */
export interface UserSave extends UserWrite {
  id: string;
}

/** A user as `getSingleUser` returns it (read shape). */
export interface UserRecord {
  client_first_name?: string;
  client_last_name?: string;
  client_login_name?: string;
  phonenumber?: string;
  mobenumber?: string;
  company_name?: string;
  mailingaddress?: string;
  location?: string;
  about_details?: string;
  curriculum?: string;
  [key: string]: unknown;
}

/** Reply of `registration`. */
export interface RegistrationReply extends StatusReply {
  id?: NumberLike;
  name?: string;
  email?: string;
  is_login?: unknown;
}

/** Body of `sendContactUsRequest`, keys in wire order. */
export interface ContactRequest {
  name: string;
  email: string;
  number: number | undefined;
  message: string;
}

/** Body of `saveInvester`, keys in wire order. */
export interface InvestOffer {
  project_id: NumberLike;
  first_name: string;
  last_name: string;
  email: string;
  phonenumber: string;
  mobenumber: string;
  mailingaddress: string;
  location: string;
  about_details: string;
}

/** Body of `sendMailRequestForResetPassword`. */
export interface PasswordResetRequest {
  email: string;
}

/** A file picked on the device, ready to upload. */
export interface PickedFile {
  name: string;
  type: string;
  blob: Blob;
}
