import {
  OPERATIONS,
  UPLOAD_FIELD,
  UPLOADS,
  keysOf,
  type BannerRecord,
  type CategoryReply,
  type ContactBody,
  type LoginReply,
  type NumberLike,
  type OfferBody,
  type OperationName,
  type PageContentRecord,
  type ProjectRecord,
  type ProjectWriteBody,
  type QuickMenuRecord,
  type RegistrationReply,
  type ReportReply,
  type ReplyKind,
  type ResetBody,
  type SaveProjectReply,
  type StatusReply,
  type UploadName,
  type UserRecord,
  type UserSaveBody,
  type UserWrite,
} from '../protocol';
import { TransportError, type HttpTransport } from './http-transport';
import type { SignInStore } from './sign-in-store';
import { isJsonObject } from './values';

/** The contact request as the form gives it: a number left out while the field is empty. */
export type ContactRequest = Omit<ContactBody, 'number'> & { number: number | undefined };

/** An upload's reply: any JSON value, read only for whether it refuses (see `isRefusedUpload`). */
export type UploadReply = unknown;

/** Whether an upload's reply refuses the file: an object whose `status` is the JSON boolean false. */
export function isRefusedUpload(reply: UploadReply): reply is { status: false; message?: unknown } {
  return isJsonObject(reply) && reply.status === false;
}

/**
 * The JSON text of an object with `keys` in that order. Each value keeps its
 * JSON type; a key whose value is absent (undefined or null) is left out.
 */
export function orderedJson(record: object, keys: readonly string[]): string {
  const source = record as Record<string, unknown>;
  const body: Record<string, unknown> = {};
  for (const key of keys) {
    const value = source[key];
    if (value !== undefined && value !== null) body[key] = value;
  }
  return JSON.stringify(body);
}

/** Whether a parsed reply has the shape its operation promises. */
export function hasReplyShape(kind: ReplyKind, reply: unknown): boolean {
  switch (kind) {
    case 'list':
      return Array.isArray(reply);
    case 'object':
      return isJsonObject(reply);
    case 'status':
      return isJsonObject(reply) && typeof reply.status === 'boolean';
    case 'login':
      return isJsonObject(reply) && typeof reply.is_login === 'boolean';
    case 'upload':
      return true;
  }
}

/**
 * The one client of the remote service. Every operation sends one POST under
 * the base URL and resolves with a reply of the operation's shape; it rejects
 * with a `TransportError` on a failure of transport and on a reply of the
 * wrong shape alike.
 */
export class ApiProvider {
  constructor(
    private readonly base: string,
    private readonly transport: HttpTransport,
    private readonly store: SignInStore,
  ) {}

  baseUrl(): string {
    return this.base;
  }

  private async post<T>(name: OperationName, record: object): Promise<T> {
    const operation = OPERATIONS[name];
    const url = this.base + operation.path;
    const reply = await this.transport.postJson(url, orderedJson(record, keysOf(operation.body)));
    if (!hasReplyShape(operation.reply, reply)) throw new TransportError('shape', url, `${url}: the reply is not ${describe(operation.reply)}`);
    return reply as T;
  }

  private async upload(name: UploadName, values: readonly string[], form: FormData): Promise<UploadReply> {
    const operation = UPLOADS[name];
    // The query keys carry ids and slot numbers; escaped so that no value can add a key of its own.
    const query = operation.query.map((key, i) => `${i === 0 ? '?' : '&'}${key}=${encodeURIComponent(values[i] ?? '')}`).join('');
    return this.transport.postForm(this.base + operation.path + query, form);
  }

  do_login(mail: string, pass: string): Promise<LoginReply> {
    return this.post('do_login', { mail, pass });
  }

  registration(record: UserWrite): Promise<RegistrationReply> {
    return this.post('registration', record);
  }

  saveInvester(record: OfferBody): Promise<StatusReply> {
    return this.post('saveInvester', record);
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<StatusReply> {
    const id = await this.store.get('id');
    return this.post('changePassword', { id, old_pass: oldPassword, new_pass: newPassword });
  }

  getCategory(): Promise<CategoryReply> {
    return this.post('getCategory', { key: OPERATIONS.getCategory.key });
  }

  getBanner(): Promise<BannerRecord[]> {
    return this.post('getBanner', { key: OPERATIONS.getBanner.key });
  }

  /** The one paged read; an argument not given, or given as absent, goes as "". */
  getAllProject(id?: NumberLike | null, category?: NumberLike | null, starter?: NumberLike | null, limit?: NumberLike | null): Promise<ProjectRecord[]> {
    return this.post('getAllProject', { id: id ?? '', category: category ?? '', starter: starter ?? '', limit: limit ?? '' });
  }

  deleteProject(id: NumberLike): Promise<StatusReply> {
    return this.post('deleteProject', { id });
  }

  getPageContent(id: NumberLike, page_type: string): Promise<PageContentRecord[]> {
    return this.post('getPageContent', { id, page_type });
  }

  getQuickMenus(): Promise<QuickMenuRecord[]> {
    return this.post('getQuickMenus', { key: OPERATIONS.getQuickMenus.key });
  }

  /** Uploads the profile picture for the user whose id the sign-in store holds now. */
  async saveImage(form: FormData): Promise<UploadReply> {
    const id = (await this.store.get('id')) ?? '';
    return this.upload('saveImage', [id], form);
  }

  sendContactUsRequest(record: ContactRequest): Promise<ReportReply> {
    return this.post('sendContactUsRequest', record);
  }

  saveUser(record: UserSaveBody): Promise<StatusReply> {
    return this.post('saveUser', record);
  }

  sendMailRequestForResetPassword(record: ResetBody): Promise<ReportReply> {
    return this.post('sendMailRequestForResetPassword', record);
  }

  async getSingleUser(): Promise<UserRecord> {
    const id = await this.store.get('id');
    return this.post('getSingleUser', { id });
  }

  saveProject(record: ProjectWriteBody): Promise<SaveProjectReply> {
    return this.post('saveProject', record);
  }

  /** Uploads the files of one project slot (`slot` 1 to 6). */
  saveProjectFiles(form: FormData, id: NumberLike, slot: NumberLike): Promise<UploadReply> {
    return this.upload('saveProjectFiles', [String(id), String(slot)], form);
  }
}

function describe(kind: ReplyKind): string {
  if (kind === 'list') return 'a JSON list';
  if (kind === 'status') return 'an object with a boolean "status"';
  if (kind === 'login') return 'an object with a boolean "is_login"';
  return 'a JSON object';
}

/** A multipart form whose every part is named "files", each file under its own name. */
export function filesForm(files: readonly { name: string; blob: Blob }[], form = new FormData()): FormData {
  for (const file of files) {
    const named = file.blob instanceof File && file.blob.name === file.name ? file.blob : new File([file.blob], file.name, { type: file.blob.type });
    form.append(UPLOAD_FIELD, named, file.name);
  }
  return form;
}
