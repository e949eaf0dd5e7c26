/**
 * Users: the rows behind the user record.
 */
import { keysOf, USER_WRITE_BODY, type RecordOf, type USER_RECORD, type UserWrite } from '../../protocol';
import { assignments, insertStatement, type Db } from '../db';

/** A user's own fields: what the app writes, but the password (only its hash is stored). */
export type UserFields = Omit<UserWrite, 'password'>;

/** The user's own fields in the order of the write body; the users table has a column for each. */
export const USER_FIELD_KEYS = keysOf(USER_WRITE_BODY).filter((key): key is keyof UserFields => key !== 'password');

export interface UserRow extends UserFields {
  id: number;
  password_hash: string;
  /** The stored name of the user's picture. */
  curriculum: string;
}

/** The user record as the service returns it (read shape); never the password hash. */
export type UserReadShape = RecordOf<typeof USER_RECORD>;

export function userReadShape(row: UserRow): UserReadShape {
  return {
    client_first_name: row.first_name,
    client_last_name: row.last_name,
    client_login_name: row.login_name,
    phonenumber: row.phonenumber,
    mobenumber: row.mobenumber,
    company_name: row.company_name,
    mailingaddress: row.mailingaddress,
    location: row.location,
    about_details: row.about_details,
    curriculum: row.curriculum,
  };
}

export function fullName(row: Pick<UserRow, 'first_name' | 'last_name'>): string {
  return `${row.first_name} ${row.last_name}`;
}

export function createUserStore(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE login_name = ?');
  const emailTaken = db.prepare<[string, number]>('SELECT 1 FROM users WHERE login_name = ? AND id <> ?');
  const insert = insertStatement(db, 'users', [...USER_FIELD_KEYS, 'password_hash', 'curriculum']);
  const update = db.prepare(`UPDATE users SET ${assignments(USER_FIELD_KEYS)} WHERE id = @id`);
  const setHash = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const setPicture = db.prepare<[string, number]>('UPDATE users SET curriculum = ? WHERE id = ?');
  const pictureUsers = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE curriculum = ?');
  const insertReset = db.prepare<[number, string, string]>(
    'INSERT INTO password_resets (user_id, token_hash, expires_at) VALUES (?, ?, ?)',
  );

  return {
    findById: (id: number | null): UserRow | undefined => (id === null ? undefined : byId.get(id)),
    /** Finds a user by e-mail address, ignoring letter case and surrounding spaces. */
    findByEmail: (email: string): UserRow | undefined => byEmail.get(email.trim()),
    isEmailTaken: (email: string, exceptId = 0): boolean => emailTaken.get(email.trim(), exceptId) !== undefined,
    insert(fields: UserFields, passwordHash: string, curriculum = ''): number {
      return Number(insert.run({ ...fields, login_name: fields.login_name.trim(), password_hash: passwordHash, curriculum }).lastInsertRowid);
    },
    update(id: number, fields: UserFields): void {
      update.run({ ...fields, login_name: fields.login_name.trim(), id });
    },
    setPasswordHash(id: number, hash: string): void {
      setHash.run(hash, id);
    },
    setPicture(id: number, name: string): void {
      setPicture.run(name, id);
    },
    /** How many users name this picture. */
    pictureUseCount: (name: string): number => pictureUsers.get(name)?.n ?? 0,
    addPasswordReset(userId: number, tokenHash: string, expiresAt: Date): void {
      insertReset.run(userId, tokenHash, expiresAt.toISOString());
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
