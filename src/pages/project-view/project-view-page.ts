import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { navigation } from '../../app/navigation';
import { settings } from '../../app/settings';
import { api } from '../../services';
import { ASSET, getFileExtension as fileExtension, isImageName, pictureForStoredName, storedFileUrl } from '../../services/files';
import type { ProjectFileKey, ProjectRecord } from '../../protocol';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { iconName } from '../../ui/icons';
import { showAlert, showLoading, type Loader } from '../../ui/overlays';
import { PageElement, pageHeader } from '../../ui/page';
import { richText } from '../../ui/rich-text';
import { nextVideoCover, showsInitialBlank, videoAddress, type VideoCoverState, type VideoFrameEvent } from './video-cover';
import './project-view-page.css';

defineChip();

/** The five file cards, in order: slots 2 to 6. */
export const FILE_CARD_KEYS: readonly ProjectFileKey[] = ['project_img1', 'project_img2', 'project_img3', 'upload_document', 'upload_document1'];

const EMPTY_RECORD: ProjectRecord = { new_auto_id: '' };

/**
 * One project in full: cover, title, description, investor types, the five
 * downloadable files, the video and "Invest Now". Everything shown comes from
 * the record the opening page handed over.
 */
@customElement('page-project-view')
export class ProjectViewPage extends PageElement {
  @state() _page_param: ProjectRecord = EMPTY_RECORD;
  /** The player address of the project's video. */
  video = '';
  /** Covers the page from its creation until the video frame has loaded the player page. */
  loader: Loader | undefined;
  /** Whether the loader still covers the page: until the player page has loaded, or the time limit passed. */
  cover: VideoCoverState = 'covering';

  private created = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this._page_param = projectOf(this.params._page_param);
    this.video = this.filterVideo(videoAddress(settings.videoServiceUrl, this._page_param.video_id));
    this.loader = showLoading();
    this.timer = setTimeout(() => this.dismissLoading({ type: 'timeout' }), settings.videoLoadTimeoutMs);
  }

  override disconnectedCallback(): void {
    // A page taken off the stack before its frame loaded must not leave the app covered.
    this.dismissLoading({ type: 'timeout' });
    super.disconnectedCallback();
  }

  /** Runs at each completed load of the video frame, and at the time limit. */
  dismissLoading(event: VideoFrameEvent): void {
    if (this.cover === 'uncovered') return;
    this.cover = nextVideoCover(this.cover, event);
    if (this.cover === 'uncovered') {
      clearTimeout(this.timer);
      this.loader?.close();
    }
  }

  /** The address the frame may load: only an http(s) address, else none. */
  filterVideo(address: string): string {
    return /^https?:\/\//i.test(address) ? address : 'about:blank';
  }

  getBaseUrl(): string {
    return api().baseUrl();
  }

  getFileExtension(name: string | null | undefined): string | undefined {
    return fileExtension(name);
  }

  openInvest(): void {
    void navigation.push('InvestOnProjectPage', { project_id: this._page_param.new_auto_id });
  }

  /** Downloads a stored file into the device's "Download" folder. */
  downloadFile(name: string): void {
    const downloads = platform().downloads;
    // Asked for together with the transfer, gating nothing: a refusal shows up as a failed save.
    downloads.requestPermissions().catch((error: unknown) => log('download permissions', error));
    const loader = showLoading();
    const source = encodeURI(storedFileUrl(this.getBaseUrl(), 'project', name));
    downloads
      .save(source, name)
      .then(() => {
        loader.close();
        return showAlert({ header: 'Success!', message: 'File Downloaded Successfully.', buttons: [{ text: 'Ok' }] });
      })
      .catch((error: unknown) => {
        loader.close();
        log('download', name, error);
      });
  }

  private readonly onFrameLoad = (event: Event) => {
    const frame = event.currentTarget as HTMLIFrameElement;
    this.dismissLoading({ type: 'load', initialBlank: showsInitialBlank(frame) });
  };

  protected override render() {
    const record = this._page_param;
    const base = this.getBaseUrl();
    const cover = record.project_file_name;
    const types = Array.isArray(record.investor_type_text) ? record.investor_type_text.filter((text) => text !== '' && text != null) : [];
    return html`${pageHeader(this, 'View Project')}
      <ion-content class="project-view-content">
        <img
          class="project-view-cover"
          src=${isImageName(cover) ? storedFileUrl(base, 'project', String(cover)) : ASSET.projectPlaceholder}
          alt=""
        />
        <div class="project-view-gap"></div>
        <div class="project-view-section">Title</div>
        <div class="project-view-text project-view-title">${richText(record.project_title)}</div>
        <div class="project-view-section">Description</div>
        <div class="project-view-text project-view-desc">${richText(record.project_desc)}</div>
        <div class="project-view-section">Investor Types</div>
        <div class="project-view-types">
          ${types.map((text) => html`<ion-chip class="project-view-type" color="quorvy" outline>${String(text)}</ion-chip>`)}
        </div>
        <div class="project-view-section">Dounload Project Files</div>
        <div class="project-view-files">${FILE_CARD_KEYS.map((key) => this.fileCard(record[key], base))}</div>
        <div class="project-view-gap"></div>
        <div class="project-view-section">Property Video</div>
        <iframe
          class="project-view-video"
          title="Project video"
          src=${this.video}
          height="300"
          width="100%"
          allowfullscreen
          allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture"
          referrerpolicy="strict-origin-when-cross-origin"
          @load=${this.onFrameLoad}
        ></iframe>
        <div class="project-view-gap"></div>
        <div class="project-view-invest">
          <ion-button expand="block" color="quorvy" class="project-view-invest-button" @click=${() => this.openInvest()}>Invest Now</ion-button>
        </div>
      </ion-content>`;
  }

  private fileCard(value: unknown, base: string) {
    const name = typeof value === 'string' ? value : '';
    if (name === '') return html`<div class="project-view-file empty" aria-hidden="true"></div>`;
    const picture = pictureForStoredName(name, storedFileUrl(base, 'project', name));
    return html`<button type="button" class="project-view-file" aria-label=${`Download ${name}`} @click=${() => this.downloadFile(name)}>
      ${picture ? html`<img class="project-view-file-picture" src=${picture} alt="" loading="lazy" />` : nothing}
      <span class="project-view-file-download"><ion-icon name=${iconName('md-download')} aria-hidden="true"></ion-icon></span>
    </button>`;
  }
}

/** The handed-over record, or an empty one when none came. */
function projectOf(param: unknown): ProjectRecord {
  if (param && typeof param === 'object') return param as ProjectRecord;
  log('project view: no project record was handed over');
  return EMPTY_RECORD;
}
