/**
 * The service's operations: each one's path under the base URL, the shape of
 * its JSON body (or the query keys of an upload), and what its reply is.
 */
import {
  CHANGE_PASSWORD_BODY,
  CONTACT_BODY,
  ID_BODY,
  KEY_BODY,
  LOGIN_BODY,
  OFFER_BODY,
  PAGE_CONTENT_BODY,
  PROJECT_LIST_BODY,
  PROJECT_WRITE_BODY,
  RESET_BODY,
  USER_SAVE_BODY,
  USER_WRITE_BODY,
} from './bodies';
import type { Shape } from './wire';

/**
 * What a reply is: an object with a boolean `status` (or `is_login` for the
 * sign-in), one JSON object, a JSON list, or anything (the uploads' replies
 * are read only for their `status`).
 */
export type ReplyKind = 'status' | 'login' | 'object' | 'list' | 'upload';

export interface JsonOperation {
  path: string;
  body: Shape;
  reply: ReplyKind;
  /** The fixed text that a keyed read sends under `key`. */
  key?: string;
}

export interface UploadOperation {
  path: string;
  /** The query keys of the upload's address, in order. */
  query: readonly string[];
  reply: 'upload';
}

/** Every multipart part the uploads send is named so. */
export const UPLOAD_FIELD = 'files';

export const OPERATIONS = {
  do_login: { path: 'api/login.php', body: LOGIN_BODY, reply: 'login' },
  registration: { path: 'api/do_registration.php', body: USER_WRITE_BODY, reply: 'status' },
  saveInvester: { path: 'api/save_invester.php', body: OFFER_BODY, reply: 'status' },
  changePassword: { path: 'api/change_password.php', body: CHANGE_PASSWORD_BODY, reply: 'status' },
  getCategory: { path: 'api/get_all_category.php', body: KEY_BODY, reply: 'object', key: 'all_category' },
  getBanner: { path: 'api/get_banner.php', body: KEY_BODY, reply: 'list', key: 'all_banner' },
  getAllProject: { path: 'api/get_all_project.php', body: PROJECT_LIST_BODY, reply: 'list' },
  deleteProject: { path: 'api/delete_project.php', body: ID_BODY, reply: 'status' },
  getPageContent: { path: 'api/get_page_content.php', body: PAGE_CONTENT_BODY, reply: 'list' },
  getQuickMenus: { path: 'api/get_menus.php', body: KEY_BODY, reply: 'list', key: 'get_menus' },
  // The two requests whose result is reported as "Success!" only for a status of true, "Error!" otherwise.
  sendContactUsRequest: { path: 'api/send_contact_mail.php', body: CONTACT_BODY, reply: 'object' },
  saveUser: { path: 'api/save_edited_User.php', body: USER_SAVE_BODY, reply: 'status' },
  sendMailRequestForResetPassword: { path: 'api/send_forgotpassword_mail.php', body: RESET_BODY, reply: 'object' },
  getSingleUser: { path: 'api/get_user_detail.php', body: ID_BODY, reply: 'object' },
  saveProject: { path: 'api/add_edit_project.php', body: PROJECT_WRITE_BODY, reply: 'status' },
} as const satisfies Record<string, JsonOperation>;

export const UPLOADS = {
  saveImage: { path: 'api/user_image.php', query: ['id'], reply: 'upload' },
  saveProjectFiles: { path: 'api/upload_project_document.php', query: ['id', 'for'], reply: 'upload' },
} as const satisfies Record<string, UploadOperation>;

export type OperationName = keyof typeof OPERATIONS;
export type UploadName = keyof typeof UPLOADS;
