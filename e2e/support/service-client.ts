/**
 * The tests' own way to the local service: one client that calls its
 * operations ("api/<operation>.php") directly over HTTP, without the app, to
 * seed data and to read back what the app stored. Every call checks its reply.
 *
 * The service acts on a user's own data only for that user's session, so the
 * client keeps one session (a request context with its cookie) per user it
 * registered or signed in, and sends each own-data call with the session of
 * the user the call names. It also remembers each such user's password, so
 * that a browser test can give its page that user's session (`browserSignIn`).
 */
import { request as playwrightRequest, type APIRequestContext, type APIResponse } from '@playwright/test';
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
} from '../../protocol';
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

/** The address of an operation, e.g. "login" at ".../api/login.php", on the tests' service or on the one at `root`. */
function operationUrl(operation: string, root = serviceRoot()): string {
  return new URL(`api/${operation}.php`, root).toString();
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

/** The e-mail address and password of each user that a client of this worker registered or signed in, by id. */
const credentials = new Map<string, { email: string; password: string }>();

/**
 * Gives a browser page (through its context's cookies) the session of `userId`,
 * a user that a `ServiceClient` registered or signed in; a user no client made
 * (a stubbed one) gets none.
 */
export async function browserSignIn(context: APIRequestContext, userId: string): Promise<void> {
  const known = credentials.get(userId);
  if (!known) return;
  const response = await context.post(operationUrl('login'), { data: { mail: known.email, pass: known.password } });
  const reply = (await response.json()) as Partial<LoginReply>;
  if (reply.is_login !== true) throw new Error(`sign-in of user ${userId} refused: ${String(reply.message)}`);
}

async function callWith<T>(context: APIRequestContext, operation: string, body: object, root?: string): Promise<T> {
  const response = await context.post(operationUrl(operation, root), { data: body });
  if (!response.ok()) throw new Error(`${operation}: HTTP ${response.status()}`);
  return (await response.json()) as T;
}

export class ServiceClient {
  /** One request context per signed-in user, holding that user's session cookie. */
  private readonly sessions = new Map<string, Promise<APIRequestContext>>();
  /** The owner of each project this client added. */
  private readonly owners = new Map<string, string>();

  /** `root` is the address of another local service than the tests' (a journey's own), ending with "/". */
  constructor(
    private readonly request: APIRequestContext,
    private readonly root?: string,
  ) {}

  /** Sends a JSON body to an operation, without a session, and gives its parsed reply. */
  call<T>(operation: string, body: object): Promise<T> {
    return callWith<T>(this.request, operation, body, this.root);
  }

  /** Sends a JSON body to an operation with the session of `userId`. */
  private async callAs<T>(userId: string, operation: string, body: object): Promise<T> {
    return callWith<T>(await this.session(userId), operation, body, this.root);
  }

  private session(userId: string): Promise<APIRequestContext> {
    const session = this.sessions.get(userId);
    if (!session) throw new Error(`user ${userId} has no session: register or sign in through this client first`);
    return session;
  }

  /** A new request context of its own (its own cookies), for one user's session. */
  private newSession(): Promise<APIRequestContext> {
    return playwrightRequest.newContext();
  }

  /** Registers a fresh user (fields of `newUser`, with the overrides); the registration's session is kept for the user. */
  async registerUser(overrides: Partial<UserWrite> = {}): Promise<RegisteredUser> {
    const fields = newUser(overrides);
    const session = this.newSession();
    const reply = await callWith<RegistrationReply>(await session, 'do_registration', fields, this.root);
    if (reply.status !== true) {
      await (await session).dispose();
      throw new Error(`registration refused: ${String(reply.message)}`);
    }
    const id = String(reply.id);
    this.sessions.set(id, session);
    credentials.set(id, { email: fields.login_name, password: fields.password });
    return { ...fields, id, email: String(reply.email ?? fields.login_name), name: String(reply.name ?? '') };
  }

  /** Signs in; on success the session is kept for the user. */
  async login(email: string, password: string): Promise<LoginReply> {
    const session = this.newSession();
    const reply = await callWith<LoginReply>(await session, 'login', { mail: email, pass: password }, this.root);
    if (reply.is_login === true) {
      const id = String(reply.id);
      await this.sessions.get(id)?.then((earlier) => earlier.dispose());
      this.sessions.set(id, session);
      credentials.set(id, { email, password });
    } else {
      await (await session).dispose();
    }
    return reply;
  }

  /** The user's own record, read with the user's session. */
  userDetail(id: string): Promise<UserRecord> {
    return this.callAs(id, 'get_user_detail', { id });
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

  /** Every project of the public list (of a category, when one is given), newest first, read page by page as the app does. */
  async projects(query: Pick<Partial<ProjectListBody>, 'category'> = {}): Promise<ProjectRecord[]> {
    const all: ProjectRecord[] = [];
    for (;;) {
      const page = await this.call<ProjectRecord[]>('get_all_project', { id: '', category: '', ...query, starter: all.length === 0 ? 0 : all.length + 1, limit: '50' });
      if (page.length === 0) return all;
      all.push(...page);
    }
  }

  /** The user's projects, newest first (at most the 50 that one read gives), read with the user's session. */
  ownProjects(userId: string): Promise<ProjectRecord[]> {
    return this.callAs(userId, 'get_all_project', { id: userId, category: '', starter: 0, limit: '50' });
  }

  /** Saves a project (fields of `projectFields`) with the session of `userId`, and gives the service's reply, a refusal included. */
  saveProject(userId: string, fields: Partial<ProjectWriteBody> = {}): Promise<SaveProjectReply> {
    return this.callAs(userId, 'add_edit_project', projectFields(userId, fields));
  }

  /** Adds a project for the user and gives its id. */
  async addProject(user: { id: string }, fields: Partial<ProjectWriteBody> = {}): Promise<string> {
    const reply = await this.saveProject(user.id, fields);
    if (reply.status !== true || reply.id === undefined) throw new Error(`project refused: ${reply.message}`);
    const id = String(reply.id);
    this.owners.set(id, user.id);
    return id;
  }

  /** Uploads one file into a slot of a project that this client added, with its owner's session. */
  async uploadProjectFile(projectId: string, slot: number, file: TestFile): Promise<void> {
    const owner = this.owners.get(projectId);
    if (owner === undefined) throw new Error(`project ${projectId} was not added through this client`);
    const session = await this.session(owner);
    const response = await session.post(`${operationUrl('upload_project_document', this.root)}?id=${projectId}&for=${slot}`, { multipart: { files: file } });
    const reply = (await response.json()) as Partial<StatusReply>;
    if (reply.status !== true) throw new Error(`upload refused: ${String(reply.message)}`);
  }

  /** Fetches a stored file as the service serves it. */
  storedFile(folder: 'client' | 'project_img', name: string): Promise<APIResponse> {
    return this.request.get(storedFileUrl(folder, name));
  }

  /** Ends the users' sessions of this client. */
  async dispose(): Promise<void> {
    const sessions = [...this.sessions.values()];
    this.sessions.clear();
    await Promise.all(sessions.map(async (session) => (await session).dispose()));
  }
}
