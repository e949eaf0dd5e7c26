/**
 * Sessions: sign-in and registration give the device a signed, HttpOnly
 * cookie that names the user and when the session ends. Every operation on a
 * user's own data checks that the session's user is the user the request
 * names; the request bodies themselves stay as the app sends them.
 */
import { randomBytes } from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { MESSAGES } from './messages';
import type { SameSite } from './settings';

export const SESSION_COOKIE = 'quorvy_session';

export interface SessionOptions {
  /** Signs the cookies; when undefined, the database's own secret (made once, kept in it). */
  secret?: string;
  days?: number;
  sameSite?: SameSite;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The secret that signs the sessions of this database: made at its first use and kept in its meta table. */
function databaseSecret(db: Db): string {
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'session_secret'").get();
  if (row) return row.value;
  const secret = randomBytes(32).toString('base64url');
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('session_secret', ?)").run(secret);
  return db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'session_secret'").get()?.value ?? secret;
}

export interface Sessions {
  /** Gives the device a session of `userId` (on sign-in and registration). */
  start(reply: FastifyReply, userId: number): void;
  /** The user of the request's session; null without a valid, unexpired session. */
  userOf(request: FastifyRequest): number | null;
  /**
   * The refusal for a request on the data of `userId` (null for a user the
   * request does not name, such as an empty id); null when the session's user is that user.
   */
  refusalFor(request: FastifyRequest, userId: number | null): string | null;
}

export async function installSessions(app: FastifyInstance, db: Db, options: SessionOptions = {}): Promise<Sessions> {
  const secret = options.secret ?? databaseSecret(db);
  if (secret.length < 16) throw new Error('SESSION_SECRET must be at least 16 characters long.');
  const lifetimeMs = (options.days ?? 30) * DAY_MS;
  const sameSite = options.sameSite ?? 'lax';
  await app.register(fastifyCookie, { secret, hook: 'onRequest' });

  function userOf(request: FastifyRequest): number | null {
    const raw = request.cookies[SESSION_COOKIE];
    if (!raw) return null;
    const { valid, value } = request.unsignCookie(raw);
    if (!valid || value === null) return null;
    const match = /^([0-9]{1,15})\.([0-9]{1,15})$/.exec(value);
    if (!match) return null;
    return Number(match[2]) > Date.now() ? Number(match[1]) : null;
  }

  return {
    start(reply, userId) {
      const expires = new Date(Date.now() + lifetimeMs);
      reply.setCookie(SESSION_COOKIE, `${userId}.${expires.getTime()}`, {
        signed: true,
        httpOnly: true,
        sameSite,
        // A cookie for other sites (SameSite=None) must be Secure: browsers send it over HTTPS only.
        secure: sameSite === 'none',
        path: '/',
        expires,
      });
    },
    userOf,
    refusalFor(request, userId) {
      const own = userOf(request);
      if (own === null) return MESSAGES.signInAgain;
      return own === userId ? null : MESSAGES.notYourAccount;
    },
  };
}
