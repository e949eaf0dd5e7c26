/**
 * A service over a temporary database and upload folder, for the service's tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildAppOptions } from '../app';

export const DEMO_EMAIL = 'demo@quorvy.test';
export const DEMO_PASSWORD = 'test-demo-pass';

/** A parsed JSON reply; tests read its keys freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface TestService {
  app: FastifyInstance;
  dir: string;
  dbFile: string;
  uploadDir: string;
  /** POSTs a JSON body and returns the status and the parsed reply. */
  post(path: string, body: unknown): Promise<{ status: number; body: Json }>;
  /** POSTs a raw body with the given content type. */
  postRaw(path: string, payload: string | Buffer, contentType?: string): Promise<LightMyRequestResponse>;
  get(path: string): Promise<LightMyRequestResponse>;
  /** A second, read-only connection to the database, to look at what the service stored. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

export async function startTestService(options: Partial<BuildAppOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvy-service-'));
  const dbFile = join(dir, 'app.db');
  const uploadDir = join(dir, 'uploaded_files');
  const app = await buildApp({ dbFile, uploadDir, demoEmail: DEMO_EMAIL, demoPassword: DEMO_PASSWORD, ...options });
  const reader = new Database(dbFile, { readonly: true });

  return {
    app,
    dir,
    dbFile,
    uploadDir,
    async post(path, body) {
      const res = await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
      return { status: res.statusCode, body: res.json() };
    },
    postRaw(path, payload, contentType = 'application/json') {
      return app.inject({ method: 'POST', url: path, headers: { 'content-type': contentType }, payload });
    },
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
