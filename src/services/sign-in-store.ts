import type { KeyValueStorage } from '../platform/ports';
import { usableId } from './values';

/** The keys of the sign-in record, in the order in which a sign-in writes them. */
export const SIGN_IN_KEYS = ['id', 'name', 'email', 'is_login'] as const;

/**
 * The persistent record of who is signed in: texts under keys. A value that
 * is not a text is stored in its text form; a key never written reads as
 * absent (null), which is not the empty text.
 */
export class SignInStore {
  constructor(private readonly storage: KeyValueStorage) {}

  get(key: string): Promise<string | null> {
    return this.storage.get(key);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.storage.set(key, String(value));
  }

  clear(): Promise<void> {
    return this.storage.clear();
  }

  /**
   * The signed-in user's id: the stored `id` when the app can use it (a
   * text of 1 to 64 visible characters that is not "null" or "undefined");
   * none otherwise. Rejects when the record cannot be read.
   */
  async signedInId(): Promise<string | undefined> {
    const stored: unknown = await this.get('id');
    return typeof stored === 'string' ? usableId(stored) : undefined;
  }

  /** Signed in means a usable `id` is stored (see `signedInId`); anything else is signed out. */
  async isSignedIn(): Promise<boolean> {
    return (await this.signedInId()) !== undefined;
  }

  /** Writes `id`, `name`, `email`, `is_login` from a reply, in this order, one after another. */
  async signIn(reply: Partial<Record<(typeof SIGN_IN_KEYS)[number], unknown>>): Promise<void> {
    for (const key of SIGN_IN_KEYS) {
      await this.set(key, reply[key] ?? '');
    }
  }
}
