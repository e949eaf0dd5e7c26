/**
 * The longest value each text of a request body may hold, in characters.
 * The service refuses a longer value, naming its key; the limits are far
 * above anything the forms are meant for.
 */

/** Every text key of every body, with its limit. */
export const TEXT_LIMITS = {
  mail: 254,
  pass: 200,
  first_name: 100,
  last_name: 100,
  login_name: 254,
  phonenumber: 30,
  mobenumber: 30,
  password: 200,
  company_name: 200,
  mailingaddress: 1000,
  location: 200,
  about_details: 5000,
  email: 254,
  old_pass: 200,
  new_pass: 200,
  page_type: 20,
  name: 200,
  number: 30,
  message: 5000,
  project_title: 200,
  project_aria: 200,
  project_cost: 30,
  project_description: 20_000,
  project_video_url: 500,
  investor_types: 1000,
  key: 50,
} as const satisfies Record<string, number>;

export type LimitedKey = keyof typeof TEXT_LIMITS;

/** The most projects one read of the paged list gives. */
export const MAX_PAGE_SIZE = 50;

/** The longest name, in characters, that an uploaded file may come with. */
export const MAX_FILE_NAME_LENGTH = 1000;

/** The largest file that an upload may hold, in MB. */
export const MAX_UPLOAD_MB = 10;
