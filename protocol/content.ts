/**
 * Facts of the protocol beyond its bodies: the folders of stored files, the
 * content pages the app names by id, how quick links are numbered, and the
 * one refusal text the app tells apart from the others.
 */

/** The folders of stored files, as paths under the base URL. */
export const FOLDERS = {
  project: 'uploaded_files/project_img/',
  client: 'uploaded_files/client/',
  banner: 'uploaded_files/banners_img/',
} as const;

export type StoredFolder = keyof typeof FOLDERS;

/** The root under which the folders are served. */
export const UPLOAD_ROOT = 'uploaded_files/';

/** The folder's own name under the upload root ("project_img", ...). */
export function folderName(folder: StoredFolder): string {
  return FOLDERS[folder].slice(UPLOAD_ROOT.length, -1);
}

/** Content pages that the app opens by id: About Us (also the sign-in page's welcome text) and Contact Us. */
export const CONTENT_PAGES = { aboutUs: 242, contactUs: 248 } as const;

/** The `page_type` of the fixed entries and of the welcome text's request. */
export const NOT_QUICK = 'not_quick';

/** The `page_type` of the quick links that the service lists. */
export const QUICK = 'quick';

/** The `pageName` of a quick link: the app page that shows a content page. */
export const QUICK_LINK_PAGE_NAME = 'CommonPage';

/** Quick links are numbered from this index by their position in the list. */
export const QUICK_LINK_BASE = 10;

/** The sign-in refusal that is about the e-mail address rather than the password. */
export const USER_NOT_FOUND = 'User not found.';
