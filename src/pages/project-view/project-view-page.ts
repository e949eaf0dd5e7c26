/*
 * Draws a single project from the record held by its ProjectViewFlow and passes taps, frame loads
 * and connection changes back to that flow. The element keeps no display state of its own: the
 * flow asks for a new render through the callback it receives in `makeFlow`, and `render` reads
 * the flow's getters afresh. Attaching the element hands over the record and starts watching the
 * connection; detaching undoes the watch and tells the flow the page is gone. The video box holds
 * either the frame, whose load events lift the cover, or a message when the flow says the video is
 * unavailable.
 */
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import type { Environment } from '../../app/environment';
import { frameUnavailable, isOnline, VIDEO_UNAVAILABLE, watchConnection } from '../../ui/frame-fallback';
import { iconName } from '../../ui/icons';
import '../../ui/page-icons';
import { PageElement, pageHeader } from '../../ui/page';
import { richText } from '../../ui/rich-text';
import '../../ui/saved-icons';
import { ProjectViewFlow, SAVE_TEXT, SAVED_TEXT, type FileCard } from './project-view-flow';
import { showsInitialBlank } from './video-cover';
import './project-view-page.css';

// The per-component Ionic modules register nothing on import; until these calls run, the
// `ion-button` and `ion-chip` tags in the template stay unknown elements without behaviour.
defineButton();
defineChip();

/**
 * One project in full: cover, title with "Save Project" under it,
 * description, investor types, the five downloadable files, the video and
 * "Invest Now". Everything shown comes from
 * the record the opening page handed over.
 */
@customElement('page-project-view')
export class ProjectViewPage extends PageElement<ProjectViewFlow> {
  protected override makeFlow(env: Environment): ProjectViewFlow {
    return new ProjectViewFlow(env, () => this.requestUpdate());
  }

  private stopWatching: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // An element can be attached more than once; the flow ignores every `created` after the first,
    // so the record and the cover are not set up again.
    this.flow.created(this.params._page_param, isOnline());
    // `??=` keeps a single watch while the page is attached. Only a loss is passed on; a
    // connection that comes back does not restore the frame.
    this.stopWatching ??= watchConnection((online) => {
      if (!online) this.flow.connectionLost();
    });
  }

  override disconnectedCallback(): void {
    this.stopWatching?.();
    // Cleared so that attaching the page again starts a new watch; with the old function left
    // here, `??=` would skip it.
    this.stopWatching = undefined;
    this.flow.left();
    super.disconnectedCallback();
  }

  /**
   * An arrow field, so `this` stays the page when the frame calls it. The blank check has to
   * happen during the event, while the frame still shows the document that was just loaded.
   */
  private readonly onFrameLoad = (event: Event) => {
    const frame = event.currentTarget as HTMLIFrameElement;
    this.flow.dismissLoading({ type: 'load', initialBlank: showsInitialBlank(frame) });
  };

  protected override render() {
    const { flow } = this;
    const record = flow._page_param;
    return html`${pageHeader(this, 'View Project')}
      <ion-content class="project-view-content">
        <img class="project-view-cover" src=${flow.coverPicture} alt="" />
        <div class="project-view-gap"></div>
        <div class="project-view-section">Title</div>
        <div class="project-view-text project-view-title">${richText(record.project_title, this.env.log)}</div>
        ${flow.canSave ? this.saveButton() : nothing}
        <div class="project-view-section">Description</div>
        <div class="project-view-text project-view-desc">${richText(record.project_desc, this.env.log)}</div>
        <div class="project-view-section">Investor Types</div>
        <div class="project-view-types">
          ${flow.investorTypes.map((text) => html`<ion-chip class="project-view-type" color="quorvy" outline>${text}</ion-chip>`)}
        </div>
        <div class="project-view-section">Dounload Project Files</div>
        <div class="project-view-files">${flow.fileCards.map((card) => this.fileCard(card))}</div>
        <div class="project-view-gap"></div>
        <div class="project-view-section">Property Video</div>
        ${flow.videoUnavailable ? frameUnavailable(VIDEO_UNAVAILABLE, 'project-view-video-unavailable') : this.videoFrame()}
        <div class="project-view-gap"></div>
        <div class="project-view-invest">
          <ion-button expand="block" color="quorvy" class="project-view-invest-button" @click=${() => flow.openInvest()}>Invest Now</ion-button>
        </div>
      </ion-content>`;
  }

  /** "Save Project", pressed: "Saved". Disabled until the device has told whether the project is kept. */
  private saveButton() {
    // Three states: `undefined` disables the button and otherwise looks like "not saved", while
    // false and true choose the text, the icon and `aria-pressed`.
    const { saved } = this.flow;
    return html`<div class="project-view-save-bar">
      <button
        type="button"
        class=${saved ? 'project-view-save saved' : 'project-view-save'}
        aria-pressed=${saved ? 'true' : 'false'}
        ?disabled=${saved === undefined}
        @click=${() => void this.flow.toggleSaved()}
      >
        <ion-icon name=${saved ? 'bookmark' : 'bookmark-outline'} aria-hidden="true"></ion-icon>
        <span>${saved ? SAVED_TEXT : SAVE_TEXT}</span>
      </button>
    </div>`;
  }

  private videoFrame() {
    return html`<iframe
      class="project-view-video"
      title="Project video"
      src=${this.flow.video}
      height="300"
      width="100%"
      allowfullscreen
      allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture"
      referrerpolicy="strict-origin-when-cross-origin"
      @load=${this.onFrameLoad}
    ></iframe>`;
  }

  /**
   * An empty slot is still drawn, as a box hidden from screen readers, so the cards after it keep
   * their places. For 'sheet.xls' the button has no picture but still downloads; its label has to
   * carry the name because the picture has an empty alt text and the icon is hidden.
   */
  private fileCard(card: FileCard | undefined) {
    if (!card) return html`<div class="project-view-file empty" aria-hidden="true"></div>`;
    const { name, picture } = card;
    return html`<button type="button" class="project-view-file" aria-label=${`Download ${name}`} @click=${() => void this.flow.downloadFile(name)}>
      ${picture ? html`<img class="project-view-file-picture" src=${picture} alt="" loading="lazy" />` : nothing}
      <span class="project-view-file-download"><ion-icon name=${iconName('md-download')} aria-hidden="true"></ion-icon></span>
    </button>`;
  }
}
