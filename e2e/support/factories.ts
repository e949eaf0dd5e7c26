/**
 * What the tests make up: unique e-mail addresses and names, users, projects
 * (as the service sends them, and as they are saved), and small files to pick
 * or upload. Pictures and documents come from the service's own encoders.
 */
import { makePdf } from '../../server/documents';
import { encodePng } from '../../server/png';
import type { ProjectWriteBody, UserWrite } from '../../protocol';
import type { FormValues } from '../../src/pages/registration-form/user-form';

/** A short random tag, for names no other test uses (tests run side by side against one service). */
export function uniqueTag(): string {
  return Math.random().toString(36).slice(2, 8);
}

/** An e-mail address no other test uses; it passes the app's e-mail check. */
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}.${Date.now().toString(36)}.${uniqueTag()}@example.test`;
}

/** A user to register, keys in wire order: every field valid, with its own e-mail address and password. */
export function newUser(overrides: Partial<UserWrite> = {}): UserWrite {
  return {
    first_name: 'Grace',
    last_name: 'Hopper',
    login_name: uniqueEmail('grace'),
    phonenumber: '0123456789',
    mobenumber: '9876543210',
    password: `pw-${uniqueTag()}${uniqueTag()}`,
    company_name: 'Compilers Ltd',
    mailingaddress: '1 Navy Yard\nArlington',
    location: 'Arlington',
    about_details: 'Writes compilers.',
    ...overrides,
  };
}

/** A new user as the registration form's values. */
export function userForm(overrides: Partial<FormValues> = {}): FormValues {
  const user = newUser();
  return {
    f_name: user.first_name,
    l_name: user.last_name,
    email: user.login_name,
    p_number: user.phonenumber,
    m_number: user.mobenumber,
    password: user.password,
    company_name: user.company_name,
    location: user.location,
    about_detail: user.about_details,
    mailing_address: user.mailingaddress,
    ...overrides,
  };
}

export { projectRecord, projectRecords } from '../../src/testing/project-records';

/** A project to save through the service for the user, keys in wire order; id "" adds one. */
export function projectFields(userId: string, fields: Partial<ProjectWriteBody> = {}): ProjectWriteBody {
  return {
    id: '',
    user_id: userId,
    project_title: `Project ${uniqueTag()}`,
    project_aria: '',
    project_cost: 1000,
    project_description: 'Made by a browser test.',
    project_video_url: '',
    category_auto_id: '1',
    investor_types: '1',
    ...fields,
  };
}

/** A file as a picker hands it over or an upload sends it. */
export interface TestFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small PNG picture of one colour. */
export function pngFile(name = 'picture.png', rgb: [number, number, number] = [14, 143, 126], size = 16): TestFile {
  const pixels = new Uint8Array(size * size * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i);
  return { name, mimeType: 'image/png', buffer: encodePng(size, size, pixels) };
}

/** A one-page PDF document titled with its name. */
export async function pdfFile(name = 'document.pdf'): Promise<TestFile> {
  return { name, mimeType: 'application/pdf', buffer: await makePdf(name, ['Made by a browser test.']) };
}

/** A one-pixel GIF picture. */
export function gifFile(name = 'picture.gif'): TestFile {
  return { name, mimeType: 'image/gif', buffer: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64') };
}

/** A reply of `get_all_category` (the editor's options): two categories and two investor types. */
export function editorOptions() {
  return {
    status: true,
    category: [
      { category_auto_id: '1', category_name: 'Housing' },
      { category_auto_id: '2', category_name: 'Energy' },
    ],
    investor_type: [
      { investor_type_auto_id: '1', investor_type_name: 'Angel' },
      { investor_type_auto_id: '2', investor_type_name: 'Bank' },
    ],
  };
}

/** The signed-in user of the tests that stub the service's replies. */
export const STUB_USER = { id: '5', name: 'Ada Lovelace', email: 'ada@example.test' };

/** A reply of `get_user_detail` for `STUB_USER`. */
export function storedUser(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    client_first_name: 'Ada',
    client_last_name: 'Lovelace',
    client_login_name: 'ada@example.test',
    phonenumber: '0123456789',
    mobenumber: '98765',
    company_name: 'Analytical Engines',
    mailingaddress: '12 St James Square',
    location: 'London',
    about_details: 'Writes programs.',
    curriculum: '',
    ...fields,
  };
}
