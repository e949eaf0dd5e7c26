/**
 * The tests' own way to the local service: one client that calls its
 * operations ("api/<operation>.php") directly over HTTP, without the app, to
 * seed data and to read back what the app stored. Every call checks its reply.
 */
import type { APIRequestContext, APIResponse } from '@playwright/test';
import type {
  CategoryRecord,
  InvestorTypeRecord,
  LoginReply,
  PageContentRecord,
  ProjectListBody,
  ProjectRecord,
  ProjectWriteBody,
  QuickMenuRecord,
  RegistrationReply,
  SaveProjectReply,
  StatusReply,
  UserRecord,
  UserWrite,
} from '../../src/protocol';
import { newUser, projectFields, type TestFile } from './factories';

/** The demo account of the seed (the service's DEMO_EMAIL and DEMO_PASSWORD settings). */
export const DEMO_USER = {
  email: process.env.DEMO_EMAIL ?? 'demo@quorvy.test',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
} as const;

/** The service's root address, ending with "/". */
function serviceRoot(): string {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: the global set-up did not start the service.');
  return base.endsWith('/') ? base : base + '/';
}

/** The address of an operation, e.g. "login" at ".../api/login.php". */
function operationUrl(operation: string): string {
  return new URL(`api/${operation}.php`, serviceRoot()).toString();
}

/** Where the service serves a stored file: a user's picture ("client") or a project's file ("project_img"). */
function storedFileUrl(folder: 'client' | 'project_img', name: string): string {
  return new URL(`uploaded_files/${folder}/${name}`, serviceRoot()).toString();
}

/** A user registered through the service. */
export interface RegisteredUser extends UserWrite {
  /** The id the service gave the new user, as text (as the sign-in record holds it). */
  id: string;
  email: string;
  /** The name as the service's reply gives it. */
  name: string;
}

/** The options of the project editor's selects. */
export interface ProjectOptions {
  category: CategoryRecord[];
  investor_type: InvestorTypeRecord[];
}

export class ServiceClient {
  constructor(private readonly request: APIRequestContext) {}

  /** Sends a JSON body to an operation and gives its parsed reply. */
  async call<T>(operation: string, body: object): Promise<T> {
    const response = await this.request.post(operationUrl(operation), { data: body });
    if (!response.ok()) throw new Error(`${operation}: HTTP ${response.status()}`);
    return (await response.json()) as T;
  }

  /** Registers a fresh user (fields of `newUser`, with the overrides). */
  async registerUser(overrides: Partial<UserWrite> = {}): Promise<RegisteredUser> {
    const fields = newUser(overrides);
    const reply = await this.call<RegistrationReply>('do_registration', fields);
    if (reply.status !== true) throw new Error(`registration refused: ${String(reply.message)}`);
    return { ...fields, id: String(reply.id), email: String(reply.email ?? fields.login_name), name: String(reply.name ?? '') };
  }

  login(email: string, password: string): Promise<LoginReply> {
    return this.call('login', { mail: email, pass: password });
  }

  userDetail(id: string): Promise<UserRecord> {
    return this.call('get_user_detail', { id });
  }

  menus(): Promise<QuickMenuRecord[]> {
    return this.call('get_menus', { key: 'get_menus' });
  }

  pageContent(id: unknown, pageType: unknown): Promise<PageContentRecord[]> {
    return this.call('get_page_content', { id, page_type: pageType });
  }

  /** The categories and investor types, as the service sends them. */
  async options(): Promise<ProjectOptions> {
    const reply = await this.call<Partial<ProjectOptions>>('get_all_category', { key: 'all_category' });
    return { category: reply.category ?? [], investor_type: reply.investor_type ?? [] };
  }

  /** One page of the project list (the public list without `id`, a starter's own with it). */
  projects(query: Partial<ProjectListBody> = {}): Promise<ProjectRecord[]> {
    return this.call('get_all_project', { id: '', category: '', starter: 0, limit: '1000', ...query });
  }

  /** The user's projects, newest first. */
  ownProjects(userId: string): Promise<ProjectRecord[]> {
    return this.projects({ id: userId, limit: '100' });
  }

  /** Saves a project (fields of `projectFields`) and gives the service's reply, a refusal included. */
  saveProject(userId: string, fields: Partial<ProjectWriteBody> = {}): Promise<SaveProjectReply> {
    return this.call('add_edit_project', projectFields(userId, fields));
  }

  /** Adds a project for the user and gives its id. */
  async addProject(user: { id: string }, fields: Partial<ProjectWriteBody> = {}): Promise<string> {
    const reply = await this.saveProject(user.id, fields);
    if (reply.status !== true || reply.id === undefined) throw new Error(`project refused: ${reply.message}`);
    return String(reply.id);
  }

  /** Uploads one file into a project's slot. */
  async uploadProjectFile(projectId: string, slot: number, file: TestFile): Promise<void> {
    const response = await this.request.post(`${operationUrl('upload_project_document')}?id=${projectId}&for=${slot}`, { multipart: { files: file } });
    const reply = (await response.json()) as Partial<StatusReply>;
    if (reply.status !== true) throw new Error(`upload refused: ${String(reply.message)}`);
  }

  /** Fetches a stored file as the service serves it. */
  storedFile(folder: 'client' | 'project_img', name: string): Promise<APIResponse> {
    return this.request.get(storedFileUrl(folder, name));
  }
}
