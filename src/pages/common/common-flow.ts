/**
 * The content page's flow: the content of an entry, the contact form with its
 * live checks and its request, and the paged project lists with the row's
 * action sheet.
 */
import type { BatchTrigger } from '../../app/pager';
import { Pager, PAGE_LIMIT } from '../../app/pager';
import { PageFlow, PULL_REQUEST, type RefreshControl } from '../../app/page-flow';
import { presentProjectActions } from '../../app/project-actions';
import type { MenuEntry, PageContentRecord, ProjectRecord } from '../../../protocol';
import { isValidEmail } from '../../services/checks';
import { getFileExtension } from '../../services/files';
import { resultReport, textOf } from '../../services/values';
import { FormState } from '../../ui/form-state';
import { activationMode, entryOf, isContactEntry, showsProjectList } from './common-mode';
import { canSubmitContact, contactBody, EMPTY_CONTACT_FORM, isTenDigitNumber, numberFromEntry, type ContactForm } from './contact-form';

export const EMPTY_LIST_TEXT = 'There are no projects yet.';
export const EMPTY_CATEGORY_TEXT = 'There are no projects in this category yet.';

export type ContactMark = 'message_email' | '_number';
export type ContactFlag = 'valid_email' | 'valid_m_number';

export class CommonFlow extends PageFlow {
  /** The menu entry the page was opened with; taken once, when the page is made. */
  page: MenuEntry = entryOf(undefined);
  page_content: PageContentRecord | undefined = {};
  isContactUs = false;
  readonly form = new FormState<ContactForm, ContactMark, ContactFlag>(
    { values: EMPTY_CONTACT_FORM, marks: ['message_email', '_number'], flags: ['valid_email', 'valid_m_number'] },
    () => this.changed(),
  );
  /**
   * The listed projects, ten at a time; an activation's batch shows the modal
   * indicator, a scroll's only the trigger's spinner, a pull's only the
   * refresher's (and only the service's own reply will do).
   */
  readonly pager = new Pager<ProjectRecord>(
    (starter, byScroll, pulled) =>
      this.request(
        pulled ? `projects from ${starter} (pull)` : `projects from ${starter}`,
        (api) => api.getAllProject('', this.page._page_id, starter, PAGE_LIMIT),
        pulled ? PULL_REQUEST : { loading: !byScroll },
      ),
    () => this.changed(),
  );
  private entryTaken = false;

  /** Takes the entry the page was opened with; later calls change nothing. */
  takeEntry(param: unknown): void {
    if (this.entryTaken) return;
    this.entryTaken = true;
    this.page = entryOf(param);
  }

  get projects(): readonly ProjectRecord[] {
    return this.pager.items;
  }

  /** True once the service has answered a project request with an empty list. */
  get revisedAll_projects(): boolean {
    return this.pager.complete;
  }

  get showsProjectList(): boolean {
    return showsProjectList(this.page);
  }

  /** What the list says once the service has answered that it holds no project at all; none while it may still fill. */
  get emptyListText(): string | undefined {
    if (!this.revisedAll_projects || this.projects.length > 0) return undefined;
    return this.page.page_type === 'sub_menu' ? EMPTY_CATEGORY_TEXT : EMPTY_LIST_TEXT;
  }

  /** Each time the page is about to become active: nothing, the next batch, or the content. */
  willEnter(): Promise<void> {
    switch (activationMode(this.page)) {
      case 'nothing':
        return Promise.resolve();
      case 'projects':
        return this.getAllProject();
      case 'content':
        return this.loadContent();
    }
  }

  private async loadContent(): Promise<void> {
    const loading = this.request('page content', () => this.env.api.getPageContent(this.page._page_id, this.page.page_type));
    // The form shows at once; the content comes above it with its reply.
    if (isContactEntry(this.page)) {
      this.isContactUs = true;
      this.changed();
    }
    const reply = await loading;
    if (reply === undefined) return;
    this.page_content = reply[0];
    this.changed();
  }

  /** A pull on a project list asks for its first batch again; the rows stay until it comes, and paging goes on after it. */
  refresh(control?: RefreshControl): Promise<void> {
    return this.endPullAfter(control, () => (this.showsProjectList ? this.pager.refresh() : Promise.resolve()));
  }

  /** Loads the next batch of projects and appends it; `trigger` is the end-of-list trigger when a scroll asked. */
  getAllProject(trigger?: BatchTrigger): Promise<void> {
    return this.pager.next(trigger);
  }

  getFileExtension(name: string | undefined): string | undefined {
    return getFileExtension(name);
  }

  getBaseUrl(): string {
    return this.env.api.baseUrl();
  }

  get mapUrl(): string {
    return this.env.settings.mapUrl;
  }

  presentActionSheet(project: ProjectRecord): void {
    presentProjectActions(this.env, project);
  }

  /** The numeric field's entry as typed (read as a number). */
  setNumber(entry: unknown): void {
    this.form.set('number', numberFromEntry(entry));
  }

  setText(key: 'name' | 'email' | 'message', value: unknown): void {
    this.form.set(key, textOf(value));
  }

  /** The mobile-number test, on each key release in the numeric field. */
  m_number(entry: unknown): void {
    const value = numberFromEntry(entry);
    this.form.set('number', value);
    this.form.setFlag('valid_m_number', isTenDigitNumber(value), '_number');
  }

  /** The e-mail test, on each key release in the e-mail field. */
  email(entry: unknown): void {
    const value = textOf(entry);
    this.form.set('email', value);
    this.form.setFlag('valid_email', isValidEmail(value), 'message_email');
  }

  /** Removes the e-mail field's mark; the flags and the number's mark stay. */
  clear_message(): void {
    this.form.mark('message_email', undefined);
  }

  get canSubmit(): boolean {
    const { values, flags } = this.form;
    return canSubmitContact(values, flags.valid_email, flags.valid_m_number);
  }

  /** "Submit Request", or the keyboard's send: sends only while the button is enabled. */
  submit(): Promise<void> {
    return this.canSubmit ? this.sentContactRequest() : Promise.resolve();
  }

  async sentContactRequest(): Promise<void> {
    const body = contactBody(this.form.values);
    const reply = await this.request('contact request', () => this.env.api.sendContactUsRequest(body), { write: true });
    if (reply === undefined) return;
    const report = resultReport(reply);
    this.env.overlays.message(report.header, report.message, 'OK').catch((error: unknown) => this.env.log('contact report', error));
  }
}
