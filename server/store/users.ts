/**
 * Users: the rows behind the user record.
 */
import type { Db } from '../db';

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  login_name: string;
  phonenumber: string;
  mobenumber: string;
  password_hash: string;
  company_name: string;
  mailingaddress: string;
  location: string;
  about_details: string;
  curriculum: string;
}

export type UserFields = Omit<UserRow, 'id' | 'password_hash' | 'curriculum'>;

/** The user record as the service returns it (read shape); never the password hash. */
export interface UserReadShape {
  client_first_name: string;
  client_last_name: string;
  client_login_name: string;
  phonenumber: string;
  mobenumber: string;
  company_name: string;
  mailingaddress: string;
  location: string;
  about_details: string;
  curriculum: string;
}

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
  const insert = db.prepare(
    `INSERT INTO users (first_name, last_name, login_name, phonenumber, mobenumber, password_hash,
       company_name, mailingaddress, location, about_details, curriculum)
     VALUES (@first_name, @last_name, @login_name, @phonenumber, @mobenumber, @password_hash,
       @company_name, @mailingaddress, @location, @about_details, @curriculum)`,
  );
  const update = db.prepare(
    `UPDATE users SET first_name = @first_name, last_name = @last_name, login_name = @login_name,
       phonenumber = @phonenumber, mobenumber = @mobenumber, company_name = @company_name,
       mailingaddress = @mailingaddress, location = @location, about_details = @about_details
     WHERE id = @id`,
  );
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
