/**
 * The project view's flow: the handed-over record, the video address, the
 * loading indicator that covers the page until the video has loaded (or its
 * time limit has passed), the downloads, the way to the offer form, and
 * saving the project on the device to come back to.
 */
import { PageFlow } from '../../app/page-flow';
import type { ProjectFileKey, ProjectRecord } from '../../../protocol';
import { ASSET, getFileExtension, isImageName, pictureForStoredName, storedFileUrl } from '../../services/files';
import { projectKey, REMOVE_FAILED_TEXT, SAVE_FAILED_TEXT } from '../../services/saved-projects';
import { textOf } from '../../services/values';
import type { Loader } from '../../ui/overlays';
import { downloadingMessage } from './download-progress';
import { nextVideoCover, videoAddress, type VideoCoverState, type VideoFrameEvent } from './video-cover';

/** The five file cards, in order: slots 2 to 6. */
export const FILE_CARD_KEYS: readonly ProjectFileKey[] = ['project_img1', 'project_img2', 'project_img3', 'upload_document', 'upload_document1'];

const EMPTY_RECORD: ProjectRecord = { new_auto_id: '' };

export const SAVE_TEXT = 'Save Project';
export const SAVED_TEXT = 'Saved';

/** A file card's stored file and the picture of its kind (none for an unknown kind). */
export interface FileCard {
  name: string;
  picture: string | undefined;
}

export class ProjectViewFlow extends PageFlow {
  _page_param: ProjectRecord = EMPTY_RECORD;
  /** The player address of the project's video. */
  video = '';
  /** Covers the page from its creation until the video frame has loaded the player page. */
  loader: Loader | undefined;
  /** Whether the loader still covers the page: until the player page has loaded, or the time limit passed. */
  cover: VideoCoverState = 'covering';
  /** Whether the video cannot load (no connection): its box then shows a message and the page is not covered. */
  videoUnavailable = false;

  /** Whether the project is kept on the device; none until the device has told (or when it cannot). */
  saved: boolean | undefined;

  private made = false;
  /** Counts the changes of `saved`, so that a read that comes after a tap changes nothing. */
  private savedChanges = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Once, when the page is made: takes the record, builds the video address
   * and covers the page, unless there is no connection, when nothing would
   * come to wait for.
   */
  created(param: unknown, online = true): void {
    if (this.made) return;
    this.made = true;
    this._page_param = this.projectOf(param);
    this.video = this.filterVideo(videoAddress(this.env.settings.videoServiceUrl, this._page_param.video_id));
    void this.readSaved();
    if (!online) {
      this.videoUnavailable = true;
      this.cover = 'uncovered';
      return;
    }
    // A tap on the indicator uncovers the page as the time limit does: nobody is held waiting for a video.
    this.loader = this.env.overlays.loading(undefined, { onCancel: () => this.dismissLoading({ type: 'timeout' }) });
    this.timer = setTimeout(() => this.dismissLoading({ type: 'timeout' }), this.env.settings.videoLoadTimeoutMs);
  }

  /** Whether the project can be saved: a record without a usable `new_auto_id` cannot be told apart from another. */
  get canSave(): boolean {
    return projectKey(this._page_param) !== undefined;
  }

  private async readSaved(): Promise<void> {
    if (!this.canSave) return;
    const changes = this.savedChanges;
    try {
      const saved = await this.env.saved.isSaved(this._page_param);
      if (changes !== this.savedChanges) return;
      this.saved = saved;
      this.changed();
    } catch (error) {
      this.env.log('saved projects', error);
    }
  }

  /** "Save Project" keeps the record, whole, as the newest saved project; "Saved" forgets it. Shown at once; a failure says so and undoes it. */
  async toggleSaved(): Promise<void> {
    if (!this.canSave) return;
    const change = ++this.savedChanges;
    const save = this.saved !== true;
    this.saved = save;
    this.changed();
    try {
      // What the button shows is what is stored: two quick taps save, then forget, in that order.
      if (save) await this.env.saved.save(this._page_param);
      else await this.env.saved.remove(this._page_param);
    } catch (error) {
      this.env.log(save ? 'save project' : 'remove saved project', error);
      if (change !== this.savedChanges) return;
      this.saved = !save;
      this.toast(save ? SAVE_FAILED_TEXT : REMOVE_FAILED_TEXT);
      this.changed();
    }
  }

  /** The page left the stack: one taken off before its frame loaded must not leave the app covered. */
  left(): void {
    this.dismissLoading({ type: 'timeout' });
  }

  /** The connection was lost while the page waited for its video: uncovered at once, the message in the video's box. */
  connectionLost(): void {
    if (this.cover === 'uncovered') return;
    this.videoUnavailable = true;
    this.dismissLoading({ type: 'failed' });
    this.changed();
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
    return this.env.api.baseUrl();
  }

  getFileExtension(name: string | null | undefined): string | undefined {
    return getFileExtension(name);
  }

  /** The cover picture: the stored picture for a jpg, jpeg or png name, else the placeholder. */
  get coverPicture(): string {
    const name = this._page_param.project_file_name;
    return isImageName(name) ? storedFileUrl(this.getBaseUrl(), 'project', textOf(name)) : ASSET.projectPlaceholder;
  }

  /** One label per non-empty investor type, in list order. */
  get investorTypes(): string[] {
    const types = this._page_param.investor_type_text;
    return Array.isArray(types) ? types.filter((text) => text !== '' && text != null).map(String) : [];
  }

  /** The five file cards, in order; an empty field gives an empty card (none). */
  get fileCards(): (FileCard | undefined)[] {
    return FILE_CARD_KEYS.map((key) => {
      const value = this._page_param[key];
      const name = typeof value === 'string' ? value : '';
      if (name === '') return undefined;
      return { name, picture: pictureForStoredName(name, storedFileUrl(this.getBaseUrl(), 'project', name)) };
    });
  }

  openInvest(): void {
    void this.env.navigation.push('InvestOnProjectPage', { project_id: this._page_param.new_auto_id });
  }

  /**
   * Downloads a stored file into the device's "Download" folder. A file of
   * known size shows its percentage in the indicator's message; a transfer
   * that receives nothing for the idle limit fails.
   */
  async downloadFile(name: string): Promise<void> {
    const { downloads } = this.env.device;
    // Asked for together with the transfer, gating nothing: a refusal shows up as a failed save.
    downloads.requestPermissions().catch((error: unknown) => this.env.log('download permissions', error));
    const source = encodeURI(storedFileUrl(this.getBaseUrl(), 'project', name));
    const saved = await this.request(`download ${name}`, async (_api, loader) => {
      let shown: string | undefined;
      await downloads.save(source, name, {
        idleLimitMs: this.env.settings.downloadIdleLimitMs,
        onProgress: (received, total) => {
          const message = downloadingMessage(received, total);
          if (message === undefined || message === shown) return;
          shown = message;
          loader?.update(message);
        },
      });
      return true;
    });
    if (!saved) return;
    this.env.overlays
      .alert({ header: 'Success!', message: 'File Downloaded Successfully.', buttons: [{ text: 'Ok' }] })
      .catch((error: unknown) => this.env.log('download report', error));
  }

  /** The handed-over record, or an empty one when none came. */
  private projectOf(param: unknown): ProjectRecord {
    if (param && typeof param === 'object') return param as ProjectRecord;
    this.env.log('project view: no project record was handed over');
    return EMPTY_RECORD;
  }
}
