/** What the profile view shows of a user record: the picture, the name and the rows of facts. */
import { ASSET, storedFileUrl } from '../../services/files';
import type { UserRecord } from '../../../protocol';
import { textOf } from '../../services/values';

export interface ProfileRow {
  label: string;
  value: string;
}

/** The rows in order; "Company Name" and "Mobile Number" only when they hold something. */
const ROWS: ReadonlyArray<{ label: string; key: keyof UserRecord; always: boolean }> = [
  { label: 'Email', key: 'client_login_name', always: true },
  { label: 'Company Name', key: 'company_name', always: false },
  { label: 'Location', key: 'location', always: true },
  { label: 'Mailing Address', key: 'mailingaddress', always: true },
  { label: 'Mobile Number', key: 'mobenumber', always: false },
  { label: 'Phone Number', key: 'phonenumber', always: true },
];

export function profileRows(user: UserRecord): ProfileRow[] {
  return ROWS.map((row) => ({ label: row.label, value: textOf(user[row.key]), always: row.always }))
    .filter((row) => row.always || row.value !== '')
    .map(({ label, value }) => ({ label, value }));
}

/** First and last name joined by one space. */
export function profileName(user: UserRecord): string {
  return `${textOf(user.client_first_name)} ${textOf(user.client_last_name)}`;
}

/** The stored picture's address, or the placeholder when the user has none. */
export function profilePicture(baseUrl: string, user: UserRecord): string {
  const curriculum = textOf(user.curriculum);
  return curriculum === '' ? ASSET.userPlaceholder : storedFileUrl(baseUrl, 'client', curriculum);
}
