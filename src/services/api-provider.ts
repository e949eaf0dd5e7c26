import type { HttpTransport } from './http-transport';
import type { SignInStore } from './sign-in-store';
import type {
  BannerRecord,
  CategoryReply,
  ContactRequest,
  InvestOffer,
  LoginReply,
  NumberLike,
  PageContentRecord,
  PasswordResetRequest,
  ProjectRecord,
  ProjectWrite,
  QuickMenuRecord,
  RegistrationReply,
  SaveProjectReply,
  StatusReply,
  UserRecord,
  UserSave,
  UserWrite,
} from './records';

/** Keys of each JSON body, in the order in which they go on the wire. */
export const BODY_KEYS = {
  login: ['mail', 'pass'],
  registration: [
    'first_name',
    'last_name',
    'login_name',
    'phonenumber',
    'mobenumber',
    'password',
    'company_name',
    'mailingaddress',
    'location',
    'about_details',
  ],
  saveInvester: [
    'project_id',
    'first_name',
    'last_name',
    'email',
    'phonenumber',
    'mobenumber',
    'mailingaddress',
    'location',
    'about_details',
  ],
  changePassword: ['id', 'old_pass', 'new_pass'],
  getAllProject: ['id', 'category', 'starter', 'limit'],
  getPageContent: ['id', 'page_type'],
  sendContactUsRequest: ['name', 'email', 'number', 'message'],
  sendMailRequestForResetPassword: ['email'],
  saveProject: [
    'id',
    'user_id',
    'project_title',
    'project_aria',
    'project_cost',
    'project_description',
    'project_video_url',
    'category_auto_id',
    'investor_types',
  ],
} as const;

const SAVE_USER_KEYS = [...BODY_KEYS.registration, 'id'] as const;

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

/**
 * The one client of the remote service. Every operation sends one POST under
 * the base URL and resolves with the parsed reply, or rejects on failure.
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

  private post<T>(path: string, record: object, keys: readonly string[]): Promise<T> {
    return this.transport.postJson(this.base + path, orderedJson(record, keys)) as Promise<T>;
  }

  private upload(pathAndQuery: string, form: FormData): Promise<unknown> {
    return this.transport.postForm(this.base + pathAndQuery, form);
  }

  do_login(mail: string, pass: string): Promise<LoginReply> {
    return this.post('api/login.php', { mail, pass }, BODY_KEYS.login);
  }

  registration(record: UserWrite): Promise<RegistrationReply> {
    return this.post('api/do_registration.php', record, BODY_KEYS.registration);
  }

  saveInvester(record: InvestOffer): Promise<StatusReply> {
    return this.post('api/save_invester.php', record, BODY_KEYS.saveInvester);
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<StatusReply> {
    const id = await this.store.get('id');
    return this.post('api/change_password.php', { id, old_pass: oldPassword, new_pass: newPassword }, BODY_KEYS.changePassword);
  }

  getCategory(): Promise<CategoryReply> {
    return this.post('api/get_all_category.php', { key: 'all_category' }, ['key']);
  }

  getBanner(): Promise<BannerRecord[]> {
    return this.post('api/get_banner.php', { key: 'all_banner' }, ['key']);
  }

  /** The one paged read; an argument not given, or given as absent, goes as "". */
  getAllProject(id?: NumberLike | null, category?: NumberLike | null, starter?: NumberLike | null, limit?: NumberLike | null): Promise<ProjectRecord[]> {
    const body = { id: id ?? '', category: category ?? '', starter: starter ?? '', limit: limit ?? '' };
    return this.post('api/get_all_project.php', body, BODY_KEYS.getAllProject);
  }

  deleteProject(id: NumberLike): Promise<StatusReply> {
    return this.post('api/delete_project.php', { id }, ['id']);
  }

  getPageContent(id: NumberLike, page_type: string): Promise<PageContentRecord[]> {
    return this.post('api/get_page_content.php', { id, page_type }, BODY_KEYS.getPageContent);
  }

  getQuickMenus(): Promise<QuickMenuRecord[]> {
    return this.post('api/get_menus.php', { key: 'get_menus' }, ['key']);
  }

  /** Uploads the profile picture for the user whose id the sign-in store holds now. */
  async saveImage(form: FormData): Promise<unknown> {
    const id = (await this.store.get('id')) ?? '';
    return this.upload('api/user_image.php?id=' + encodeURIComponent(id), form);
  }

  sendContactUsRequest(record: ContactRequest): Promise<StatusReply> {
    return this.post('api/send_contact_mail.php', record, BODY_KEYS.sendContactUsRequest);
  }

  saveUser(record: UserSave): Promise<StatusReply> {
    return this.post('api/save_edited_User.php', record, SAVE_USER_KEYS);
  }

  sendMailRequestForResetPassword(record: PasswordResetRequest): Promise<StatusReply> {
    return this.post('api/send_forgotpassword_mail.php', record, BODY_KEYS.sendMailRequestForResetPassword);
  }

  async getSingleUser(): Promise<UserRecord> {
    const id = await this.store.get('id');
    return this.post('api/get_user_detail.php', { id }, ['id']);
  }

  saveProject(record: ProjectWrite): Promise<SaveProjectReply> {
    return this.post('api/add_edit_project.php', record, BODY_KEYS.saveProject);
  }

  /** Uploads the files of one project slot (`slot` 1 to 6). */
  saveProjectFiles(form: FormData, id: NumberLike, slot: NumberLike): Promise<unknown> {
    const query = '?id=' + encodeURIComponent(String(id)) + '&for=' + encodeURIComponent(String(slot));
    return this.upload('api/upload_project_document.php' + query, form);
  }
}

/** A multipart form whose every part is named "files", each file under its own name. */
export function filesForm(files: readonly { name: string; blob: Blob }[], form = new FormData()): FormData {
  for (const file of files) {
    const named = file.blob instanceof File && file.blob.name === file.name ? file.blob : new File([file.blob], file.name, { type: file.blob.type });
    form.append('files', named, file.name);
  }
  return form;
}
