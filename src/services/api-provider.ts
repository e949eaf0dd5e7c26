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
} from '../../protocol';
import { TransportError, type HttpTransport, type OnUploadProgress, type SendOptions } from './http-transport';
import {
  bannerList,
  categoryReply,
  loginReply,
  pageContentList,
  projectList,
  quickMenuList,
  registrationReply,
  reportReply,
  saveProjectReply,
  statusReply,
  uploadReply,
  userRecord,
  type ListReply,
  type ReplyNote,
  type UploadReply,
} from './replies';
import type { SignInStore } from './sign-in-store';
import { booleanOf, isJsonObject } from './values';

export type { UploadReply };

/** The contact request as the form gives it: a number left out while the field is empty. */
export type ContactRequest = Omit<ContactBody, 'number'> & { number: number | undefined };

/** Whether an upload's reply refuses the file: anything but an accepted reply (a `status` of true) is a refusal. */
export function isRefusedUpload(reply: unknown): boolean {
  return !isJsonObject(reply) || reply.status !== true;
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
function hasReplyShape(kind: ReplyKind, reply: unknown): boolean {
  switch (kind) {
    case 'list':
      return Array.isArray(reply);
    case 'object':
      return isJsonObject(reply);
    case 'status':
      return isJsonObject(reply) && booleanOf(reply.status) !== undefined;
    case 'login':
      return isJsonObject(reply) && booleanOf(reply.is_login) !== undefined;
    case 'upload':
      return true;
  }
}

/** Makes a parsed reply safe for its operation; none when it cannot be read as that operation's reply. */
type ReplyReader<T> = (reply: unknown, note: ReplyNote) => T | undefined;

/**
 * The one client of the remote service. Every operation sends one POST under
 * the base URL and resolves with its reply, checked and made safe once (see
 * `replies.ts`): pages read replies as their types say and cast nothing. It
 * rejects with a `TransportError` on a failure of transport and on a reply
 * that cannot be read as the operation's reply alike. Repairs made to a
 * reply (records left out, texts cut) go to `note`. Every project list that
 * comes back, made safe, is shown to `listed` (which keeps the saved
 * projects up to date) before the page gets it. The public reads (the quick
 * links, the categories, the banners, the content pages and the project
 * lists that no user restricts) are sent `keep`, and each of their replies
 * that is accepted is told to the transport (`accepted`), which may keep it
 * for offline use; a user's own data and the writes never are. `fresh()`
 * gives the same client whose replies come only from the service, never
 * from the replies kept on the device.
 */
export class ApiProvider {
  constructor(
    private readonly base: string,
    private readonly transport: HttpTransport,
    private readonly store: SignInStore,
    private readonly note: ReplyNote = () => {},
    private readonly listed: (projects: readonly ProjectRecord[]) => void = () => {},
    private readonly sending: SendOptions = {},
  ) {}

  baseUrl(): string {
    return this.base;
  }

  /** This client, with every JSON read answered by the service itself (see `SendOptions.fresh`). */
  fresh(): ApiProvider {
    return this.sending.fresh ? this : new ApiProvider(this.base, this.transport, this.store, this.note, this.listed, { ...this.sending, fresh: true });
  }

  /** Sends one operation; `keep` for a public read, whose accepted reply may be kept for offline use. */
  private async post<T>(name: OperationName, record: object, read: ReplyReader<T>, keep = false): Promise<T> {
    const operation = OPERATIONS[name];
    const url = this.base + operation.path;
    const jsonText = orderedJson(record, keysOf(operation.body));
    const reply = await this.transport.postJson(url, jsonText, keep ? { ...this.sending, keep } : this.sending);
    const fail = () => new TransportError('shape', url, `${url}: the reply is not ${describe(operation.reply)}`);
    if (!hasReplyShape(operation.reply, reply)) throw fail();
    const safe = read(reply, (...parts) => this.note(name, ...parts));
    if (safe === undefined) throw fail();
    if (keep) this.transport.accepted?.(url, jsonText, reply);
    return safe;
  }

  private async upload(name: UploadName, values: readonly string[], form: FormData, onProgress?: OnUploadProgress): Promise<UploadReply> {
    const operation = UPLOADS[name];
    // The query keys carry ids and slot numbers; escaped so that no value can add a key of its own.
    const query = operation.query.map((key, i) => `${i === 0 ? '?' : '&'}${key}=${encodeURIComponent(values[i] ?? '')}`).join('');
    const reply = await this.transport.postForm(this.base + operation.path + query, form, onProgress);
    return uploadReply(reply, (...parts) => this.note(name, ...parts));
  }

  do_login(mail: string, pass: string): Promise<LoginReply> {
    return this.post('do_login', { mail, pass }, loginReply);
  }

  registration(record: UserWrite): Promise<RegistrationReply> {
    return this.post('registration', record, registrationReply);
  }

  saveInvester(record: OfferBody): Promise<StatusReply> {
    return this.post('saveInvester', record, (reply, note) => statusReply(reply, note, 'offer'));
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<StatusReply> {
    const id = await this.store.signedInId();
    return this.post('changePassword', { id, old_pass: oldPassword, new_pass: newPassword }, (reply, note) => statusReply(reply, note, 'password change'));
  }

  getCategory(): Promise<CategoryReply> {
    return this.post('getCategory', { key: OPERATIONS.getCategory.key }, categoryReply, true);
  }

  getBanner(): Promise<BannerRecord[]> {
    return this.post('getBanner', { key: OPERATIONS.getBanner.key }, bannerList, true);
  }

  /**
   * The one paged read; an argument not given, or given as absent, goes as
   * "". At most `limit` projects come back, with how many of the service's
   * records they stand for. A list that a user's `id` restricts is that
   * user's own projects, never kept on the device.
   */
  getAllProject(id?: NumberLike | null, category?: NumberLike | null, starter?: NumberLike | null, limit?: NumberLike | null): Promise<ListReply<ProjectRecord>> {
    const body = { id: id ?? '', category: category ?? '', starter: starter ?? '', limit: limit ?? '' };
    const read = (reply: unknown, note: ReplyNote) => {
      const batch = projectList(reply, note, limit);
      if (batch !== undefined) this.listed(batch.items);
      return batch;
    };
    return this.post('getAllProject', body, read, body.id === '');
  }

  deleteProject(id: NumberLike): Promise<StatusReply> {
    return this.post('deleteProject', { id }, (reply, note) => statusReply(reply, note, 'deletion'));
  }

  getPageContent(id: NumberLike, page_type: string): Promise<PageContentRecord[]> {
    return this.post('getPageContent', { id, page_type }, pageContentList, true);
  }

  getQuickMenus(): Promise<QuickMenuRecord[]> {
    return this.post('getQuickMenus', { key: OPERATIONS.getQuickMenus.key }, quickMenuList, true);
  }

  /** Uploads the profile picture for the user whose id the sign-in store holds now; `onProgress` hears the bytes sent. */
  async saveImage(form: FormData, onProgress?: OnUploadProgress): Promise<UploadReply> {
    const id = (await this.store.signedInId()) ?? '';
    return this.upload('saveImage', [id], form, onProgress);
  }

  sendContactUsRequest(record: ContactRequest): Promise<ReportReply> {
    return this.post('sendContactUsRequest', record, (reply, note) => reportReply(reply, note, 'contact request'));
  }

  saveUser(record: UserSaveBody): Promise<StatusReply> {
    return this.post('saveUser', record, (reply, note) => statusReply(reply, note, 'profile save'));
  }

  sendMailRequestForResetPassword(record: ResetBody): Promise<ReportReply> {
    return this.post('sendMailRequestForResetPassword', record, (reply, note) => reportReply(reply, note, 'password reset'));
  }

  async getSingleUser(): Promise<UserRecord> {
    const id = await this.store.signedInId();
    return this.post('getSingleUser', { id }, userRecord);
  }

  saveProject(record: ProjectWriteBody): Promise<SaveProjectReply> {
    return this.post('saveProject', record, saveProjectReply);
  }

  /**
   * Uploads the files of one project slot (`slot` 1 to 6). The form is sent
   * with the parts it holds at the call; `onProgress` hears the bytes sent.
   */
  saveProjectFiles(form: FormData, id: NumberLike, slot: NumberLike, onProgress?: OnUploadProgress): Promise<UploadReply> {
    return this.upload('saveProjectFiles', [String(id), String(slot)], form, onProgress);
  }
}

function describe(kind: ReplyKind): string {
  if (kind === 'list') return 'a JSON list';
  if (kind === 'status') return 'an object with a boolean "status" (or "true" or "false")';
  if (kind === 'login') return 'an object with a boolean "is_login" (or "true" or "false")';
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
