/**
 * The content page: About Us, Contact Us (with its contact form and map), the
 * quick links, All Projects and each category's projects, ten at a time.
 */
import { html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { settings } from '../../app/settings';
import { navigation } from '../../app/navigation';
import { api } from '../../services';
import { isValidEmail } from '../../services/checks';
import { getFileExtension } from '../../services/files';
import { nextStarter, PAGE_LIMIT } from '../../app/pager';
import type { MenuEntry, PageContentRecord, ProjectRecord } from '../../protocol';
import { log } from '../../platform/log';
import type { FieldMark } from '../../ui/field-marks';
import { formField } from '../../ui/form-field';
import { showActionSheet, showLoading, showMessage } from '../../ui/overlays';
import { PageElement, pageHeader } from '../../ui/page';
import { projectRow } from '../../ui/project-row';
import { richText } from '../../ui/rich-text';
import { activationMode, entryOf, isContactEntry, showsProjectList } from './common-mode';
import { canSubmitContact, contactBody, EMPTY_CONTACT_FORM, isTenDigitNumber, numberFromEntry, type ContactForm } from './contact-form';
import './common-page.css';

defineInfiniteScroll();
defineInfiniteScrollContent();
defineInput();
defineSpinner();
defineTextarea();

type Trigger = HTMLIonInfiniteScrollElement;

@customElement('page-common')
export class CommonPage extends PageElement {
  /** The menu entry the page was opened with; taken once, when the page is made. */
  page: MenuEntry = entryOf(undefined);
  @state() page_content: PageContentRecord | undefined = {};
  @state() projects: ProjectRecord[] = [];
  /** True once the service has answered a project request with an empty list. */
  @state() revisedAll_projects = false;
  @state() isContactUs = false;
  @state() form: ContactForm = { ...EMPTY_CONTACT_FORM };
  @state() valid_email = false;
  @state() valid_m_number = false;
  @state() message_email: FieldMark = '';
  @state() _number: FieldMark = '';
  /** A batch request is on its way; another one would ask for the same batch again. */
  private batchInFlight = false;
  private entryTaken = false;

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    this.takeEntry();
  }

  private takeEntry(): void {
    if (this.entryTaken) return;
    this.entryTaken = true;
    this.page = entryOf(this.params._page_param);
  }

  protected override willEnter(): void {
    this.takeEntry();
    switch (activationMode(this.page)) {
      case 'nothing':
        return;
      case 'projects':
        this.getAllProject();
        return;
      case 'content':
        this.loadContent();
    }
  }

  private loadContent(): void {
    const loader = showLoading();
    api()
      .getPageContent(this.page._page_id, this.page.page_type)
      .then((reply) => {
        loader.close();
        this.page_content = Array.isArray(reply) ? (reply[0] as PageContentRecord | undefined) : undefined;
      })
      .catch((error: unknown) => {
        loader.close();
        log('page content', error);
      });
    if (isContactEntry(this.page)) this.isContactUs = true;
  }

  /**
   * Loads the next batch of projects and appends it. `trigger` is the
   * end-of-list trigger when a scroll started the load (it is always marked
   * complete); without one the load was started by activation and shows the
   * modal indicator.
   */
  getAllProject(trigger?: Trigger): void {
    if (this.revisedAll_projects || this.batchInFlight) {
      void trigger?.complete();
      return;
    }
    const starter = nextStarter(this.projects.length);
    const loader = trigger ? undefined : showLoading();
    this.batchInFlight = true;
    api()
      .getAllProject('', this.page._page_id, starter, PAGE_LIMIT)
      .then((reply) => {
        if (!Array.isArray(reply)) throw new Error('the project list reply is not a list');
        this.revisedAll_projects = reply.length === 0;
        this.projects = [...this.projects, ...reply];
      })
      .catch((error: unknown) => log('projects from', starter, error))
      .finally(() => {
        this.batchInFlight = false;
        loader?.close();
        void trigger?.complete();
      });
  }

  getFileExtension(name: string | undefined): string | undefined {
    return getFileExtension(name);
  }

  getBaseUrl(): string {
    return api().baseUrl();
  }

  presentActionSheet(project: ProjectRecord): void {
    showActionSheet([
      { text: 'View Project', handler: () => this.viewProject(project) },
      { text: 'Invest Now', handler: () => void navigation.push('InvestOnProjectPage', { project_id: project.new_auto_id }) },
      { text: 'Cancel', role: 'cancel' },
    ]).catch((error: unknown) => log('project actions', error));
  }

  viewProject(project: ProjectRecord): void {
    void navigation.push('ProjectViewPage', { _page_param: project });
  }

  /** The mobile-number test, on each key release in the numeric field. */
  m_number(event: Event): void {
    const value = numberFromEntry((event.currentTarget as HTMLIonInputElement).value);
    this.form = { ...this.form, number: value };
    this.valid_m_number = isTenDigitNumber(value);
    this._number = this.valid_m_number ? 'success' : 'error';
  }

  /** The e-mail test, on each key release in the e-mail field. */
  email(event: Event): void {
    const value = String((event.currentTarget as HTMLIonInputElement).value ?? '');
    this.form = { ...this.form, email: value };
    this.valid_email = isValidEmail(value);
    this.message_email = this.valid_email ? 'success' : 'error';
  }

  /** Removes the e-mail field's mark; the flags and the number's mark stay. */
  clear_message(): void {
    this.message_email = '';
  }

  private get canSubmit(): boolean {
    return canSubmitContact(this.form, this.valid_email, this.valid_m_number);
  }

  sentContactRequest(): void {
    const body = contactBody(this.form);
    const loader = showLoading();
    api()
      .sendContactUsRequest(body)
      .then((reply) => {
        loader.close();
        const message = reply && typeof reply === 'object' && reply.message !== undefined && reply.message !== null ? String(reply.message) : '';
        return showMessage(reply?.status === true ? 'Success!' : 'Error!', message, 'OK');
      })
      .catch((error: unknown) => {
        loader.close();
        log('contact request', error);
      });
  }

  private onSubmit(event: Event): void {
    event.preventDefault();
    if (this.canSubmit) this.sentContactRequest();
  }

  private setField<K extends 'name' | 'email' | 'message'>(key: K, event: CustomEvent<{ value?: string | null }>): void {
    this.form = { ...this.form, [key]: event.detail.value ?? '' };
  }

  private setNumber(event: CustomEvent<{ value?: string | null }>): void {
    this.form = { ...this.form, number: numberFromEntry(event.detail.value) };
  }

  private contentSection() {
    const content = this.page_content;
    if (!content || content.page_name === undefined || content.page_name === null || String(content.page_name) === '') return nothing;
    return html`<section class="content-section">
      <h1 class="content-heading">${richText(content.page_name)}</h1>
      <div class="content-body">${richText(content.page_description)}</div>
    </section>`;
  }

  private listSection() {
    const base = this.getBaseUrl();
    return html`<section class="project-list-section">
      <ion-list lines="inset" class="project-list">
        ${this.projects.map((project) => projectRow(project, base, (tapped) => this.presentActionSheet(tapped)))}
      </ion-list>
      <ion-infinite-scroll @ionInfinite=${(event: Event) => this.getAllProject(event.target as Trigger)}>
        <ion-infinite-scroll-content loading-spinner="bubbles" loading-text="Loading more projects..."></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </section>`;
  }

  private contactSection() {
    return html`<section class="contact-section">
      <form class="contact-form" novalidate @submit=${this.onSubmit}>
        <ion-list lines="full" class="form-list" inset>
          ${formField(
            { name: 'name', placeholder: 'Name', kind: 'text', icon: 'person', autocomplete: 'name', required: true, itemClass: 'form-field' },
            { onInput: (event) => this.setField('name', event) },
          )}
          ${formField(
            {
              name: 'number',
              placeholder: 'Mobile Number',
              kind: 'number',
              icon: 'person',
              inputmode: 'numeric',
              autocomplete: 'tel',
              required: true,
              itemClass: 'form-field',
            },
            { mark: this._number, onInput: (event) => this.setNumber(event), onKeyup: (event) => this.m_number(event), onTap: () => this.clear_message() },
          )}
          ${formField(
            { name: 'email', placeholder: 'Email', kind: 'text', icon: 'mail', inputmode: 'email', autocomplete: 'email', required: true, itemClass: 'form-field' },
            { mark: this.message_email, onInput: (event) => this.setField('email', event), onKeyup: (event) => this.email(event), onTap: () => this.clear_message() },
          )}
          ${formField(
            { name: 'message', placeholder: 'Message', kind: 'area', required: true, itemClass: 'form-field', lines: 'none' },
            { onInput: (event) => this.setField('message', event), onTap: () => this.clear_message() },
          )}
        </ion-list>
        <div class="ion-padding-horizontal">
          <ion-button type="submit" expand="block" color="quorvy" class="submit-button" ?disabled=${!this.canSubmit}>Submit Request</ion-button>
        </div>
      </form>
      <div class="map-gap"></div>
      <iframe class="office-map" title="Our office on the map" src=${settings.mapUrl} height="300" width="100%" allowfullscreen loading="lazy"></iframe>
    </section>`;
  }

  protected override render() {
    return html`${pageHeader(this, this.page.title ?? '')}
      <ion-content class="common-content">
        ${this.contentSection()} ${showsProjectList(this.page) ? this.listSection() : nothing}
        ${this.isContactUs ? this.contactSection() : nothing}
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-common': CommonPage;
  }
}
