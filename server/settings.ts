/**
 * The service's settings, read from environment variables.
 */
import { DEFAULT_DEMO_EMAIL } from './seed-content';

export interface ServiceSettings {
  host: string;
  port: number;
  dbFile: string;
  uploadDir: string;
  staticDir: string;
  demoEmail: string;
  demoPassword: string;
  extraProjects: number;
  /** Signs the session cookies; when unset, a secret made for the database at its creation (kept in it). */
  sessionSecret: string | undefined;
  /** How long a session lasts after sign-in or registration. */
  sessionDays: number;
  /** The session cookie's SameSite attribute; "none" also makes it Secure (HTTPS only). */
  sessionSameSite: SameSite;
  /** Browser origins allowed besides the service's own and the phone packages' (comma-separated). */
  allowedOrigins: string[];
  /** Sign-ins, registrations and reset requests a minute from one client. */
  authLimitPerClient: number;
  /** Sign-ins and reset requests a minute for one e-mail address. */
  authLimitPerAddress: number;
}

export type SameSite = 'lax' | 'strict' | 'none';

export type Environment = Record<string, string | undefined>;

export { MAX_UPLOAD_MB } from '../protocol';

/** A variable's value, or the default when it is unset or empty. */
function value(env: Environment, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v;
}

function wholeNumber(env: Environment, name: string, fallback: number, max: number): number {
  const text = value(env, name, String(fallback)).trim();
  const n = Number(text);
  if (!/^[0-9]+$/.test(text) || n > max) throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}".`);
  return n;
}

function sameSite(env: Environment): SameSite {
  const text = value(env, 'SESSION_SAME_SITE', 'lax').trim().toLowerCase();
  if (text !== 'lax' && text !== 'strict' && text !== 'none') throw new Error(`SESSION_SAME_SITE must be lax, strict or none, not "${text}".`);
  return text;
}

function origins(env: Environment): string[] {
  return value(env, 'ALLOWED_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

export function readSettings(env: Environment): ServiceSettings {
  return {
    host: value(env, 'HOST', '127.0.0.1'),
    port: wholeNumber(env, 'PORT', 8100, 65535),
    dbFile: value(env, 'DB_FILE', 'data/app.db'),
    uploadDir: value(env, 'UPLOAD_DIR', 'data/uploaded_files'),
    staticDir: value(env, 'STATIC_DIR', 'dist'),
    demoEmail: value(env, 'DEMO_EMAIL', DEFAULT_DEMO_EMAIL),
    demoPassword: value(env, 'DEMO_PASSWORD', 'demo1234'),
    extraProjects: wholeNumber(env, 'SEED_EXTRA_PROJECTS', 0, 1_000_000),
    sessionSecret: env.SESSION_SECRET === undefined || env.SESSION_SECRET.trim() === '' ? undefined : env.SESSION_SECRET,
    sessionDays: wholeNumber(env, 'SESSION_DAYS', 30, 3650),
    sessionSameSite: sameSite(env),
    allowedOrigins: origins(env),
    authLimitPerClient: wholeNumber(env, 'AUTH_LIMIT_PER_CLIENT', 30, 1_000_000),
    authLimitPerAddress: wholeNumber(env, 'AUTH_LIMIT_PER_ADDRESS', 10, 1_000_000),
  };
}
