/**
 * The content page: About Us, Contact Us (with its contact form and map), the
 * quick links, All Projects and each category's projects, ten at a time.
 */
import { html, nothing, type PropertyValues } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type { Environment } from '../../app/environment';
import { FIELD_ERRORS, formField } from '../../ui/form-field';
import { frameUnavailable, isOnline, MAP_UNAVAILABLE, watchConnection } from '../../ui/frame-fallback';
import { PageElement, pageHeader } from '../../ui/page';
import { refresher } from '../../ui/refresher';
import { projectRows } from '../../ui/project-row';
import { richText } from '../../ui/rich-text';
import { nameSpinner } from '../../ui/spinner-name';
import { CommonFlow } from './common-flow';
import './common-page.css';

// Registers the tags this page's templates use when the module loads, before the page can render;
// an unregistered tag would remain an inert element without its behaviour.
defineButton();
defineInfiniteScroll();
defineInfiniteScrollContent();
defineInput();
defineSpinner();
defineTextarea();

/**
 * Draws the state held by `CommonFlow` and passes events back to it. The element itself keeps just
 * the connection state and the handle that ends its watch.
 */
@customElement('page-common')
export class CommonPage extends PageElement<CommonFlow> {
  /**
   * The flow's fields are plain properties that Lit does not observe, so the flow needs this
   * callback to have its changes drawn.
   */
  protected override makeFlow(env: Environment): CommonFlow {
    return new CommonFlow(env, () => this.requestUpdate());
  }
  /** Whether the map can load: without a connection its box says so instead. */
  private online = isOnline();
  /**
   * Ends the connection watch; undefined while the element is not watching.
   */
  private stopWatching: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // The `??=` starts a watch only if none is running, so connecting again cannot leave a second
    // one behind.
    this.stopWatching ??= watchConnection((online) => {
      // `online` is not a reactive property, so the update has to be requested by hand for the map
      // and its replacement text to swap.
      this.online = online;
      this.requestUpdate();
    });
  }

  /**
   * Clearing the handle matters as much as calling it: with the old function still stored, the
   * `??=` in `connectedCallback` would not start a new watch when the element is attached again.
   */
  override disconnectedCallback(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    super.disconnectedCallback();
  }

  /**
   * Runs before each render, so the first render already has the entry's title and sections.
   * Repeated calls are harmless because the flow takes an entry once.
   */
  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    this.flow.takeEntry(this.params._page_param);
  }

  protected override willEnter(): void {
    // The mode of the activation is read from the entry, so it must be taken before
    // `flow.willEnter()`, even if no update has run yet.
    this.flow.takeEntry(this.params._page_param);
    void this.flow.willEnter();
  }

  /**
   * Without `preventDefault` the browser would submit the form itself and leave the page. The flow
   * checks `canSubmit` again, so a submit event that does not come from the button is held to the
   * same conditions.
   */
  private onSubmit(event: Event): void {
    event.preventDefault();
    void this.flow.submit();
  }

  private contentSection() {
    const content = this.flow.page_content;
    // Covers the states without content: the initial `{}` has no `page_name`, and an empty reply
    // leaves `page_content` undefined. A record without a name hides its description as well.
    if (!content || content.page_name === undefined || content.page_name === null || String(content.page_name) === '') return nothing;
    return html`<section class="content-section">
      <h1 class="content-heading">${richText(content.page_name, this.env.log)}</h1>
      <div class="content-body">${richText(content.page_description, this.env.log)}</div>
    </section>`;
  }

  /**
   * While `emptyListText` is undefined the rows are drawn, even if there are none yet, so a list
   * that is loading or has failed does not claim to be empty. The infinite scroll stays in both
   * cases, and its element is passed on as the trigger that the pager completes.
   */
  private listSection() {
    const { flow } = this;
    const base = flow.getBaseUrl();
    const empty = flow.emptyListText;
    return html`<section class="project-list-section">
      ${empty === undefined
        ? html`<ion-list lines="inset" class="project-list project-rows">
            ${projectRows(flow.projects, base, (tapped) => flow.presentActionSheet(tapped))}
          </ion-list>`
        : html`<div class="project-list-empty">
            <i class="fa fa-folder-open-o" aria-hidden="true"></i>
            <p>${empty}</p>
          </div>`}
      <ion-infinite-scroll @ionInfinite=${(event: Event) => void flow.getAllProject(event.target as HTMLIonInfiniteScrollElement)}>
        <ion-infinite-scroll-content
          loading-spinner="bubbles"
          loading-text="Loading more projects..."
          ${nameSpinner('Loading more projects')}
        ></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </section>`;
  }

  /**
   * Number and e-mail have two paths: input events store the value, and key releases store and
   * test it, which sets the flag and the mark. A tap on the number, e-mail or message field clears
   * the e-mail mark; the number's mark stays until its next test.
   */
  private contactSection() {
    const { flow } = this;
    const { marks } = flow.form;
    return html`<section class="contact-section">
      <form class="contact-form" novalidate @submit=${this.onSubmit}>
        <ion-list lines="full" class="form-list" inset>
          ${formField(
            { name: 'name', placeholder: 'Name', kind: 'text', icon: 'person', autocomplete: 'name', required: true, itemClass: 'form-field' },
            { onInput: (event) => flow.setText('name', event.detail.value) },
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
              errorText: FIELD_ERRORS.tenDigits,
              itemClass: 'form-field',
            },
            {
              mark: marks._number,
              onInput: (event) => flow.setNumber(event.detail.value),
              onKeyup: (event) => flow.m_number(keyedValue(event)),
              onTap: () => flow.clear_message(),
            },
          )}
          ${formField(
            {
              name: 'email',
              placeholder: 'Email',
              kind: 'text',
              icon: 'mail',
              inputmode: 'email',
              autocomplete: 'email',
              required: true,
              errorText: FIELD_ERRORS.email,
              itemClass: 'form-field',
            },
            {
              mark: marks.message_email,
              onInput: (event) => flow.setText('email', event.detail.value),
              onKeyup: (event) => flow.email(keyedValue(event)),
              onTap: () => flow.clear_message(),
            },
          )}
          ${formField(
            { name: 'message', placeholder: 'Message', kind: 'area', required: true, itemClass: 'form-field', lines: 'none' },
            { onInput: (event) => flow.setText('message', event.detail.value), onTap: () => flow.clear_message() },
          )}
        </ion-list>
        <div class="ion-padding-horizontal">
          <ion-button type="submit" expand="block" color="quorvy" class="submit-button" ?disabled=${!flow.canSubmit}>Submit Request</ion-button>
        </div>
      </form>
      <div class="map-gap"></div>
      ${this.online
        ? html`<iframe class="office-map" title="Our office on the map" src=${flow.mapUrl} height="300" width="100%" allowfullscreen loading="lazy"></iframe>`
        : frameUnavailable(MAP_UNAVAILABLE, 'office-map-unavailable')}
    </section>`;
  }

  /**
   * The sections are chosen independently, so content and a project list can both appear. The
   * refresher is offered just with a list, because the flow's pull reloads projects and nothing
   * else.
   */
  protected override render() {
    const { flow } = this;
    return html`${pageHeader(this, flow.page.title ?? '')}
      <ion-content class="common-content">
        ${flow.showsProjectList ? refresher((control) => void flow.refresh(control)) : nothing}
        ${this.contentSection()} ${flow.showsProjectList ? this.listSection() : nothing}
        ${flow.isContactUs ? this.contactSection() : nothing}
      </ion-content>`;
  }
}

/** The value of the `ion-input` a key was released in. */
function keyedValue(event: Event): unknown {
  // `currentTarget` is the element the listener is bound to, whereas `target` may be an inner
  // element where the key event began. The browser resets it after dispatch, so it must be read
  // during the event, not after an await.
  return (event.currentTarget as HTMLIonInputElement).value;
}

/**
 * Gives DOM calls such as `document.querySelector('page-common')` the right type; the key must
 * match the tag name in the decorator.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-common': CommonPage;
  }
}
