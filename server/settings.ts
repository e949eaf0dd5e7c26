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
}

export type Environment = Record<string, string | undefined>;

/** The largest file that an upload may hold. */
export const MAX_UPLOAD_MB = 10;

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
  };
}
