/**
 * A service over a temporary database and upload folder, for the service's tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildAppOptions } from '../app';
import { SESSION_COOKIE } from '../sessions';

export const DEMO_EMAIL = 'demo@quorvy.test';
export const DEMO_PASSWORD = 'test-demo-pass';

/** A parsed JSON reply; tests read its keys freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * One device that talks to the service: it keeps the session cookie that a
 * sign-in or a registration gives it and sends it with every request, as a
 * browser does.
 */
export interface Device {
  /** The session cookie this device holds ("" for none). */
  readonly cookie: string;
  /** Any request, with the device's cookie. */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** POSTs a JSON body and returns the status and the parsed reply. */
  post(path: string, body: unknown): Promise<{ status: number; body: Json }>;
  /** POSTs a raw body with the given content type. */
  postRaw(path: string, payload: string | Buffer, contentType?: string): Promise<LightMyRequestResponse>;
  /** POSTs a multipart form built from `parts`. */
  upload(path: string, parts: FormPart[]): Promise<{ status: number; body: Json }>;
  /** Signs in (keeping the session on success) and returns the reply. */
  signIn(mail: string, pass: string): Promise<Json>;
}

function deviceOf(app: FastifyInstance): Device {
  let cookie = '';
  const device: Device = {
    get cookie() {
      return cookie;
    },
    async inject(options) {
      const headers = { ...(options.headers ?? {}), ...(cookie ? { cookie } : {}) };
      const res = await app.inject({ ...options, headers });
      const set = res.cookies.find((c) => c.name === SESSION_COOKIE);
      if (set) cookie = `${set.name}=${set.value}`;
      return res;
    },
    async post(path, body) {
      const res = await device.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
      return { status: res.statusCode, body: res.json() };
    },
    postRaw(path, payload, contentType = 'application/json') {
      return device.inject({ method: 'POST', url: path, headers: { 'content-type': contentType }, payload });
    },
    async upload(path, parts) {
      const { payload, contentType } = multipartBody(parts);
      const res = await device.inject({ method: 'POST', url: path, headers: { 'content-type': contentType }, payload });
      return { status: res.statusCode, body: res.json() };
    },
    async signIn(mail, pass) {
      return (await device.post('/api/login.php', { mail, pass })).body;
    },
  };
  return device;
}

/** Limits on sign-in and the like that the tests never reach; the tests of the limits set the real ones. */
export const UNREACHED_LIMITS = { perClient: 1_000_000, perAddress: 1_000_000 };

/**
 * The service, with a device of its own that starts signed in as the demo
 * user (`post`, `upload` and the like go through it). A registration or a
 * sign-in through it makes it that user's device, as in the app.
 */
export interface TestService extends Device {
  app: FastifyInstance;
  dir: string;
  dbFile: string;
  uploadDir: string;
  /** Another device, signed in as nobody. */
  newDevice(): Device;
  get(path: string): Promise<LightMyRequestResponse>;
  /** A second, read-only connection to the database, to look at what the service stored. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

export async function startTestService(options: Partial<BuildAppOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvy-service-'));
  const dbFile = join(dir, 'app.db');
  const uploadDir = join(dir, 'uploaded_files');
  const app = await buildApp({ dbFile, uploadDir, demoEmail: DEMO_EMAIL, demoPassword: DEMO_PASSWORD, authLimits: UNREACHED_LIMITS, ...options });
  const reader = new Database(dbFile, { readonly: true });
  const device = deviceOf(app);
  await device.signIn(DEMO_EMAIL, DEMO_PASSWORD);

  return {
    app,
    dir,
    dbFile,
    uploadDir,
    get cookie() {
      return device.cookie;
    },
    inject: device.inject,
    post: device.post,
    postRaw: device.postRaw,
    upload: device.upload,
    signIn: device.signIn,
    newDevice: () => deviceOf(app),
    get(path) {
      return app.inject({ method: 'GET', url: path });
    },
    query<T>(sql: string, ...params: unknown[]) {
      return reader.prepare(sql).all(...params) as T[];
    },
    async close() {
      reader.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface FormPart {
  name: string;
  filename?: string;
  content: string | Buffer;
  type?: string;
}

/** A multipart/form-data body built by hand, so tests control every part. */
export function multipartBody(parts: FormPart[]): { payload: Buffer; contentType: string } {
  const boundary = `----quorvy-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename === undefined ? `form-data; name="${part.name}"` : `form-data; name="${part.name}"; filename="${part.filename}"`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` + (part.filename === undefined ? '' : `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n`) + '\r\n';
    chunks.push(Buffer.from(head, 'utf8'), Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content, 'utf8'), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The keys of the project read shape, in the order the service writes them. */
export const PROJECT_KEYS = [
  'new_auto_id',
  'project_title',
  'project_desc',
  'project_aria',
  'project_cost',
  'project_video',
  'video_id',
  'category_auto_id',
  'investor_type',
  'investor_type_text',
  'num_investors',
  'project_file_name',
  'project_img1',
  'project_img2',
  'project_img3',
  'upload_document',
  'upload_document1',
  'client_auto_id',
];

/** A complete, valid project write body; fields may be overridden. */
export function projectBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '',
    user_id: '1',
    project_title: 'Test Project',
    project_aria: 'Test Town',
    project_cost: 5000,
    project_description: 'A project made by a test.',
    project_video_url: '',
    category_auto_id: '2',
    investor_types: '1,3',
    ...overrides,
  };
}

/** A complete, valid registration body; fields may be overridden. */
export function registrationBody(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    first_name: 'Lena',
    last_name: 'Park',
    login_name: 'lena.park@example.test',
    phonenumber: '5550001111',
    mobenumber: '5550002222',
    password: 'secret-one',
    company_name: 'Park & Co',
    mailingaddress: '1 Test Street\nTestville',
    location: 'Testville',
    about_details: 'Tester.',
    ...overrides,
  };
}
